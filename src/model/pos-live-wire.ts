// The live session document as it travels between the till and the display: where it lives,
// its keys, their value types and the enumeration texts. The till is a peer we do not build,
// so everything here is exact and case-sensitive; new keys must be optional.
// The reader, the display's writes, the till simulator, the seed and the benches all use it.

export const liveStatusTexts = ['idle', 'selling', 'payment', 'paid'] as const;
export type LiveStatusText = (typeof liveStatusTexts)[number];

export const paymentStageTexts = ['present_card', 'processing', 'approved'] as const;
export type PaymentStageText = (typeof paymentStageTexts)[number];

/** A date-time on the wire: the database's timestamp, or a write-time sentinel when writing. */
export type WireTimestamp = unknown;

export interface LiveItemWire {
  productTitle?: string;
  variantTitle?: string;
  /** Pounds, a floating-point amount: the only money key that is not whole pence. */
  unitPrice?: number;
  quantity?: number;
  imageUrl?: string;
}

export interface LiveCartWire {
  items?: LiveItemWire[];
  customerName?: string;
  customerEmail?: string;
}

export interface LiveReceiptWire {
  orderName?: string;
  orderId?: string;
  paymentMethodLabel?: string;
  cardDisplay?: string;
  salePence?: number;
  tipPence?: number;
  totalPence?: number;
  tenderedPence?: number;
  changePence?: number;
  orderStatusUrl?: string;
  thermal?: boolean;
}

export interface PrintRequestWire {
  id?: string;
  /** The sale the request belongs to (the document's "sessionId" when it was made). */
  sessionId?: string;
  requestedAt?: WireTimestamp;
  /** Written by the till only. */
  fulfilledAt?: WireTimestamp;
}

export interface LiveDocumentWire {
  status?: LiveStatusText;
  sessionId?: string;
  tillName?: string;
  updatedAt?: WireTimestamp;
  cart?: LiveCartWire;
  subtotalPence?: number;
  saleTotalPence?: number;
  amountDuePence?: number;
  paymentStage?: PaymentStageText;
  paymentMethod?: string;
  receipt?: LiveReceiptWire;
  // The display's own keys.
  customerEmail?: string;
  /** The sale "customerEmail" was typed for; older tills ignore it. */
  customerEmailSessionId?: string;
  displaySeenAt?: WireTimestamp;
  printRequest?: PrintRequestWire;
  // The rules pace the display's requests with these; older tills ignore them.
  /** The server's time of the last change of "customerEmail". */
  customerEmailAt?: WireTimestamp;
  /** How many changes of "customerEmail" the sale in "customerEmailSessionId" has had. */
  customerEmailChanges?: number;
  /** How many print requests the sale in "printRequest.sessionId" has had. */
  printRequestCount?: number;
}

export interface StoreConfigWire {
  logoUrl?: string;
  /** Written by the admin command for staff and tills; the display names a till by its own name. */
  shopName?: string;
}

/** A merge write: keys checked against the format, values free (sentinels, deletions). */
export type WireWrite<W> = { [K in keyof W]?: unknown };

export const liveReceiptKeys = [
  'orderName',
  'orderId',
  'paymentMethodLabel',
  'cardDisplay',
  'salePence',
  'tipPence',
  'totalPence',
  'tenderedPence',
  'changePence',
  'orderStatusUrl',
  'thermal',
] as const satisfies readonly (keyof LiveReceiptWire)[];

/** stores/{storeId}/pos_live/{tillId} */
export function liveDocumentPath(
  storeId: string,
  tillId: string,
): [string, string, string, string] {
  return ['stores', storeId, 'pos_live', tillId];
}

/** stores/{storeId}/_config/main */
export function storeConfigPath(storeId: string): [string, string, string, string] {
  return ['stores', storeId, '_config', 'main'];
}
