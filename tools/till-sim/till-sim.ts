// A stand-in for the till: it writes one till's live session document the way the real till
// does, and reads back what the display wrote. Used by the e2e tests, the benches and /till/.
import {
  deleteField,
  doc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import {
  canNameDocument,
  pairingPayload as encodePairingPayload,
  tillCode as encodeTillCode,
} from '../../src/model/customer-display-pairing';

/** Wire texts of the payment stage, as the till writes them. */
export type TillPaymentStage = 'present_card' | 'processing' | 'approved';
export const tillPaymentStages: readonly TillPaymentStage[] = [
  'present_card',
  'processing',
  'approved',
];

/** The methods the display tells apart, plus one that stands for "any other reader". */
export const tillPaymentMethods = ['tapToPay', 'wisepad3', 'stripeTerminal'] as const;

export type TillStatus = 'idle' | 'selling' | 'payment' | 'paid';

export interface TillLineInput {
  productTitle: string;
  variantTitle?: string;
  /** Pounds, as the till stores it. */
  unitPrice: number;
  quantity?: number;
  imageUrl?: string;
}

export interface TillLine {
  readonly productTitle: string;
  readonly variantTitle: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly imageUrl: string | null;
}

export interface TillReceipt {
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

export interface MarkPaidInput {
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
  readonly status: TillStatus;
  readonly lines: readonly TillLine[];
  readonly discountPence: number;
  /** Set by `setAmountDue`; null means "the sale total". */
  readonly amountDueOverridePence: number | null;
  readonly customerName: string | null;
  readonly cartCustomerEmail: string | null;
  readonly paymentStage: TillPaymentStage | null;
  readonly paymentMethod: string | null;
  readonly receipt: TillReceipt | null;
  readonly subtotalPence: number;
  readonly saleTotalPence: number;
  readonly amountDuePence: number;
}

/** Broken document states, to show how the display copes with them. */
export const malformedKinds = {
  statusNumber: 'a number in "status"',
  subtotalText: 'text in "subtotalPence"',
  cartList: 'a list as "cart"',
  itemNotMap: 'cart items that are not maps',
  unknownStatus: 'an unknown "status" text',
  unknownStage: 'an unknown "paymentStage" text',
} as const;
export type MalformedKind = keyof typeof malformedKinds;

export interface PrintRequestSeen {
  id: string | null;
  requestedAt: Date | null;
  fulfilledAt: Date | null;
}

/** The display's three fields, as the till sees them. */
export interface DisplayWrites {
  exists: boolean;
  displaySeenAt: Date | null;
  customerEmail: string | null;
  printRequest: PrintRequestSeen | null;
}

export interface TillSimulatorOptions {
  firestore: Firestore;
  storeId: string;
  tillId: string;
  tillName: string;
  /** When given, "updatedAt" is this clock's time instead of the server's, so tests can set ages. */
  clock?: () => Date;
}

export interface TillSimulator {
  readonly storeId: string;
  readonly tillId: string;
  readonly tillName: string;
  readonly state: TillState;
  ringUp(line: TillLineInput): Promise<void>;
  /** Several lines in one write (a big cart without one write per line). */
  ringUpMany(lines: readonly TillLineInput[]): Promise<void>;
  setQuantity(index: number, quantity: number): Promise<void>;
  removeLine(index: number): Promise<void>;
  setDiscount(pence: number): Promise<void>;
  setAmountDue(pence: number | null): Promise<void>;
  attachCustomer(name: string, email?: string | null): Promise<void>;
  detachCustomer(): Promise<void>;
  startPayment(method: string): Promise<void>;
  setStage(stage: TillPaymentStage): Promise<void>;
  markPaid(input?: MarkPaidInput): Promise<void>;
  toIdle(): Promise<void>;
  newSale(): Promise<void>;
  /** Writes the current state again; `at` overrides "updatedAt" once (null leaves it out). */
  touch(at?: Date | null): Promise<void>;
  writeMalformed(kind: MalformedKind): Promise<void>;
  watchDisplayWrites(
    onChange: (writes: DisplayWrites) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  markPrintFulfilled(): Promise<void>;
  pairingPayload(): string;
  tillCode(): string;
  /** The document data a normal write would merge in now (sentinels included). */
  tillFields(at?: Date | null): Record<string, unknown>;
}

/** Pence of a unit price in pounds, rounded half away from zero — the display's own rule. */
export function unitPenceOf(unitPrice: number): number {
  const p = unitPrice * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

export function linePenceOf(line: Pick<TillLine, 'unitPrice' | 'quantity'>): number {
  return line.quantity * unitPenceOf(line.unitPrice);
}

function requireId(name: string, value: string): string {
  if (typeof value !== 'string' || !canNameDocument(value)) {
    throw new TypeError(
      `${name} must be a document id: not empty, not "." or "..", no "/" (got ${JSON.stringify(value)})`,
    );
  }
  return value;
}

function requirePence(name: string, value: number): number {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`${name} must be a whole number of pence (got ${value})`);
  return value;
}

function normaliseLine(input: TillLineInput): TillLine {
  if (input == null || typeof input.productTitle !== 'string') {
    throw new TypeError('A line needs a productTitle text');
  }
  if (typeof input.unitPrice !== 'number' || !Number.isFinite(input.unitPrice)) {
    throw new RangeError(
      `unitPrice must be a finite number of pounds (got ${String(input.unitPrice)})`,
    );
  }
  const quantity = input.quantity ?? 1;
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

function lineToMap(line: TillLine): Record<string, unknown> {
  const m: Record<string, unknown> = {
    productTitle: line.productTitle,
    variantTitle: line.variantTitle,
    unitPrice: line.unitPrice,
    quantity: line.quantity,
  };
  if (line.imageUrl) m.imageUrl = line.imageUrl;
  return m;
}

function dateOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  return null;
}

function newSessionId(tillId: string, now: Date): string {
  const rand =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().slice(0, 8)
      : Math.random().toString(36).slice(2, 10);
  return `${tillId}-${now.getTime().toString(36)}-${rand}`;
}

const receiptKeys: readonly (keyof TillReceipt)[] = [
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
];

const methodLabels: Record<string, string> = {
  tapToPay: 'Tap to Pay',
  wisepad3: 'Card (WisePad 3)',
};

export function createTillSimulator(options: TillSimulatorOptions): TillSimulator {
  const { firestore, clock } = options;
  const storeId = requireId('storeId', options.storeId);
  const tillId = requireId('tillId', options.tillId);
  const tillName = options.tillName ?? '';
  const ref: DocumentReference = doc(firestore, 'stores', storeId, 'pos_live', tillId);
  const now = () => (clock ? clock() : new Date());

  let orderCounter = 1000;
  let sessionId = newSessionId(tillId, now());
  let status: TillStatus = 'idle';
  let lines: TillLine[] = [];
  let discountPence = 0;
  let amountDueOverridePence: number | null = null;
  let customerName: string | null = null;
  let cartCustomerEmail: string | null = null;
  let paymentStage: TillPaymentStage | null = null;
  let paymentMethod: string | null = null;
  let receipt: TillReceipt | null = null;

  const subtotal = () => lines.reduce((sum, l) => sum + linePenceOf(l), 0);
  const saleTotal = () => Math.max(0, subtotal() - discountPence);
  const amountDue = () => amountDueOverridePence ?? saleTotal();

  function clearSale(): void {
    lines = [];
    discountPence = 0;
    amountDueOverridePence = null;
    customerName = null;
    cartCustomerEmail = null;
    paymentStage = null;
    paymentMethod = null;
    receipt = null;
  }

  function clearPayment(): void {
    paymentStage = null;
    paymentMethod = null;
    receipt = null;
  }

  function updatedAtValue(at: Date | null | undefined): unknown {
    if (at === null) return deleteField();
    if (at) return Timestamp.fromDate(at);
    return clock ? Timestamp.fromDate(clock()) : serverTimestamp();
  }

  // Absent optional keys are deleted, not left out: these are merge writes, and a key left
  // out would keep the previous sale's value.
  function tillFields(at?: Date | null): Record<string, unknown> {
    const orDelete = (v: unknown) => (v === null || v === undefined ? deleteField() : v);
    return {
      status,
      cart: {
        items: lines.map(lineToMap),
        customerName: orDelete(customerName),
        customerEmail: orDelete(cartCustomerEmail),
      },
      subtotalPence: subtotal(),
      saleTotalPence: saleTotal(),
      amountDuePence: amountDue(),
      paymentStage: orDelete(paymentStage),
      paymentMethod: orDelete(paymentMethod),
      receipt: receipt
        ? Object.fromEntries(receiptKeys.map((k) => [k, orDelete(receipt![k])]))
        : deleteField(),
      tillName,
      sessionId,
      updatedAt: updatedAtValue(at),
    };
  }

  // Merge writes only: the display's "displaySeenAt", "customerEmail" and "printRequest"
  // are never in the field list, so they survive every write of the till.
  function write(extra: Record<string, unknown> = {}, at?: Date | null): Promise<void> {
    return setDoc(ref, { ...tillFields(at), ...extra }, { merge: true });
  }

  function startNewSale(): Record<string, unknown> {
    clearSale();
    sessionId = newSessionId(tillId, now());
    status = 'selling';
    // A real till forgets the last customer's receipt address when it opens a new sale;
    // this is the one key of the display's that the till removes.
    return { customerEmail: deleteField() };
  }

  function lineIndex(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= lines.length) {
      throw new RangeError(`No cart line ${index} (the cart has ${lines.length})`);
    }
    return index;
  }

  const sim: TillSimulator = {
    storeId,
    tillId,
    tillName,
    get state(): TillState {
      return {
        sessionId,
        status,
        lines: [...lines],
        discountPence,
        amountDueOverridePence,
        customerName,
        cartCustomerEmail,
        paymentStage,
        paymentMethod,
        receipt,
        subtotalPence: subtotal(),
        saleTotalPence: saleTotal(),
        amountDuePence: amountDue(),
      };
    },

    // Ringing up after a finished sale (idle or paid) opens a new one, as the till does.
    ringUp(input) {
      return sim.ringUpMany([input]);
    },

    ringUpMany(inputs) {
      const added = inputs.map(normaliseLine);
      const extra = status === 'idle' || status === 'paid' ? startNewSale() : {};
      lines = [...lines, ...added];
      status = 'selling';
      clearPayment();
      return write(extra);
    },

    setQuantity(index, quantity) {
      const i = lineIndex(index);
      if (!Number.isSafeInteger(quantity))
        throw new RangeError(`quantity must be a whole number (got ${quantity})`);
      if (quantity < 1) return sim.removeLine(i);
      lines = lines.map((l, j) => (j === i ? { ...l, quantity } : l));
      return write();
    },

    removeLine(index) {
      const i = lineIndex(index);
      lines = lines.filter((_, j) => j !== i);
      return write();
    },

    setDiscount(pence) {
      requirePence('discount', pence);
      if (pence < 0) throw new RangeError(`discount must not be negative (got ${pence})`);
      discountPence = pence;
      return write();
    },

    setAmountDue(pence) {
      if (pence !== null) requirePence('amountDue', pence);
      amountDueOverridePence = pence;
      return write();
    },

    attachCustomer(name, email = null) {
      if (typeof name !== 'string') throw new TypeError('customer name must be text');
      customerName = name;
      cartCustomerEmail = email;
      return write();
    },

    detachCustomer() {
      customerName = null;
      cartCustomerEmail = null;
      return write();
    },

    startPayment(method) {
      if (typeof method !== 'string' || method === '')
        throw new TypeError('payment method must be a non-empty text');
      status = 'payment';
      paymentMethod = method;
      paymentStage = 'present_card';
      receipt = null;
      return write();
    },

    setStage(stage) {
      if (!tillPaymentStages.includes(stage))
        throw new RangeError(`Unknown payment stage ${JSON.stringify(stage)}`);
      status = 'payment';
      paymentStage = stage;
      return write();
    },

    markPaid(input = {}) {
      const salePence = saleTotal();
      const tipPence = requirePence('tip', input.tipPence ?? 0);
      const totalPence = salePence + tipPence;
      const tenderedPence = requirePence('tendered', input.tenderedPence ?? totalPence);
      orderCounter += 1;
      receipt = {
        orderName: input.orderName ?? `#${orderCounter}`,
        orderId: input.orderId === undefined ? `order-${orderCounter}` : input.orderId,
        paymentMethodLabel: input.paymentMethodLabel ?? methodLabels[paymentMethod ?? ''] ?? 'Card',
        cardDisplay: input.cardDisplay === undefined ? 'Visa •••• 4242' : input.cardDisplay,
        salePence,
        tipPence,
        totalPence,
        tenderedPence,
        changePence: tenderedPence - totalPence,
        orderStatusUrl: input.orderStatusUrl ?? null,
        thermal: input.thermal ?? true,
      };
      status = 'paid';
      paymentStage = 'approved';
      return write();
    },

    toIdle() {
      clearSale();
      status = 'idle';
      return write();
    },

    newSale() {
      return write(startNewSale());
    },

    touch(at) {
      return write({}, at);
    },

    writeMalformed(kind) {
      const updatedAt = updatedAtValue(undefined);
      const items = lines.length > 0 ? lines.map(lineToMap) : [{ productTitle: 'Tea' }];
      const bad: Record<MalformedKind, Record<string, unknown>> = {
        statusNumber: { status: 3 },
        subtotalText: { subtotalPence: String(subtotal()) },
        cartList: { cart: items },
        itemNotMap: { cart: { items: [...items, 'not a line', 42] } },
        unknownStatus: { status: 'PAID' },
        unknownStage: { status: 'payment', paymentStage: 'presentCard' },
      };
      if (!(kind in bad)) throw new RangeError(`Unknown malformed kind ${JSON.stringify(kind)}`);
      return setDoc(ref, { ...bad[kind], updatedAt }, { merge: true });
    },

    watchDisplayWrites(onChange, onError) {
      return onSnapshot(
        ref,
        (snap) => {
          // Our own pending "fulfilledAt" shows as an estimate rather than as nothing.
          const data = snap.data({ serverTimestamps: 'estimate' });
          if (!data) {
            onChange({
              exists: false,
              displaySeenAt: null,
              customerEmail: null,
              printRequest: null,
            });
            return;
          }
          const pr = data.printRequest;
          const isMap =
            pr !== null &&
            typeof pr === 'object' &&
            !Array.isArray(pr) &&
            !(pr instanceof Timestamp);
          onChange({
            exists: true,
            displaySeenAt: dateOf(data.displaySeenAt),
            customerEmail: typeof data.customerEmail === 'string' ? data.customerEmail : null,
            printRequest: isMap
              ? {
                  id: typeof pr.id === 'string' ? pr.id : null,
                  requestedAt: dateOf(pr.requestedAt),
                  fulfilledAt: dateOf(pr.fulfilledAt),
                }
              : null,
          });
        },
        (error) => onError?.(error),
      );
    },

    markPrintFulfilled() {
      return setDoc(ref, { printRequest: { fulfilledAt: serverTimestamp() } }, { merge: true });
    },

    pairingPayload() {
      return encodePairingPayload(storeId, tillId, tillName);
    },

    tillCode() {
      return encodeTillCode(storeId, tillId);
    },

    tillFields,
  };
  return sim;
}
