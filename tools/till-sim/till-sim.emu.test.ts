/*
 * Plays both ends of one live session document against the Firestore emulator. Two clients are
 * opened for the same store user: the simulator writes through one, and the tests read back and
 * imitate the display's writes through the other. A typical test runs simulator actions, fetches
 * the document from the server and parses it with PosLiveSession, so the check is on what a
 * display would understand and not on the simulator's own state. Clients are rebuilt for each
 * test, so simulators and references have to be made inside a test.
 */
import { doc, getDocFromServer, serverTimestamp, setDoc, type Firestore } from 'firebase/firestore';
import {
  LiveSessionFormatError,
  PosLiveSession,
  PosLiveStatus,
  PosPaymentStage,
} from '../../src/model/pos-live-models';
import {
  liveDocumentPath,
  storeConfigPath,
  type LiveDocumentWire,
  type WireWrite,
} from '../../src/model/pos-live-wire';
import {
  createTestUser,
  resetFirestore,
  secondClient,
  type SecondClient,
} from '../../test/emulator';
import {
  createTillSimulator,
  tillNameFor,
  type DisplayWrites,
  type MalformedKind,
  type TillSimulator,
} from './till-sim';

const storeId = 'store-a';
const tillId = 'till-1';

let clients: SecondClient[] = [];
let till: Firestore;
let display: Firestore;
beforeEach(async () => {
  await resetFirestore();
  const user = await createTestUser({ storeId });
  clients = [
    await secondClient(user, { name: 'till' }),
    await secondClient(user, { name: 'display' }),
  ];
  till = clients[0]!.firestore;
  display = clients[1]!.firestore;
});
// Each test opens clients under the same two names, so the old pair is closed before the next is
// opened.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
});

/**
 * A function and not a constant, because "display" is assigned anew before each test.
 */
const liveRef = () => doc(display, ...liveDocumentPath(storeId, tillId));

// The display's own single-field merges, as it writes them.
const displayWrite = (data: WireWrite<LiveDocumentWire>) =>
  setDoc(liveRef(), data, { merge: true });
const displayClient = {
  markDisplaySeen: () => displayWrite({ displaySeenAt: serverTimestamp() }),
  setCustomerEmail: (email: string) => displayWrite({ customerEmail: email }),
  requestPrint: (id: string) =>
    displayWrite({ printRequest: { id, requestedAt: serverTimestamp() } }),
};
/**
 * Reads from the server and not from the client's cache, so a write counts only once it has
 * reached the emulator. A missing document reads as an empty map.
 */
async function serverData(): Promise<Record<string, unknown>> {
  const snap = await getDocFromServer(liveRef());
  return snap.data() ?? {};
}
async function readSession(): Promise<PosLiveSession> {
  // As an emulator build of the display reads it: http images from this machine pass.
  return PosLiveSession.fromMap(await serverData(), { allowLoopbackHttp: true });
}

/**
 * Without a clock the simulator writes the server's time as "updatedAt"; with one, the test
 * decides it.
 */
function makeTill(clock?: () => Date): TillSimulator {
  return createTillSimulator({
    firestore: till,
    storeId,
    tillId,
    tillName: 'Front Counter',
    clock,
  });
}

