// A stand-in for the till: it writes one till's live session document the way the real till
// does, and reads back what the display wrote. Used by the e2e tests, the benches and /till/.
// The sale itself is till-sale.ts; this file is its writes and reads.
import {
  deleteField,
  doc,
  getDoc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { pairingPayload, tillCode } from '../../src/model/customer-display-pairing';
import {
  liveDocumentPath,
  liveReceiptKeys,
  storeConfigPath,
  type LiveCartWire,
  type LiveDocumentWire,
  type LiveItemWire,
  type LiveReceiptWire,
  type PaymentStageText,
  type PrintRequestWire,
  type WireWrite,
} from '../../src/model/pos-live-wire';
import {
  requireId,
  TillSale,
  type MarkPaidInput,
  type TillLine,
  type TillLineInput,
  type TillState,
} from './till-sale';

export {
  tillPaymentMethods,
  type MarkPaidInput,
  type TillLineInput,
  type TillState,
} from './till-sale';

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
  /** The sale the address was written for. */
  customerEmailSessionId: string | null;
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
  setStage(stage: PaymentStageText): Promise<void>;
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
}

type LiveWrite = WireWrite<LiveDocumentWire>;

function lineToWire(line: TillLine): LiveItemWire {
  const m: LiveItemWire = {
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

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp);

function readDisplayWrites(data: WireWrite<LiveDocumentWire> | undefined): DisplayWrites {
  if (!data)
    return {
      exists: false,
      displaySeenAt: null,
      customerEmail: null,
      customerEmailSessionId: null,
      printRequest: null,
    };
  const pr: WireWrite<PrintRequestWire> | null = isMap(data.printRequest)
    ? data.printRequest
    : null;
  return {
    exists: true,
    displaySeenAt: dateOf(data.displaySeenAt),
    customerEmail: typeof data.customerEmail === 'string' ? data.customerEmail : null,
    customerEmailSessionId:
      typeof data.customerEmailSessionId === 'string' ? data.customerEmailSessionId : null,
    printRequest: pr && {
      id: typeof pr.id === 'string' ? pr.id : null,
      requestedAt: dateOf(pr.requestedAt),
      fulfilledAt: dateOf(pr.fulfilledAt),
    },
  };
}

// A real till forgets the last customer's receipt address when it opens a new sale; this is
// the one key of the display's that the till removes.
const forgetCustomerEmail = (): LiveWrite => ({ customerEmail: deleteField() });

// Absent optional keys are deleted, not left out: these are merge writes, and a key left
// out would keep the previous sale's value.
function tillFields(s: TillState, tillName: string, updatedAt: unknown): LiveWrite {
  const orDelete = (v: unknown) => (v === null || v === undefined ? deleteField() : v);
  const cart: WireWrite<LiveCartWire> = {
    items: s.lines.map(lineToWire),
    customerName: orDelete(s.customerName),
    customerEmail: orDelete(s.cartCustomerEmail),
  };
  const receipt = s.receipt;
  return {
    status: s.status,
    cart,
    subtotalPence: s.subtotalPence,
    saleTotalPence: s.saleTotalPence,
    amountDuePence: s.amountDuePence,
    paymentStage: orDelete(s.paymentStage),
    paymentMethod: orDelete(s.paymentMethod),
    receipt: receipt
      ? (Object.fromEntries(
          liveReceiptKeys.map((k) => [k, orDelete(receipt[k])]),
        ) as WireWrite<LiveReceiptWire>)
      : deleteField(),
    tillName,
    sessionId: s.sessionId,
    updatedAt,
  };
}

/** The broken keys of each malformed kind, over the sale's own lines. */
function malformedFields(kind: MalformedKind, { lines, subtotalPence }: TillState): LiveWrite {
  const items = lines.length > 0 ? lines.map(lineToWire) : [{ productTitle: 'Tea' }];
  const bad: Record<MalformedKind, LiveWrite> = {
    statusNumber: { status: 3 },
    subtotalText: { subtotalPence: String(subtotalPence) },
    cartList: { cart: items },
    itemNotMap: { cart: { items: [...items, 'not a line', 42] } },
    unknownStatus: { status: 'PAID' },
    unknownStage: { status: 'payment', paymentStage: 'presentCard' },
  };
  if (!(kind in bad)) throw new RangeError(`Unknown malformed kind ${JSON.stringify(kind)}`);
  return bad[kind];
}

/**
 * The name a till writes for itself: the one already in its document, else the shop's name from
 * the store's configuration (a till that has never written is named after its shop), else none.
 * Never the till's id, which the display would show as the shop's title.
 */
export async function tillNameFor(
  firestore: Firestore,
  storeId: string,
  tillId: string,
): Promise<string> {
  const named = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '');
  const read = async (path: [string, ...string[]], key: string) => {
    try {
      return named((await getDoc(doc(firestore, ...path))).get(key));
    } catch {
      // Missing or unreadable: no name from there.
      return '';
    }
  };
  return (
    (await read(liveDocumentPath(storeId, tillId), 'tillName')) ||
    (await read(storeConfigPath(storeId), 'shopName'))
  );
}

