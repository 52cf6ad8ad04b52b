/*
 * Runs `PosLiveClient` against the Firestore emulator, with a second client playing the till.
 * State flows one way through the till's `setDoc`, the server and the listen into a recorder, and
 * the other way from the client's writes to `readLive`, which reads them back through the till's
 * own connection. The account and the store are shared and set up once before the tests, while
 * each `setup` call takes a new till id, so no test depends on what another one wrote. Where the
 * rules for display accounts matter, a test opens a further client with such an account and closes
 * it when it finishes.
 */
import { disableNetwork, doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { StreamEvent } from '../model/observable';
import { LiveSessionFormatError, PosLiveSession, PosLiveStatus } from '../model/pos-live-models';
import {
  recorder,
  putDocumentPastRules,
  resetFirestore,
  secondClient,
  displayBackend,
  signInTestUser,
  createTestUser,
  uniqueId,
  type SecondClient,
  type TestUser,
} from '../../test/emulator';
import type { LiveDocState, LiveSessionClient } from './backend-ports';
import { PosLiveClient } from './pos-live-client';

/**
 * An event of the watch stream; within this module the name hides the DOM's global `Event`.
 */
type Event = StreamEvent<LiveDocState>;

let user: TestUser;
let till: SecondClient;
/** The store both clients' account belongs to; the rules keep every other store shut. */
const storeId = uniqueId('store');

// The order matters: the reset comes before the account and the second client exist, and that
// client needs the signed-in user.
beforeAll(async () => {
  await resetFirestore();
  user = await signInTestUser({ storeId });
  till = await secondClient(user);
});

afterAll(async () => {
  await till?.close();
});

/** A fresh till per test, written by the second ("till") client. */
function setup() {
  // A new id means the live document does not exist yet, so a test that needs a state has to write
  // it first.
  const tillId = uniqueId('till');
  const client = displayBackend().createLiveClient(storeId, tillId);
  const liveRef = doc(till.firestore, 'stores', storeId, 'pos_live', tillId);
  const configRef = doc(till.firestore, 'stores', storeId, '_config', 'main');
  // Read through the till's client, so it shows what reached the server and not the display
  // client's own cache. Gives `undefined` while the document is missing.
  const readLive = async () => (await getDoc(liveRef)).data();
  return { storeId, tillId, client, liveRef, configRef, readLive };
}

/**
 * The spread copies the recorder's properties once, so `w.events` stays current only as long as
 * the recorder keeps pushing to the same array.
 */
function watchInto(client: LiveSessionClient) {
  const rec = recorder<Event>();
  const stop = client.watch().subscribe((e) => rec.push(e));
  return { ...rec, stop };
}

/**
 * Keeps two cases apart: null is a value event for a missing document, `undefined` is an error
 * event or no event at all.
 */
const valueOf = (e: Event | undefined) => (e?.kind === 'value' ? e.value.session : undefined);

describe('PosLiveClient against the emulator', () => {
  // A listen shows a local write at once only when both go through the same Firestore instance, so
  // a second instance would break the tests on pending writes further down.
  it('the backend hands every client the one db() of the default app', () => {
    const backend = displayBackend();
    expect(backend.db()).toBe(backend.db());
    expect(backend.db().app.name).toBe('[DEFAULT]');
  });

  it('emits null for a missing document, then the session once the till creates it', async () => {
    const { client, liveRef } = setup();
    const w = watchInto(client);
    const [first] = await w.waitFor(1);
    // `fromCache: false` makes the null the server's answer; a null from an empty cache would say
    // nothing about the document.
    expect(first).toMatchObject({ kind: 'value', value: { session: null, fromCache: false } });

    // The numbers fit together: two teas at 2.25 make 4.50, the 450 of `subtotalPence`.
    await setDoc(liveRef, {
      status: 'selling',
      tillName: 'Front Counter',
      subtotalPence: 450,
      updatedAt: Timestamp.fromMillis(1_700_000_000_000),
      cart: { items: [{ productTitle: 'Tea', unitPrice: 2.25, quantity: 2 }] },
    });
    const events = await w.waitFor(2);
    const session = valueOf(events[1]);
    expect(session).toBeInstanceOf(PosLiveSession);
    expect(session?.status).toBe(PosLiveStatus.selling);
    expect(session?.items.map((i) => [i.productTitle, i.quantity])).toEqual([['Tea', 2]]);
    // The SDK's Timestamp reads as a date-time.
    expect(session?.updatedAt?.toISOString()).toBe(new Date(1_700_000_000_000).toISOString());
    w.stop();
  });

  it('a heartbeat on a missing document creates it with "displaySeenAt" only', async () => {
    const { client, readLive } = setup();
    await client.markDisplaySeen();
    const data = await readLive();
    // The exact key list matters: a heartbeat must not bring a status or a sale into a document
    // the till has not written yet.
    expect(Object.keys(data ?? {})).toEqual(['displaySeenAt']);
    expect(data?.displaySeenAt).toBeInstanceOf(Timestamp);
  });

  it('two print requests keep the till\'s "fulfilledAt" and hold the second id', async () => {
    const { client, liveRef, readLive } = setup();
    await client.requestPrint('1700000000000001', null);
    const firstAt = (await readLive())?.printRequest.requestedAt as Timestamp;
    const fulfilledAt = Timestamp.fromMillis(1_700_000_000_500);
    // Plays the till answering the first request. The merge adds `fulfilledAt` beside the id and
    // the request time.
    await setDoc(liveRef, { printRequest: { fulfilledAt } }, { merge: true });

    // The second request has to merge into the map. Writing `printRequest` as a whole would drop
    // the till's `fulfilledAt`, which the checks below look for.
    await client.requestPrint('1700000000000002', null);
    const pr = (await readLive())?.printRequest;
    expect(pr.id).toBe('1700000000000002');
    expect(pr.fulfilledAt).toEqual(fulfilledAt);
    expect(pr.requestedAt).toBeInstanceOf(Timestamp);
    // Equal times are allowed, since both requests may fall within the same millisecond.
    expect((pr.requestedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(firstAt.toMillis());
    expect(Object.keys(pr).sort()).toEqual(['fulfilledAt', 'id', 'requestedAt']);
  });

  it('setCustomerEmail changes nothing else, and works as a detached callback', async () => {
    const { client, liveRef, readLive } = setup();
    const tillState = {
      status: 'selling',
      cart: { items: [{ productTitle: 'Tea', unitPrice: 2.5 }], customerName: 'Ada' },
      saleTotalPence: 250,
      sessionId: 's-1',
    };
    await setDoc(liveRef, tillState);
    // Taken off the client on purpose: a plain method would lose its `this` here, so the test
    // holds only while `setCustomerEmail` is a bound function.
    const setEmail = client.setCustomerEmail;
    await setEmail('ada@example.com', null);
    // Besides the address, only the keys the rules pace it by.
    expect(await readLive()).toEqual({
      ...tillState,
      customerEmail: 'ada@example.com',
      customerEmailAt: expect.any(Timestamp),
      customerEmailChanges: 1,
    });
  });

  it('writes the sale id beside the address and inside the print request', async () => {
    const { client, liveRef, readLive } = setup();
    const fulfilledAt = Timestamp.fromMillis(1_700_000_000_500);
    // The document is on `sale-1`, the same sale the two writes below name.
    await setDoc(liveRef, { status: 'paid', sessionId: 'sale-1', printRequest: { fulfilledAt } });
    await client.setCustomerEmail('ada@example.com', 'sale-1');
    await client.requestPrint('17', 'sale-1');
    const data = await readLive();
    expect(data?.customerEmail).toBe('ada@example.com');
    expect(data?.customerEmailSessionId).toBe('sale-1');
    expect(data?.printRequest.id).toBe('17');
    // The two requests carry the sale in different places: the address in a key of its own beside
    // it, the print request inside its map, where the earlier `fulfilledAt` has to survive as
    // well.
    expect(data?.printRequest.sessionId).toBe('sale-1');
    expect(data?.printRequest.fulfilledAt).toEqual(fulfilledAt);
  });

  it('refuses a request for a sale the document has left, so it never lands on the next', async () => {
    const { tillId, liveRef, readLive } = setup();
    // The till has moved on to `sale-2` while the requests below still name `sale-1`, as happens
    // when a customer taps just as the sale changes.
    await setDoc(liveRef, { status: 'selling', sessionId: 'sale-2' });
    // The rules check the sale of a display-only account's requests.
    const display = await secondClient(await createTestUser({ storeId, role: 'display' }), {
      name: 'display',
    });
    // Built on the display account's Firestore, because `setup`'s client is signed in with the
    // store's account, not a display-only one.
    const client = new PosLiveClient(storeId, tillId, display.firestore);
    // Registered before the first expectation, so the client is closed even when the test fails.
    onTestFinished(() => display.close());
    await expect(client.setCustomerEmail('ada@example.com', 'sale-1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(client.requestPrint('19', 'sale-1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const data = await readLive();
    expect([data?.customerEmail, data?.printRequest]).toEqual([undefined, undefined]);
  });

  it('a heartbeat the rules refuse as too soon rejects, and the listen goes on undisturbed', async () => {
    const { tillId, liveRef, readLive } = setup();
    await setDoc(liveRef, { status: 'idle' });
    const display = await secondClient(await createTestUser({ storeId, role: 'display' }), {
      name: 'display',
    });
    onTestFinished(() => display.close());
    const client = new PosLiveClient(storeId, tillId, display.firestore);
    const w = watchInto(client);
    await w.waitFor(1);
    // The first heartbeat is accepted and gives the server's time, which the last check compares
    // with the stored one.
    const first = await client.markDisplaySeen();
    await expect(client.markDisplaySeen()).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused write shows in the listen as pending until the SDK takes it back, so the test
    // waits for a last state without pending writes before it looks for errors.
    await vi.waitFor(() =>
      expect(w.events.at(-1)).toMatchObject({ value: { hasPendingWrites: false } }),
    );
    expect(w.events.filter((e) => e.kind === 'error')).toEqual([]);
    // The stored time is still that of the first heartbeat, so the second one left no trace on the
    // server.
    expect(((await readLive())?.displaySeenAt as Timestamp).toMillis()).toBe(first!.getTime());
    w.stop();
  });

  it('asks the server whether the account may read a till before a pairing is stored', async () => {
    const { tillId } = setup();
    const backend = displayBackend();
    // The store's account: any till of its store, even one the till has not written yet.
    expect(await backend.checkTillAccess(storeId, tillId)).toBe('allowed');
    expect(await backend.checkTillAccess(uniqueId('other-store'), tillId)).toBe('otherStore');

    // This account is bound to one till as well as to the store, which makes the `otherTill`
    // answer possible.
    const display = await secondClient(await createTestUser({ storeId, role: 'display', tillId }), {
      name: 'display',
    });
    onTestFinished(() => display.close());
    // Makes a new client per till on the same connection. Without `timeoutMs` the default of
    // `checkAccess` applies.
    const access = (till: string, timeoutMs?: number) =>
      new PosLiveClient(storeId, till, display.firestore).checkAccess(timeoutMs);
    expect(await access(tillId)).toBe('allowed');
    // Held to its own till: another of the same store is told apart from another store.
    expect(await access(uniqueId('till'))).toBe('otherTill');
    expect(
      await new PosLiveClient(uniqueId('other-store'), tillId, display.firestore).checkAccess(),
    ).toBe('otherStore');
    // No answer in time, or no server at all: the pairing goes through, as the listen will tell.
    expect(await access(uniqueId('till'), 0)).toBe('unknown');
    // Comes last because it cuts the connection that the checks above share.
    await disableNetwork(display.firestore);
    expect(await access(uniqueId('till'))).toBe('unknown');
  });

  it('writes no sale id for a document that carries none', async () => {
    const { client, liveRef, readLive } = setup();
    await setDoc(liveRef, { status: 'selling' });
    // Null stands for a document without a `sessionId`; it must leave the key out and not store a
    // null.
    await client.setCustomerEmail('ada@example.com', null);
    await client.requestPrint('18', null);
    const data = await readLive();
    expect(Object.keys(data ?? {}).sort()).toEqual([
      'customerEmail',
      'customerEmailAt',
      'customerEmailChanges',
      'printRequest',
      'printRequestCount',
      'status',
    ]);
    // With a sale given, `sessionId` would be a third key here.
    expect(Object.keys(data?.printRequest ?? {}).sort()).toEqual(['id', 'requestedAt']);
  });

  it("a heartbeat gives the server's time of the write", async () => {
    const { client } = setup();
    const before = Date.now();
    // `markDisplaySeen` may also give null, hence the `!` below; the `instanceof` check has
    // already ruled that out.
    const serverTime = await client.markDisplaySeen();
    expect(serverTime).toBeInstanceOf(Date);
    // Emulator and test share this machine's clock.
    expect(Math.abs(serverTime!.getTime() - before)).toBeLessThan(5_000);
  });

  it('follows metadata: a local write is pending first, then confirmed', async () => {
    const { client, liveRef } = setup();
    await setDoc(liveRef, { status: 'selling' });
    const w = watchInto(client);
    await w.waitFor(1);
    // Not awaited, because the pending state exists only until the server has confirmed the write.
    void client.setCustomerEmail('me@example.com', null);
    // How many events the write brings is not fixed, so this polls until the newest state is the
    // confirmed one instead of counting.
    await vi.waitFor(() => {
      const states = w.events.flatMap((e) => (e.kind === 'value' ? [e.value] : []));
      const last = states.at(-1);
      expect(last?.session?.customerEmail).toBe('me@example.com');
      expect(last?.hasPendingWrites).toBe(false);
      expect(last?.fromCache).toBe(false);
    });
    const states = w.events.flatMap((e) => (e.kind === 'value' ? [e.value] : []));
    // `find` takes the earliest state with the address, which has to be the local one from before
    // the confirmation.
    const pending = states.find((s) => s.session?.customerEmail === 'me@example.com');
    expect(pending?.hasPendingWrites).toBe(true);
    // The server's time of the change (the rules pace e-mails by it) arrives with the
    // confirmation, so the record is read again; what the display shows is the same.
    expect(states.at(-1)!.session?.customerEmail).toBe(pending!.session?.customerEmail);
    w.stop();
  });

  it('the display sees its own write at once through the listen', async () => {
    const { client, liveRef } = setup();
    await setDoc(liveRef, { status: 'selling' });
    const w = watchInto(client);
    await w.waitFor(1);
    void client.setCustomerEmail('me@example.com', null);
    // Two events are enough: the first state, then the one the local write causes. Whether the
    // server has confirmed it is left open here.
    const events = await w.waitFor(2);
    expect(valueOf(events[1])?.customerEmail).toBe('me@example.com');
    w.stop();
  });

  it('a bad document state gives an error event, and the next good state a session', async () => {
    const { client, liveRef } = setup();
    // A number is no valid status, so the document reaches the client but cannot be read as a
    // session.
    await setDoc(liveRef, { status: 3 });
    const w = watchInto(client);
    const [bad] = await w.waitFor(1);
    expect(bad.kind).toBe('error');
    expect(bad.kind === 'error' && bad.error).toBeInstanceOf(LiveSessionFormatError);

    // The format error must not end the listen. An error from Firestore itself does, and then no
    // further state would come.
    await setDoc(liveRef, { status: 'paid' });
    const events = await w.waitFor(2);
    expect(valueOf(events[1])?.status).toBe(PosLiveStatus.paid);
    w.stop();
  });

  it('a stored integer beyond 2^53 - 1 is a format error, not a rounded price', async () => {
    const { client, tillId } = setup();
    const path = ['stores', storeId, 'pos_live', tillId];
    // The client hands 9007199254740993 over as the double 9007199254740992.
    await putDocumentPastRules(path, { status: 'selling', saleTotalPence: 9007199254740993n });
    const w = watchInto(client);
    const [bad] = await w.waitFor(1);
    // `path` names the field at fault, so the check also shows that it was the price that was
    // refused.
    expect(bad.kind === 'error' && bad.error).toEqual(
      expect.objectContaining({ name: 'LiveSessionFormatError', path: 'saleTotalPence' }),
    );
    // 2^53 - 1 is the largest integer still taken, and it has to come through to the last digit.
    await putDocumentPastRules(path, { status: 'selling', saleTotalPence: 9007199254740991n });
    const events = await w.waitFor(2);
    expect(valueOf(events[1])?.saleTotalPence).toBe(9_007_199_254_740_991);
    w.stop();
  });

  it('unsubscribing ends the listen: later writes bring no events', async () => {
    const { client, liveRef } = setup();
    await setDoc(liveRef, { status: 'idle' });
    const w = watchInto(client);
    await w.waitFor(1);
    w.stop();
    // One write comes from the till and one from the client itself, so both remote and local
    // changes are covered.
    await setDoc(liveRef, { status: 'selling' });
    await client.setCustomerEmail('late@example.com', null);
    // A second watch sees the writes, so the first would have too had it still been open.
    const other = watchInto(client);
    const [latest] = await other.waitFor(1);
    expect(valueOf(latest)?.customerEmail).toBe('late@example.com');
    other.stop();
    // Still only the first state from before `stop`, although two writes followed.
    expect(w.events).toHaveLength(1);
  });

  it('each watch() has its own listen', async () => {
    const { client, liveRef } = setup();
    await setDoc(liveRef, { status: 'idle' });
    const a = watchInto(client);
    const b = watchInto(client);
    await Promise.all([a.waitFor(1), b.waitFor(1)]);
    // Stopping one watch must leave the other's listen open: `b` goes on to hear `payment`, while
    // `a` stays at its single event.
    a.stop();
    await setDoc(liveRef, { status: 'payment' });
    const events = await b.waitFor(2);
    expect(valueOf(events[1])?.status).toBe(PosLiveStatus.payment);
    expect(a.events).toHaveLength(1);
    b.stop();
  });
});