describe('till simulator against the emulator', () => {
  it('plays a whole sale that the display reads as the expected records at each step', async () => {
    // The clock closure reads this variable on each call, so assigning it later moves the till's
    // time forward for the writes that follow.
    let now = new Date('2025-03-01T10:00:00.000Z');
    const sim = makeTill(() => now);

    await sim.ringUp({ productTitle: 'Tea', unitPrice: 2.5 });
    await sim.ringUp({
      productTitle: 'Flat white',
      variantTitle: 'Large',
      unitPrice: 3.45,
      quantity: 2,
      imageUrl: 'http://127.0.0.1:8199/products/coffee.svg',
    });
    // Rounding cases where a naive Math.round or a rounded-after-multiplying total would differ.
    await sim.ringUp({ productTitle: 'Refund', unitPrice: -0.125 });
    await sim.ringUp({ productTitle: 'Odd', unitPrice: 0.333, quantity: 3 });
    await sim.ringUp({ productTitle: 'Float', unitPrice: 1.005 });
    let s = await readSession();
    expect(s.status).toBe(PosLiveStatus.selling);
    expect(s.tillName).toBe('Front Counter');
    expect(s.items.map((i) => [i.displayTitle, i.quantity, i.imageUrl])).toEqual([
      ['Tea', 1, null],
      ['Flat white — Large', 2, 'http://127.0.0.1:8199/products/coffee.svg'],
      ['Refund', 1, null],
      ['Odd', 3, null],
      ['Float', 1, null],
    ]);
    const linesTotal = s.items.reduce((sum, i) => sum + i.linePence, 0);
    // Each unit price is rounded to pence before multiplying, with halves away from zero: -0.125
    // gives -13, where Math.round(-12.5) gives -12. Three at 0.333 give 3 × 33 = 99, not 100. The
    // number 1.005 is stored slightly below its decimal value, so it gives 100. The sum is 1126.
    expect(linesTotal).toBe(250 + 690 - 13 + 99 + 100);
    expect([s.subtotalPence, s.saleTotalPence, s.amountDuePence, s.hasDiscount]).toEqual([
      1126,
      1126,
      1126,
      false,
    ]);
    // The till's own subtotal has to agree with the sum of the lines as the display computes them.
    expect(sim.state.subtotalPence).toBe(1126);
    expect(s.updatedAt).toEqual(now);

    // Removed from the end, so the lower indexes still point at the same lines. Tea and Flat white
    // stay: 3 × 250 + 690 = 1440, less the discount of 100 is 1340.
    await sim.removeLine(4);
    await sim.removeLine(3);
    await sim.removeLine(2);
    await sim.setQuantity(0, 3);
    await sim.setDiscount(100);
    await sim.attachCustomer('Ada Lovelace', 'ada@example.com');
    s = await readSession();
    expect(s.items.map((i) => i.linePence)).toEqual([750, 690]);
    expect([s.subtotalPence, s.saleTotalPence, s.amountDuePence, s.hasDiscount]).toEqual([
      1440,
      1340,
      1340,
      true,
    ]);
    expect([s.customerName, s.cartCustomerEmail]).toEqual(['Ada Lovelace', 'ada@example.com']);

    await sim.setAmountDue(1000);
    expect((await readSession()).amountDuePence).toBe(1000);
    // Null drops the override, so the amount due follows the sale total again: the payment step
    // below reads 1340, not 1000.
    await sim.setAmountDue(null);

    now = new Date('2025-03-01T10:02:00.000Z');
    await sim.startPayment('wisepad3');
    s = await readSession();
    expect([s.status, s.paymentStage, s.paymentMethod, s.amountDuePence]).toEqual([
      PosLiveStatus.payment,
      PosPaymentStage.presentCard,
      'wisepad3',
      1340,
    ]);
    expect(s.updatedAt).toEqual(now);
    await sim.setStage('processing');
    expect((await readSession()).paymentStage).toBe(PosPaymentStage.processing);

    // Only the address and the tip are given, so the other receipt values are the simulator's
    // defaults. The total is 1340 + 60 = 1400, tendered exactly, which leaves no change.
    await sim.markPaid({ orderStatusUrl: 'http://127.0.0.1:8199/orders/1001', tipPence: 60 });
    s = await readSession();
    expect(s.status).toBe(PosLiveStatus.paid);
    expect(s.receipt).toEqual({
      orderName: '#1001',
      orderId: 'order-1001',
      paymentMethodLabel: 'Card (WisePad 3)',
      cardDisplay: 'Visa •••• 4242',
      salePence: 1340,
      tipPence: 60,
      totalPence: 1400,
      tenderedPence: 1400,
      changePence: 0,
      orderStatusUrl: 'http://127.0.0.1:8199/orders/1001',
      thermal: true,
    });

    // A second sale's receipt without the optional keys must not inherit the first one's.
    await sim.ringUp({ productTitle: 'Scone', unitPrice: 2 });
    await sim.startPayment('tapToPay');
    // The null values and the omitted orderStatusUrl all become deletes in the merge write.
    // Leaving the keys out of the write would keep the first receipt's values in the document.
    await sim.markPaid({ cardDisplay: null, orderId: null });
    s = await readSession();
    // Ringing up after a paid sale starts a new one without a call to newSale: the earlier lines,
    // customer and discount are gone.
    expect(s.items.map((i) => i.productTitle)).toEqual(['Scone']);
    expect(s.customerName).toBeNull();
    expect([s.receipt?.orderStatusUrl, s.receipt?.cardDisplay, s.receipt?.orderId]).toEqual([
      null,
      null,
      null,
    ]);
    expect(s.receipt?.paymentMethodLabel).toBe('Tap to Pay');
    expect(s.hasDiscount).toBe(false);

    await sim.toIdle();
    s = await readSession();
    expect([
      s.status,
      s.items.length,
      s.subtotalPence,
      s.receipt,
      s.paymentStage,
      s.paymentMethod,
    ]).toEqual([PosLiveStatus.idle, 0, 0, null, null, null]);
  });

  it('writes the server time as "updatedAt" without a clock, and can leave it out', async () => {
    const sim = makeTill();
    const before = Date.now();
    await sim.ringUp({ productTitle: 'Tea', unitPrice: 2.5 });
    const at = (await readSession()).updatedAt;
    expect(at).not.toBeNull();
    // The server's clock is compared with this machine's, so the check allows a minute either way.
    expect(Math.abs(at!.getTime() - before)).toBeLessThan(60_000);
    // Null deletes the key, while calling touch with no argument would write the current time.
    await sim.touch(null);
    expect((await readSession()).updatedAt).toBeNull();
  });

  it("keeps the display's fields through the till's writes; a new sale clears only the e-mail", async () => {
    const sim = makeTill();
    const seen: DisplayWrites[] = [];
    const stop = sim.watchDisplayWrites((w) => seen.push(w));

    // What the display writes (single-field merges), before and during the sale.
    await displayClient.markDisplaySeen();
    await sim.ringUp({ productTitle: 'Tea', unitPrice: 2.5 });
    // Written after the first line on purpose: ringUp also deletes "customerEmail" when the sale
    // reports a fresh start, which would remove an address written earlier.
    await displayClient.setCustomerEmail('ada@example.com');
    await displayClient.requestPrint('1700000000000000');
    await sim.ringUp({ productTitle: 'Scone', unitPrice: 2 });
    await sim.setDiscount(50);
    await sim.startPayment('tapToPay');
    await sim.markPaid({ orderStatusUrl: 'http://127.0.0.1:8199/orders/1' });
    // Even a write that replaces the whole cart with a list, and the touch that mends it, must
    // leave the display's fields alone.
    await sim.writeMalformed('cartList');
    await sim.touch();

    let data = await serverData();
    expect(data.customerEmail).toBe('ada@example.com');
    expect(data.displaySeenAt).toBeTruthy();
    expect((data.printRequest as Record<string, unknown>).id).toBe('1700000000000000');
    expect((await readSession()).customerEmail).toBe('ada@example.com');

    // Going idle keeps the address. It is removed only by newSale, or by a ringUp that opens a
    // sale.
    await sim.toIdle();
    expect((await serverData()).customerEmail).toBe('ada@example.com');

    await sim.newSale();
    data = await serverData();
    expect(data.customerEmail).toBeUndefined();
    expect(data.displaySeenAt).toBeTruthy();
    expect((data.printRequest as Record<string, unknown>).id).toBe('1700000000000000');

    // Snapshots arrive on their own schedule, so the test waits for the one without the address
    // before it stops listening.
    await vi.waitFor(() => expect(seen.at(-1)?.customerEmail).toBeNull());
    stop();
    // Searches from the newest snapshot back. The first one holding the address may date from
    // before the print request, when printRequest was still null.
    const withEmail = [...seen].reverse().find((w) => w.customerEmail === 'ada@example.com');
    expect(withEmail?.displaySeenAt).toBeInstanceOf(Date);
    expect(withEmail?.printRequest?.id).toBe('1700000000000000');
    expect(withEmail?.printRequest?.requestedAt).toBeInstanceOf(Date);
    expect(seen.at(-1)?.printRequest?.fulfilledAt).toBeNull();
  });

  it('marks a print request fulfilled without touching its id or time', async () => {
    const sim = makeTill();
    await sim.markPaid({});
    await displayClient.requestPrint('42');
    // Kept from before the till's write, to show afterwards that the time did not move.
    const requestedAt = (
      (await serverData()).printRequest as { requestedAt: { toMillis(): number } }
    ).requestedAt;

    const seen: DisplayWrites[] = [];
    const stop = sim.watchDisplayWrites((w) => seen.push(w));
    await sim.markPrintFulfilled();
    const pr = (await serverData()).printRequest as Record<string, { toMillis(): number } | string>;
    expect(pr.id).toBe('42');
    // The till sends a printRequest map holding only "fulfilledAt". A merge write goes into nested
    // maps key by key, so the id and the request time stay as the display wrote them.
    expect((pr.requestedAt as { toMillis(): number }).toMillis()).toBe(requestedAt.toMillis());
    expect(pr.fulfilledAt).toBeTruthy();
    await vi.waitFor(() => expect(seen.at(-1)?.printRequest?.fulfilledAt).toBeInstanceOf(Date));
    expect(seen.at(-1)?.printRequest?.id).toBe('42');
    stop();
  });

  // Each broken state, as the display reads it, and the till's next normal write mending it.
  it.each<[MalformedKind, (s: PosLiveSession) => void]>([
    ['statusNumber', () => {}],
    ['subtotalText', () => {}],
    [
      'cartList',
      (s) => expect([s.items.length, s.customerName, s.status]).toEqual([0, null, 'selling']),
    ],
    ['itemNotMap', (s) => expect(s.items.map((i) => i.productTitle)).toEqual(['Tea', 'Scone'])],
    ['unknownStatus', (s) => expect(s.status).toBe(PosLiveStatus.idle)],
    [
      'unknownStage',
      (s) => expect([s.status, s.paymentStage]).toEqual([PosLiveStatus.payment, null]),
    ],
  ])('malformed %s', async (kind, check) => {
    const sim = makeTill();
    await sim.ringUp({ productTitle: 'Tea', unitPrice: 2.5 });
    await sim.ringUp({ productTitle: 'Scone', unitPrice: 2 });
    await sim.attachCustomer('Ada');
    // Goes straight to the document and leaves the simulator's sale unchanged, which is why a
    // plain touch can put everything right afterwards.
    await sim.writeMalformed(kind);
    const data = await serverData();
    // A wrong type in these two fields makes the parser throw, so their check functions in the
    // table are empty. The other kinds still parse, with the bad part dropped or replaced by a
    // default.
    if (kind === 'statusNumber' || kind === 'subtotalText') {
      expect(() => PosLiveSession.fromMap(data)).toThrow(LiveSessionFormatError);
    } else {
      check(PosLiveSession.fromMap(data));
    }
    await sim.touch();
    // The touch rewrites status, cart and totals from the sale, giving 250 + 200 = 450, and
    // deletes the stray payment stage because the sale has none.
    const mended = await readSession();
    expect([mended.status, mended.items.length, mended.subtotalPence, mended.customerName]).toEqual(
      [PosLiveStatus.selling, 2, 450, 'Ada'],
    );
  });
});