export function createTillSimulator(options: TillSimulatorOptions): TillSimulator {
  const { firestore, clock } = options;
  const storeId = requireId('storeId', options.storeId);
  const tillId = requireId('tillId', options.tillId);
  const tillName = options.tillName ?? '';
  const ref: DocumentReference = doc(firestore, ...liveDocumentPath(storeId, tillId));
  const sale = new TillSale(tillId, () => (clock ? clock() : new Date()));

  function updatedAtValue(at: Date | null | undefined): unknown {
    if (at === null) return deleteField();
    if (at) return Timestamp.fromDate(at);
    return clock ? Timestamp.fromDate(clock()) : serverTimestamp();
  }

  // Merge writes only: the display's "displaySeenAt", "customerEmail" and "printRequest"
  // are never in the field list, so they survive every write of the till.
  function write(extra: LiveWrite = {}, at?: Date | null): Promise<void> {
    const fields = tillFields(sale.state, tillName, updatedAtValue(at));
    return setDoc(ref, { ...fields, ...extra }, { merge: true });
  }
  /** One change of the sale, then its write. */
  const changed = (change: () => void): Promise<void> => {
    change();
    return write();
  };

  const sim: TillSimulator = {
    storeId,
    tillId,
    tillName,
    get state() {
      return sale.state;
    },
    ringUp: (input) => sim.ringUpMany([input]),
    ringUpMany: (inputs) => write(sale.ringUp(inputs) ? forgetCustomerEmail() : {}),
    setQuantity: (index, quantity) => changed(() => sale.setQuantity(index, quantity)),
    removeLine: (index) => changed(() => sale.removeLine(index)),
    setDiscount: (pence) => changed(() => sale.setDiscount(pence)),
    setAmountDue: (pence) => changed(() => sale.setAmountDue(pence)),
    attachCustomer: (name, email = null) => changed(() => sale.attachCustomer(name, email)),
    detachCustomer: () => changed(() => sale.detachCustomer()),
    startPayment: (method) => changed(() => sale.startPayment(method)),
    setStage: (stage) => changed(() => sale.setStage(stage)),
    markPaid: (input = {}) => changed(() => sale.markPaid(input)),
    toIdle: () => changed(() => sale.toIdle()),
    newSale() {
      sale.startNew();
      return write(forgetCustomerEmail());
    },
    touch: (at) => write({}, at),

    writeMalformed(kind) {
      const fields = malformedFields(kind, sale.state);
      const updatedAt = updatedAtValue(undefined);
      return setDoc(ref, { ...fields, updatedAt } satisfies LiveWrite, { merge: true });
    },

    watchDisplayWrites(onChange, onError) {
      return onSnapshot(
        ref,
        // Our own pending "fulfilledAt" shows as an estimate rather than as nothing.
        (snap) => onChange(readDisplayWrites(snap.data({ serverTimestamps: 'estimate' }))),
        (error) => onError?.(error),
      );
    },

    markPrintFulfilled() {
      const printRequest: WireWrite<PrintRequestWire> = { fulfilledAt: serverTimestamp() };
      return setDoc(ref, { printRequest } satisfies LiveWrite, { merge: true });
    },

    pairingPayload: () => pairingPayload(storeId, tillId, tillName),
    tillCode: () => tillCode(storeId, tillId),
  };
  return sim;
}
