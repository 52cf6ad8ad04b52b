// Records of the till's live session document. Readers are filled in by the model work;
// the shapes below are what every other layer builds against.

export const PosLiveStatus = {
  idle: 'idle',
  selling: 'selling',
  payment: 'payment',
  paid: 'paid',
} as const;
export type PosLiveStatus = (typeof PosLiveStatus)[keyof typeof PosLiveStatus];

export const PosPaymentStage = {
  presentCard: 'presentCard',
  processing: 'processing',
  approved: 'approved',
} as const;
export type PosPaymentStage = (typeof PosPaymentStage)[keyof typeof PosPaymentStage];

export type DocMap = Readonly<Record<string, unknown>>;

export class PosLiveItem {
  constructor(
    readonly productTitle: string,
    readonly variantTitle: string,
    readonly unitPrice: number,
    readonly quantity: number,
    readonly imageUrl: string | null,
  ) {}
  static fromMap(_map: DocMap): PosLiveItem {
    throw new Error('TODO');
  }
  get displayTitle(): string {
    throw new Error('TODO');
  }
  get unitPence(): number {
    throw new Error('TODO');
  }
  get linePence(): number {
    throw new Error('TODO');
  }
}

export class PosLiveReceipt {
  constructor(
    readonly orderName: string,
    readonly orderId: string | null,
    readonly paymentMethodLabel: string,
    readonly cardDisplay: string | null,
    readonly salePence: number,
    readonly tipPence: number,
    readonly totalPence: number,
    readonly tenderedPence: number,
    readonly changePence: number,
    readonly orderStatusUrl: string | null,
    readonly thermal: boolean,
  ) {}
  static fromMap(_map: DocMap): PosLiveReceipt {
    throw new Error('TODO');
  }
  toJson(): Record<string, unknown> {
    throw new Error('TODO');
  }
}

export class PosLiveSession {
  constructor(
    readonly status: PosLiveStatus,
    readonly items: readonly PosLiveItem[],
    readonly subtotalPence: number,
    readonly saleTotalPence: number,
    readonly amountDuePence: number,
    readonly hasDiscount: boolean,
    readonly receipt: PosLiveReceipt | null,
    readonly customerEmail: string | null,
    readonly customerName: string | null,
    readonly cartCustomerEmail: string | null,
    readonly paymentStage: PosPaymentStage | null,
    readonly paymentMethod: string | null,
    readonly tillName: string | null,
    readonly updatedAt: Date | null,
  ) {}
  static fromMap(_map: DocMap): PosLiveSession {
    throw new Error('TODO');
  }
  /** `now` defaults to the device clock. */
  isStale(_limitMs: number, _now: Date = new Date()): boolean {
    throw new Error('TODO');
  }
}
