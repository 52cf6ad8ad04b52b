// The till's own sale, apart from any database: lines, discount, customer, payment and receipt,
// with the sums the till writes. Every change checks its input before it changes anything, and
// throws at once (not a rejected promise), so a bad call never reaches the document.
import { canNameDocument } from '../../src/model/customer-display-pairing';
import { unitPenceOf } from '../../src/model/pos-live-models';
import {
  paymentStageTexts,
  type LiveReceiptWire,
  type LiveStatusText,
  type PaymentStageText,
} from '../../src/model/pos-live-wire';

/** The methods the display tells apart, plus one that stands for "any other reader". */
export const tillPaymentMethods = ['tapToPay', 'wisepad3', 'stripeTerminal'] as const;

/**
 * Only the title and the price are required; normaliseLine fills in the rest when the line is rung
 * up.
 */
export interface TillLineInput {
  productTitle: string;
  variantTitle?: string;
  /** Pounds, as the till stores it. */
  unitPrice: number;
  quantity?: number;
  imageUrl?: string;
}

/**
 * A line after normaliseLine, with no key left undefined. Lines are replaced and not edited in
 * place, so one that was handed out earlier keeps its values.
 */
export interface TillLine {
  readonly productTitle: string;
  readonly variantTitle: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly imageUrl: string | null;
}

/** Every receipt key of the wire format; null where the till leaves one out. */
export type TillReceipt = {
  /**
   * Required strips the optional marks, so a wire key that markPaid forgets is a type error; null
   * is then the one way to say "absent".
   */
  readonly [K in keyof Required<LiveReceiptWire>]: Required<LiveReceiptWire>[K] | null;
};

export interface MarkPaidInput {
  /**
   * Leaving this out and passing null both give null. For orderId and cardDisplay the two differ:
   * left out picks a sample value, null stays null.
   */
  orderStatusUrl?: string | null;
  orderName?: string;
  orderId?: string | null;
  paymentMethodLabel?: string;
  cardDisplay?: string | null;
  tipPence?: number;
  /** Defaults to the total (a card payment tenders exactly the total). */
  tenderedPence?: number;
  thermal?: boolean;
}

/** The till's own view of its sale; what every normal write puts into the document. */
export interface TillState {
  readonly sessionId: string;
  readonly status: LiveStatusText;
  readonly lines: readonly TillLine[];
  /**
   * May be larger than the subtotal; the sale total then stops at 0.
   */
  readonly discountPence: number;
  /** Set by `setAmountDue`; null means "the sale total". */
  readonly amountDueOverridePence: number | null;
  readonly customerName: string | null;
  readonly cartCustomerEmail: string | null;
  readonly paymentStage: PaymentStageText | null;
  readonly paymentMethod: string | null;
  readonly receipt: TillReceipt | null;
  readonly subtotalPence: number;
  readonly saleTotalPence: number;
  readonly amountDuePence: number;
}

/** The unit price is rounded to pence first, then multiplied, as the display does. */
const linePenceOf = (line: TillLine) => line.quantity * unitPenceOf(line.unitPrice);

/**
 * Hands the value back unchanged, so a caller can check and assign in one expression.
 */
export function requireId(name: string, value: string): string {
  if (typeof value !== 'string' || !canNameDocument(value)) {
    throw new TypeError(
      `${name} must be a document id: not empty, not "." or "..", no "/" (got ${JSON.stringify(value)})`,
    );
  }
  return value;
}

/**
 * Refuses fractions, NaN and infinities but lets negative amounts through; setDiscount adds its
 * own check for those.
 */
