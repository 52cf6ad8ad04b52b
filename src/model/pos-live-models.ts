// Records of the till's live session document, read from its wire format (pos-live-wire).
import { roundHalfAwayFromZero } from './money';
import {
  acceptedAddress,
  acceptedImageAddress,
  strictAddressRules,
  type AddressRules,
} from './outside-address';
import { isExactInteger, isPlainMap, WireFields, type DocMap } from './wire-reading';
import { liveReceiptKeys } from './pos-live-wire';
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

export { LiveSessionFormatError, readTimestamp, type DocMap } from './wire-reading';

/**
 * Longest texts the reader keeps, in UTF-16 units. Names and titles (`name`): 300, more than the
 * 255 that shop systems allow a product title and far more than two cart lines or a header line
 * show; a longer one is cut and ends in "…", so a till that writes 10,000 characters costs the
 * screen no more than one that writes 300. E-mail addresses: 254, the longest an address can be
 * (and what the rules take). Ids: 1,500, Firestore's own bound on a document id; an id is never
 * cut (it would name another sale) but fails the reading. Web addresses: 2,048, over it none
 * (`MAX_ADDRESS_LENGTH`).
 */
export const liveTextBounds = Object.freeze({ name: 300, email: 254, id: 1500 });
const { name: _nameMax, email: _emailMax, id: _idMax } = liveTextBounds;

/** How addresses from the document are checked; a normal build allows only https, from any host. */
export type LiveReaderOptions = Partial<AddressRules>;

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

/**
 * The base of a record whose fields are listed once, in its fields interface: the constructor
 * copies them, and the class adds only what is derived.
 */
function _fieldsRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/** Whole pence of a unit price in pounds; 0 for a price that is not finite, so no row shows "£NaN". */
export function unitPenceOf(unitPrice: number): number {
  if (!Number.isFinite(unitPrice)) return 0;
  return roundHalfAwayFromZero(unitPrice * 100);
}

/** One cart line. */
export interface PosLiveItemFields {
  readonly productTitle: string;
  readonly variantTitle: string;
  /** Pounds, floating point: the only amount that is not whole pence. */
  readonly unitPrice: number;
  readonly quantity: number;
  /** Never empty. */
  readonly imageUrl: string | null;
}

export class PosLiveItem extends _fieldsRecord<PosLiveItemFields>() {
  static fromMap(map: DocMap, options: LiveReaderOptions = {}): PosLiveItem {
    return _readItem(new WireFields<LiveItemWire>(map, ''), _rules(options));
  }

  get displayTitle(): string {
    const { product, variant } = this.titleParts;
    return variant === null ? product : `${product} — ${variant}`;
  }

