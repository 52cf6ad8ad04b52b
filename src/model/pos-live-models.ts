// Records of the till's live session document, read from its wire format (pos-live-wire).
import { roundHalfAwayFromZero } from './money';
import type {
  LiveCartWire,
  LiveDocumentWire,
  LiveItemWire,
  LiveReceiptWire,
  LiveStatusText,
  PaymentStageText,
  PrintRequestWire,
} from './pos-live-wire';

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

/** A typed key held a value of the wrong type; `path` names it, e.g. `cart.items[2].quantity`. */
export class LiveSessionFormatError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`Live session key "${path}": ${detail}`);
    this.name = 'LiveSessionFormatError';
  }
}

/** Largest distance from the epoch a date-time can hold (100,000,000 days). */
const _maxEpochMs = 8.64e15;

function _kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (_isDate(value)) return 'a date-time';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isNaN(value) ? 'NaN' : Number.isFinite(value) ? 'a number' : 'an infinity';
    case 'boolean':
      return 'a flag';
    case 'object':
      return _isPlainMap(value) ? 'a map' : 'an object';
    default:
      return typeof value;
  }
}

// toString rather than instanceof, so a Date from another realm still counts.
function _isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

// Only plain objects are maps: the client's timestamp, a Date or a reference is not a container.
function _isPlainMap(value: unknown): value is DocMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function _validDate(value: unknown): Date | null {
  if (!_isDate(value)) return null;
  const ms = value.getTime();
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * Reads a timestamp key: a Date, integer milliseconds since the epoch, or the database
 * client's timestamp (anything with `toDate()`). Fails only for an integer out of range.
 */
export function readTimestamp(value: unknown, path = 'value'): Date | null {
  if (value === null || value === undefined) return null;
  if (_isDate(value)) return _validDate(value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    if (Math.abs(value) > _maxEpochMs) {
      throw new LiveSessionFormatError(path, `${value} ms is outside the date-time range`);
    }
    return new Date(value);
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    const toDate: unknown = (value as { toDate?: unknown }).toDate;
    if (typeof toDate !== 'function') return null;
    try {
      return _validDate(toDate.call(value));
    } catch {
      return null;
    }
  }
  return null;
}

/** The keys of one map, read by the three rules; `prefix` places it in the document. */
class _Fields<W> {
  constructor(
    private readonly _map: DocMap,
    private readonly _prefix: string,
  ) {}

  path(key: keyof W & string): string {
    return this._prefix === '' ? key : `${this._prefix}.${key}`;
  }

  private _typed(key: keyof W & string, type: 'string' | 'number' | 'boolean'): unknown {
    const value = this._map[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== type) {
      const wanted = type === 'string' ? 'text' : type === 'number' ? 'a number' : 'a flag';
      throw new LiveSessionFormatError(this.path(key), `expected ${wanted}, got ${_kindOf(value)}`);
    }
    return value;
  }

  text(key: keyof W & string): string | null {
    return (this._typed(key, 'string') as string | undefined) ?? null;
  }

  /** Truncated toward zero; a non-finite value cannot be an integer. */
  int(key: keyof W & string, fallback: number): number {
    const value = this._typed(key, 'number') as number | undefined;
    if (value === undefined) return fallback;
    if (!Number.isFinite(value)) {
      throw new LiveSessionFormatError(
        this.path(key),
        `expected an integer, got ${_kindOf(value)}`,
      );
    }
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }

  float(key: keyof W & string, fallback: number): number {
    return (this._typed(key, 'number') as number | undefined) ?? fallback;
  }

  flag(key: keyof W & string, fallback: boolean): boolean {
    return (this._typed(key, 'boolean') as boolean | undefined) ?? fallback;
  }

  map(key: keyof W & string): DocMap | null {
    const value = this._map[key];
    return _isPlainMap(value) ? value : null;
  }

  list(key: keyof W & string): readonly unknown[] | null {
    const value = this._map[key];
    return Array.isArray(value) ? value : null;
  }

  timestamp(key: keyof W & string): Date | null {
    return readTimestamp(this._map[key], this.path(key));
  }
}

const _statusByText: Readonly<Record<Exclude<LiveStatusText, 'idle'>, PosLiveStatus>> = {
  selling: PosLiveStatus.selling,
  payment: PosLiveStatus.payment,
  paid: PosLiveStatus.paid,
};

const _stageByText: Readonly<Record<PaymentStageText, PosPaymentStage>> = {
  present_card: PosPaymentStage.presentCard,
  processing: PosPaymentStage.processing,
  approved: PosPaymentStage.approved,
};

// Object.hasOwn keeps "constructor" or "toString" from matching the prototype.
function _lookup<T>(table: Readonly<Record<string, T>>, text: string | null): T | null {
  return text !== null && Object.hasOwn(table, text) ? table[text]! : null;
}

/** Whole pence of a unit price in pounds; 0 for a price that is not finite, so no row shows "£NaN". */
export function unitPenceOf(unitPrice: number): number {
  if (!Number.isFinite(unitPrice)) return 0;
  return roundHalfAwayFromZero(unitPrice * 100);
}

export class PosLiveItem {
  constructor(
    readonly productTitle: string,
    readonly variantTitle: string,
    readonly unitPrice: number,
    readonly quantity: number,
    readonly imageUrl: string | null,
  ) {}

  static fromMap(map: DocMap): PosLiveItem {
    return _readItem(new _Fields<LiveItemWire>(map, ''));
  }

  get displayTitle(): string {
    const variant = this.variantTitle.trim();
    if (variant === '' || variant === 'Default Title' || variant === 'Custom') {
      return this.productTitle;
    }
    return `${this.productTitle} — ${variant}`;
  }

  /** Whole pence of the unit price; 0 for a price that is not finite, so no row shows "£NaN". */
  get unitPence(): number {
    return unitPenceOf(this.unitPrice);
  }

  /** The unit price is rounded first, then multiplied. */
  get linePence(): number {
    const line = this.quantity * this.unitPence;
    return Number.isFinite(line) ? line + 0 : 0;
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

  static fromMap(map: DocMap): PosLiveReceipt {
    return _readReceipt(new _Fields<LiveReceiptWire>(map, ''));
  }

  toJson(): Record<string, unknown> {
    return {
      orderName: this.orderName,
      orderId: this.orderId,
      paymentMethodLabel: this.paymentMethodLabel,
      cardDisplay: this.cardDisplay,
      salePence: this.salePence,
      tipPence: this.tipPence,
      totalPence: this.totalPence,
      tenderedPence: this.tenderedPence,
      changePence: this.changePence,
      orderStatusUrl: this.orderStatusUrl,
      thermal: this.thermal,
    };
  }
}

/** The "printRequest" block. Read so that a bad "id" fails the document; not held by the session. */
export class PrintRequest {
  constructor(
    readonly id: string | null,
    readonly requestedAt: Date | null,
    readonly fulfilledAt: Date | null,
  ) {}

  static fromMap(map: DocMap): PrintRequest {
    return _readPrintRequest(new _Fields<PrintRequestWire>(map, ''));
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

  /** Reads one document state; throws `LiveSessionFormatError` when a typed key is of the wrong type. */
  static fromMap(map: DocMap): PosLiveSession {
    const top = new _Fields<LiveDocumentWire>(map, '');
    const cartMap = top.map('cart') ?? {};
    const cart = new _Fields<LiveCartWire>(cartMap, 'cart');

    const items: PosLiveItem[] = [];
    const rawItems = cart.list('items') ?? [];
    rawItems.forEach((element, index) => {
      // Index in the document's list, so the error path points at the right element.
      if (_isPlainMap(element)) {
        items.push(_readItem(new _Fields<LiveItemWire>(element, `cart.items[${index}]`)));
      }
    });
    const customerName = cart.text('customerName');
    const cartCustomerEmail = cart.text('customerEmail');

    const subtotalPence = top.int('subtotalPence', 0);
    const saleTotalPence = top.int('saleTotalPence', 0);
    const amountDuePence = top.int('amountDuePence', saleTotalPence);

    const receiptMap = top.map('receipt');
    const receipt =
      receiptMap === null
        ? null
        : _readReceipt(new _Fields<LiveReceiptWire>(receiptMap, 'receipt'));

    const status = _lookup(_statusByText, top.text('status')) ?? PosLiveStatus.idle;
    const paymentStage = _lookup(_stageByText, top.text('paymentStage'));
    const customerEmail = top.text('customerEmail');
    const paymentMethod = top.text('paymentMethod');
    const tillName = top.text('tillName');
    const updatedAt = top.timestamp('updatedAt');

    // Read for their failures only; the session holds none of them.
    const printMap = top.map('printRequest');
    if (printMap !== null)
      _readPrintRequest(new _Fields<PrintRequestWire>(printMap, 'printRequest'));
    top.text('sessionId');
    top.timestamp('displaySeenAt');

    return new PosLiveSession(
      status,
      Object.freeze(items),
      subtotalPence,
      saleTotalPence,
      amountDuePence,
      saleTotalPence < subtotalPence,
      receipt,
      customerEmail,
      customerName,
      cartCustomerEmail,
      paymentStage,
      paymentMethod,
      tillName,
      updatedAt,
    );
  }

  /** Older than `limitMs` by `now` (default: the device clock); an age equal to the limit is not. */
  isStale(limitMs: number, now: Date = new Date()): boolean {
    if (this.updatedAt === null) return false;
    return now.getTime() - this.updatedAt.getTime() > limitMs;
  }
}

function _readItem(f: _Fields<LiveItemWire>): PosLiveItem {
  const imageUrl = f.text('imageUrl');
  return new PosLiveItem(
    f.text('productTitle') ?? '',
    f.text('variantTitle') ?? '',
    f.float('unitPrice', 0),
    f.int('quantity', 1),
    imageUrl === '' ? null : imageUrl,
  );
}

function _readReceipt(f: _Fields<LiveReceiptWire>): PosLiveReceipt {
  return new PosLiveReceipt(
    f.text('orderName') ?? '',
    f.text('orderId'),
    f.text('paymentMethodLabel') ?? '',
    f.text('cardDisplay'),
    f.int('salePence', 0),
    f.int('tipPence', 0),
    f.int('totalPence', 0),
    f.int('tenderedPence', 0),
    f.int('changePence', 0),
    f.text('orderStatusUrl'),
    f.flag('thermal', false),
  );
}

function _readPrintRequest(f: _Fields<PrintRequestWire>): PrintRequest {
  return new PrintRequest(f.text('id'), f.timestamp('requestedAt'), f.timestamp('fulfilledAt'));
}