function requirePence(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be a whole number of pence (got ${value})`);
  }
  return value;
}

/**
 * Builds a new object, so a caller that later edits its input does not change the cart.
 */
function normaliseLine(input: TillLineInput): TillLine {
  if (input == null || typeof input.productTitle !== 'string') {
    throw new TypeError('A line needs a productTitle text');
  }
  // Zero and negative prices pass, which allows a refund line such as -0.125.
  if (typeof input.unitPrice !== 'number' || !Number.isFinite(input.unitPrice)) {
    throw new RangeError(
      `unitPrice must be a finite number of pounds (got ${String(input.unitPrice)})`,
    );
  }
  const quantity = input.quantity ?? 1;
  // A new line cannot have quantity 0, unlike setQuantity, where 0 means removal.
  if (!Number.isSafeInteger(quantity) || quantity < 1) {
    throw new RangeError(`quantity must be a whole number of at least 1 (got ${quantity})`);
  }
  return {
    productTitle: input.productTitle,
    variantTitle: input.variantTitle ?? '',
    unitPrice: input.unitPrice,
    quantity,
    imageUrl: input.imageUrl ? input.imageUrl : null,
  };
}

/**
 * The id joins the till, the time in base 36 and up to eight random characters. The random part
 * keeps two sales apart when the clock returns the same time twice, as a fixed test clock does.
 * randomUUID is missing in pages served from an insecure origin, hence the Math.random branch.
 */
function newSessionId(tillId: string, now: Date): string {
  const rand =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().slice(0, 8)
      : Math.random().toString(36).slice(2, 10);
  return `${tillId}-${now.getTime().toString(36)}-${rand}`;
}

/**
 * A method without an entry here gets the label "Card" in markPaid.
 */
const methodLabels: Record<string, string> = {
  tapToPay: 'Tap to Pay',
  wisepad3: 'Card (WisePad 3)',
};

/**
 * Holds one sale at a time. The usual path is idle, selling, payment, paid, but the methods do not
 * insist on it: markPaid works on a fresh sale too. Totals are computed on reading and not stored,
 * so no method has to refresh them.
 */
export class TillSale {
  /**
   * Not reset by clear(), so order numbers run on from sale to sale; the first payment gets 1001.
   */
  private orderCounter = 1000;
  private sessionId: string;
  private status: LiveStatusText = 'idle';
  private lines: readonly TillLine[] = [];
  private discountPence = 0;
  private amountDueOverridePence: number | null = null;
  private customerName: string | null = null;
  private cartCustomerEmail: string | null = null;
  private paymentStage: PaymentStageText | null = null;
  private paymentMethod: string | null = null;
  private receipt: TillReceipt | null = null;

  constructor(
    private readonly tillId: string,
    private readonly now: () => Date,
  ) {
    this.sessionId = newSessionId(tillId, now());
  }

  /**
   * Each line is rounded to pence before adding: 1 at 2.50 and 2 at 3.45 give 250 + 690 = 940.
   */
  private get subtotalPence(): number {
    return this.lines.reduce((sum, l) => sum + linePenceOf(l), 0);
  }

  /**
   * Never below 0: a subtotal of 1440 less 100 gives 1340, while 200 less 500 gives 0.
   */
  private get saleTotalPence(): number {
    return Math.max(0, this.subtotalPence - this.discountPence);
  }

  private get amountDuePence(): number {
    // With ?? an override of 0 counts as a real amount; only null falls back to the sale total.
    return this.amountDueOverridePence ?? this.saleTotalPence;
  }

  /**
   * A snapshot: the list is copied, and the lines and receipt in it are replaced rather than
   * changed later, so a kept state does not move with the sale.
   */
  get state(): TillState {
    return {
      sessionId: this.sessionId,
      status: this.status,
      lines: [...this.lines],
      discountPence: this.discountPence,
      amountDueOverridePence: this.amountDueOverridePence,
      customerName: this.customerName,
      cartCustomerEmail: this.cartCustomerEmail,
      paymentStage: this.paymentStage,
      paymentMethod: this.paymentMethod,
      receipt: this.receipt,
      subtotalPence: this.subtotalPence,
      saleTotalPence: this.saleTotalPence,
      amountDuePence: this.amountDuePence,
    };
  }

  /**
   * Leaves the status, the session id and the order counter alone; the caller sets the status that
   * fits.
   */
  private clear(): void {
    this.lines = [];
    this.discountPence = 0;
    this.amountDueOverridePence = null;
    this.customerName = null;
    this.cartCustomerEmail = null;
    this.clearPayment();
  }

  private clearPayment(): void {
    this.paymentStage = null;
    this.paymentMethod = null;
    this.receipt = null;
  }

  /**
   * Without this check a wrong index would pass unnoticed, because map and filter would simply
   * match no line.
   */
  private lineIndex(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.lines.length) {
      throw new RangeError(`No cart line ${index} (the cart has ${this.lines.length})`);
    }
    return index;
  }

  /** An empty sale under a new session id. */
  startNew(): void {
    this.clear();
    this.sessionId = newSessionId(this.tillId, this.now());
    this.status = 'selling';
  }

  /**
   * Adds lines; after a finished sale (idle or paid) they open a new one, as the till does.
   * True when a new sale was opened.
   */
  ringUp(inputs: readonly TillLineInput[]): boolean {
    // All lines are checked before startNew, so one bad line in a batch leaves the finished sale
    // as it was.
    const added = inputs.map(normaliseLine);
    // Has to be read before startNew, which changes the status. An empty list on an idle till also
    // opens a sale.
    const opened = this.status === 'idle' || this.status === 'paid';
    if (opened) this.startNew();
    this.lines = [...this.lines, ...added];
    this.status = 'selling';
    // A line added during payment takes the sale back to selling, so the stage and method must go
    // too.
    this.clearPayment();
    return opened;
  }

  /** A quantity below 1 removes the line. */
  setQuantity(index: number, quantity: number): void {
    const i = this.lineIndex(index);
    if (!Number.isSafeInteger(quantity)) {
      throw new RangeError(`quantity must be a whole number (got ${quantity})`);
    }
    if (quantity < 1) return this.removeLine(i);
    // Copies the changed line instead of writing into it, which keeps earlier snapshots intact.
    this.lines = this.lines.map((l, j) => (j === i ? { ...l, quantity } : l));
  }

  removeLine(index: number): void {
    const i = this.lineIndex(index);
    this.lines = this.lines.filter((_, j) => j !== i);
  }

  setDiscount(pence: number): void {
    requirePence('discount', pence);
    if (pence < 0) throw new RangeError(`discount must not be negative (got ${pence})`);
    this.discountPence = pence;
  }

  setAmountDue(pence: number | null): void {
    if (pence !== null) requirePence('amountDue', pence);
    // Stays in force when lines or the discount change, until it is set to null or the sale is
    // cleared.
    this.amountDueOverridePence = pence;
  }

  attachCustomer(name: string, email: string | null): void {
    if (typeof name !== 'string') throw new TypeError('customer name must be text');
    this.customerName = name;
    this.cartCustomerEmail = email;
  }

  detachCustomer(): void {
    this.customerName = null;
    this.cartCustomerEmail = null;
  }

  /**
   * Takes any non-empty text, not just the names in tillPaymentMethods, and drops the receipt of
   * an earlier payment.
   */
  startPayment(method: string): void {
    if (typeof method !== 'string' || method === '') {
      throw new TypeError('payment method must be a non-empty text');
    }
    this.status = 'payment';
    this.paymentMethod = method;
    this.paymentStage = 'present_card';
    this.receipt = null;
  }

  setStage(stage: PaymentStageText): void {
    if (!paymentStageTexts.includes(stage)) {
      throw new RangeError(`Unknown payment stage ${JSON.stringify(stage)}`);
    }
    // Moves the sale into payment from any status, but leaves the method as startPayment set it.
    this.status = 'payment';
    this.paymentStage = stage;
  }

  /**
   * The tip is added on top of the sale total: 1340 + 60 = 1400. Tendered defaults to that sum, so
   * change is 0; 2000 tendered would give 600.
   */
  markPaid(input: MarkPaidInput): void {
    const salePence = this.saleTotalPence;
    const tipPence = requirePence('tip', input.tipPence ?? 0);
    const totalPence = salePence + tipPence;
    const tenderedPence = requirePence('tendered', input.tenderedPence ?? totalPence);
    // Counted up only after both amounts pass, so a rejected call uses up no number.
    this.orderCounter += 1;
    const order = this.orderCounter;
    this.receipt = {
      orderName: input.orderName ?? `#${order}`,
      orderId: input.orderId === undefined ? `order-${order}` : input.orderId,
      paymentMethodLabel:
        input.paymentMethodLabel ?? methodLabels[this.paymentMethod ?? ''] ?? 'Card',
      cardDisplay: input.cardDisplay === undefined ? 'Visa •••• 4242' : input.cardDisplay,
      salePence,
      tipPence,
      totalPence,
      tenderedPence,
      changePence: tenderedPence - totalPence,
      orderStatusUrl: input.orderStatusUrl ?? null,
      thermal: input.thermal ?? true,
    };
    this.status = 'paid';
    this.paymentStage = 'approved';
  }

  /**
   * Empties the sale but keeps the session id; only startNew gives a new one.
   */
  toIdle(): void {
    this.clear();
    this.status = 'idle';
  }
}