  /** `displayTitle` in its parts, for a view that lays each out apart from the other. */
  get titleParts(): { product: string; variant: string | null } {
    const variant = this.variantTitle.trim();
    const shown = variant !== '' && variant !== 'Default Title' && variant !== 'Custom';
    return { product: this.productTitle, variant: shown ? variant : null };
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

/** The paid sale's receipt; the views use `orderStatusUrl`, nothing acts on `thermal`. */
export interface PosLiveReceiptFields {
  readonly orderName: string;
  readonly orderId: string | null;
  readonly paymentMethodLabel: string;
  readonly cardDisplay: string | null;
  readonly salePence: number;
  readonly tipPence: number;
  readonly totalPence: number;
  readonly tenderedPence: number;
  readonly changePence: number;
  readonly orderStatusUrl: string | null;
  readonly thermal: boolean;
}

/** The receipt as the till writes it: its eleven keys in the wire format's order. */
export type PosLiveReceiptJson = {
  [K in (typeof liveReceiptKeys)[number]]: PosLiveReceiptFields[K];
};

export class PosLiveReceipt extends _fieldsRecord<PosLiveReceiptFields>() {
  static fromMap(map: DocMap, options: LiveReaderOptions = {}): PosLiveReceipt {
    return _readReceipt(new WireFields<LiveReceiptWire>(map, ''), _rules(options));
  }

  /** The record as the document holds it; `fromMap` of it gives an equal record. Nothing here calls it. */
  toJson(): PosLiveReceiptJson {
    return Object.fromEntries(liveReceiptKeys.map((key) => [key, this[key]])) as PosLiveReceiptJson;
  }
}

/** The "printRequest" block: the latest request and the sale it was made for. */
export interface PrintRequestFields {
  readonly id: string | null;
  readonly requestedAt: Date | null;
  readonly fulfilledAt: Date | null;
  /** None from requests made before the till wrote sale ids. */
  readonly sessionId?: string | null;
}

export class PrintRequest extends _fieldsRecord<Required<PrintRequestFields>>() {
  constructor(fields: PrintRequestFields) {
    super({ ...fields, sessionId: fields.sessionId ?? null });
  }

  static fromMap(map: DocMap): PrintRequest {
    return _readPrintRequest(new WireFields<PrintRequestWire>(map, ''));
  }
}

/** One state of the live session document; `hasDiscount` is derived from the totals. */
export interface PosLiveSessionFields {
  readonly status: PosLiveStatus;
  readonly items: readonly PosLiveItem[];
  readonly subtotalPence: number;
  readonly saleTotalPence: number;
  readonly amountDuePence: number;
  readonly receipt: PosLiveReceipt | null;
  /** The top-level one, typed on the display. */
  readonly customerEmail: string | null;
  readonly customerName: string | null;
  /** The cart's own, from the till. */
  readonly cartCustomerEmail: string | null;
  readonly paymentStage: PosPaymentStage | null;
  readonly paymentMethod: string | null;
  readonly tillName: string | null;
  readonly updatedAt: Date | null;
  /** The till's id of the sale; a new one starts each sale. None from tills that write none. */
  readonly sessionId?: string | null;
  /** The sale "customerEmail" was typed for, as the display wrote it. */
  readonly customerEmailSessionId?: string | null;
  readonly printRequest?: PrintRequest | null;
}

export class PosLiveSession extends _fieldsRecord<Required<PosLiveSessionFields>>() {
  readonly hasDiscount: boolean;

  constructor(fields: PosLiveSessionFields) {
    super({
      ...fields,
      sessionId: fields.sessionId ?? null,
      customerEmailSessionId: fields.customerEmailSessionId ?? null,
      printRequest: fields.printRequest ?? null,
    });
    this.hasDiscount = fields.saleTotalPence < fields.subtotalPence;
  }

  /**
   * Reads one document state; throws `LiveSessionFormatError` when a typed key is of the wrong
   * type, an amount is not an exact integer of pence, or an id is too long. Texts are cut to
   * `liveTextBounds`.
   */
  static fromMap(map: DocMap, options: LiveReaderOptions = {}): PosLiveSession {
    const rules = _rules(options);
    const top = new WireFields<LiveDocumentWire>(map, '');
    const cartMap = top.map('cart') ?? {};
    const cart = new WireFields<LiveCartWire>(cartMap, 'cart');

    const items: PosLiveItem[] = [];
    const rawItems = cart.list('items') ?? [];
    rawItems.forEach((element, index) => {
      // Index in the document's list, so the error path points at the right element.
      if (isPlainMap(element)) {
        items.push(_readItem(new WireFields<LiveItemWire>(element, `cart.items[${index}]`), rules));
      }
    });
    const customerName = cart.cappedText('customerName', _nameMax);
    const cartCustomerEmail = cart.cappedText('customerEmail', _emailMax);

    const subtotalPence = top.int('subtotalPence', 0);
    const saleTotalPence = top.int('saleTotalPence', 0);
    const amountDuePence = top.int('amountDuePence', saleTotalPence);
    // The discount line shows the difference: it must be exact too.
    if (saleTotalPence < subtotalPence && !isExactInteger(subtotalPence - saleTotalPence)) {
      top.fail('saleTotalPence', 'the discount from the subtotal is beyond the exact integers');
    }

    const receiptMap = top.map('receipt');
    const receipt =
      receiptMap === null
        ? null
        : _readReceipt(new WireFields<LiveReceiptWire>(receiptMap, 'receipt'), rules);

    const status = _lookup(_statusByText, top.text('status')) ?? PosLiveStatus.idle;
    const paymentStage = _lookup(_stageByText, top.text('paymentStage'));
    const customerEmail = top.cappedText('customerEmail', _emailMax);
    const paymentMethod = top.cappedText('paymentMethod', _nameMax);
    const tillName = top.cappedText('tillName', _nameMax);
    const updatedAt = top.timestamp('updatedAt');

    const printMap = top.map('printRequest');
    const printRequest =
      printMap === null
        ? null
        : _readPrintRequest(new WireFields<PrintRequestWire>(printMap, 'printRequest'));
    const sessionId = top.id('sessionId', _idMax);
    const customerEmailSessionId = top.id('customerEmailSessionId', _idMax);
    // Read for its failure only.
    top.timestamp('displaySeenAt');

    return new PosLiveSession({
      status,
      items: Object.freeze(items),
      subtotalPence,
      saleTotalPence,
      amountDuePence,
      receipt,
      customerEmail,
      customerName,
      cartCustomerEmail,
      paymentStage,
      paymentMethod,
      tillName,
      updatedAt,
      sessionId,
      customerEmailSessionId,
      printRequest,
    });
  }

  /** Older than `limitMs` by `now` (the caller's clock); an age equal to the limit is not. */
  isStale(limitMs: number, now: Date): boolean {
    if (this.updatedAt === null) return false;
    return now.getTime() - this.updatedAt.getTime() > limitMs;
  }
}

function _rules(options: LiveReaderOptions): AddressRules {
  return { ...strictAddressRules, ...options };
}

function _readItem(f: WireFields<LiveItemWire>, rules: AddressRules): PosLiveItem {
  const imageUrl = acceptedImageAddress(f.text('imageUrl'), rules);
  const unitPrice = f.float('unitPrice', 0);
  const quantity = f.int('quantity', 1);
  // Amounts the cart row could only show as £NaN, £Infinity or a wrong price fail the document.
  if (!Number.isFinite(unitPrice)) f.fail('unitPrice', `${unitPrice} is not an amount`);
  const unitPence = unitPenceOf(unitPrice);
  if (!isExactInteger(unitPence)) {
    f.fail('unitPrice', `${unitPrice} pounds is beyond the exact integers of pence`);
  }
  if (!isExactInteger(quantity * unitPence)) {
    f.fail('quantity', `${quantity} × ${unitPence} pence is beyond the exact integers`);
  }
  return new PosLiveItem({
    productTitle: f.cappedText('productTitle', _nameMax) ?? '',
    variantTitle: f.cappedText('variantTitle', _nameMax) ?? '',
    unitPrice,
    quantity,
    imageUrl,
  });
}

function _readReceipt(f: WireFields<LiveReceiptWire>, rules: AddressRules): PosLiveReceipt {
  return new PosLiveReceipt({
    orderName: f.cappedText('orderName', _nameMax) ?? '',
    orderId: f.id('orderId', _idMax),
    paymentMethodLabel: f.cappedText('paymentMethodLabel', _nameMax) ?? '',
    cardDisplay: f.cappedText('cardDisplay', _nameMax),
    salePence: f.int('salePence', 0),
    tipPence: f.int('tipPence', 0),
    totalPence: f.int('totalPence', 0),
    tenderedPence: f.int('tenderedPence', 0),
    changePence: f.int('changePence', 0),
    orderStatusUrl: acceptedAddress(f.text('orderStatusUrl'), rules),
    thermal: f.flag('thermal', false),
  });
}

function _readPrintRequest(f: WireFields<PrintRequestWire>): PrintRequest {
  return new PrintRequest({
    id: f.id('id', _idMax),
    requestedAt: f.timestamp('requestedAt'),
    fulfilledAt: f.timestamp('fulfilledAt'),
    sessionId: f.id('sessionId', _idMax),
  });
}