describe('till simulator input checks', () => {
  it.each([
    [{ productTitle: 'Tea', unitPrice: Number.NaN }, /unitPrice/],
    [{ productTitle: 'Tea', unitPrice: 1, quantity: 0 }, /quantity/],
    [{ productTitle: 'Tea', unitPrice: 1, quantity: 1.5 }, /quantity/],
    [{ unitPrice: 1 } as never, /productTitle/],
  ])('rejects the line %o', (line, message) => {
    // The error is thrown during the call and not through a rejected promise, so the call is
    // wrapped in a function and nothing is awaited. A bad line therefore never reaches the write.
    expect(() => makeTill().ringUp(line)).toThrow(message);
  });

  it('rejects ids that cannot name a document and bad amounts', () => {
    // A slash would split the id into two path segments, and an empty id names no document. Both
    // are refused when the simulator is created, before any reference is built.
    expect(() =>
      createTillSimulator({ firestore: till, storeId: 'a/b', tillId, tillName: '' }),
    ).toThrow(/storeId/);
    expect(() =>
      createTillSimulator({ firestore: till, storeId, tillId: '', tillName: '' }),
    ).toThrow(/tillId/);
    const sim = makeTill();
    // Discounts are whole pence from zero up, so a negative and a fraction both fail.
    expect(() => sim.setDiscount(-1)).toThrow(RangeError);
    expect(() => sim.setDiscount(1.5)).toThrow(RangeError);
    // The cart is still empty, so even index 0 is out of range.
    expect(() => sim.removeLine(0)).toThrow(/No cart line 0/);
    expect(() => sim.writeMalformed('nope' as MalformedKind)).toThrow(/Unknown malformed kind/);
  });
});

describe('tillNameFor', () => {
  it('names a till after its own document, else its shop, never after its id', async () => {
    // With neither document present the result is an empty string, not "till-1".
    expect(await tillNameFor(till, storeId, tillId)).toBe('');
    await setDoc(doc(till, ...storeConfigPath(storeId)), { shopName: 'Corner Shop' });
    expect(await tillNameFor(till, storeId, tillId)).toBe('Corner Shop');
    // Both names exist from here on, and the till's own document is asked first, so it wins over
    // the shop's name.
    await setDoc(doc(till, ...liveDocumentPath(storeId, tillId)), { tillName: 'Front Counter' });
    expect(await tillNameFor(till, storeId, tillId)).toBe('Front Counter');
  });
});
