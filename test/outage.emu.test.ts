// A database outage in the middle of a sale, measured: the Firestore emulator is stopped and
// started again on the same port with its documents. The display is the app's own composition
// (its Firebase backend with the offline copy, its live feed); the till is a second client.
import { doc, getDocFromServer, waitForPendingWrites, type DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { composeApp, liveFeedOpener } from '../src/app/compose-app';
import { viteBuildSettings } from '../src/app/vite-build-settings';
import { createFirebaseBackend } from '../src/data/firebase-backend';
import { needsLinkMark } from '../src/model/live-link';
import { liveDocumentPath } from '../src/model/pos-live-wire';
import { emailPhase, printPhase } from '../src/model/sale-requests';
import { memoryPlatform } from '../src/testing/platform/memory-platform';
import type { LiveFeedApi, LiveFeedState } from '../src/services/live-feed';
import { createTillSimulator, type TillSimulator } from '../tools/till-sim/till-sim';
import { startOutageFirestore, type OutageFirestore } from '../tools/local/backend.mjs';
import { whenFeed } from './feed-waits';
import { createTestUser, secondClient, uniqueId, type SecondClient } from './emulator';

let outage: OutageFirestore;
let till: SecondClient;
let sim: TillSimulator;
let feed: LiveFeedApi;
let backend: ReturnType<typeof createFirebaseBackend>;
const storeId = uniqueId('store');
const tillId = 'front-counter';

const when = (test: (s: LiveFeedState) => boolean, what: string, timeoutMs?: number) =>
  whenFeed(feed, test, what, timeoutMs);

/** Resolves when staff's mark first shows. */
function markShown(timeoutMs = 40_000) {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no link mark')), timeoutMs);
    const stop = feed.status.subscribe((s) => {
      if (!needsLinkMark(s)) return;
      clearTimeout(timer);
      stop();
      resolve(Date.now());
    });
  });
}

async function serverDoc(): Promise<DocumentData> {
  const snap = await getDocFromServer(doc(till.firestore, ...liveDocumentPath(storeId, tillId)));
  return snap.data() ?? {};
}

const hasLine = (s: LiveFeedState, title: string) =>
  !!s.session?.items.some((item) => item.productTitle === title);

const liveSale = (sessionId: string) => (s: LiveFeedState) =>
  s.link.kind === 'live' && s.session?.sessionId === sessionId;

beforeAll(async () => {
  const settings = viteBuildSettings();
  outage = await startOutageFirestore({ projectId: settings.firebase.projectId });
  const user = await createTestUser({ storeId });
  till = await secondClient(user, { firestoreHost: outage.host, name: 'outage-till' });
  sim = createTillSimulator({ firestore: till.firestore, storeId, tillId, tillName: 'Front' });

  const platform = memoryPlatform();
  backend = createFirebaseBackend({ ...settings, firestoreEmulatorHost: outage.host }, platform);
  const app = composeApp({ platform, backend, settings });
  await app.startup.startCloud();
  await backend.auth.signIn(user.email, user.password);
  feed = liveFeedOpener(app)(backend.createLiveClient(storeId, tillId));
  feed.start();
}, 120_000);

afterAll(async () => {
  feed?.stop();
  await till?.close();
  await outage?.close();
});

describe('the database stopped in the middle of a sale', () => {
  it('keeps the requests on their sale, shows staff the mark, and is live again within 5 s', async () => {
    // The display is up and listening before the sale begins, as at a counter. (A write racing
    // the listen's very first answer can be missed by the emulator's listen.)
    await when((st) => st.link.kind === 'live', 'the display listening');
    await sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
    const saleA = sim.state.sessionId;
    await when(liveSale(saleA), 'the display on sale A');
    feed.beat();

    // Down: the customer sends an address, which must wait; staff see the mark.
    const downAt = Date.now();
    const marked = markShown();
    await outage.stop();
    const sale = feed.state.value.sale!;
    feed.sendEmail(sale, 'ada@example.com');
    const s = () => feed.state.value;
    expect(emailPhase(sale, s().requests.email, s().session, s().confirmed)).toBe('sending');
    const markAt = await marked;
    expect(s().link.kind).not.toBe('live');
    expect(s().session).not.toBeNull(); // kept, but not shown: the link is not live
    await new Promise((r) => setTimeout(r, 1_000));
    expect(emailPhase(sale, s().requests.email, s().session, s().confirmed)).toBe('sending');

    // Up again on the same port, with the documents it held.
    await outage.start();
    const upAt = Date.now();
    const liveAt = await when(liveSale(saleA), 'the display live on sale A again');
    const sentAt = await when((st) => st.requests.email?.phase === 'sent', 'the address accepted');
    const first = await serverDoc();
    expect(first.customerEmail).toBe('ada@example.com');
    expect(first.customerEmailSessionId).toBe(saleA);

    // Down again on the paid screen: a print press waits while the till moves on to sale B.
    await sim.markPaid({ orderStatusUrl: 'https://orders.quillaro.example/status/1' });
    await when((st) => st.link.kind === 'live' && st.session?.status === 'paid', 'paid A');
    const down2At = Date.now();
    const marked2 = markShown();
    await outage.stop();
    const paidSale = feed.state.value.sale!;
    feed.requestPrint(paidSale);
    const tillMovedOn = sim.newSale(); // queued in the till's client until the database is back
    const saleB = sim.state.sessionId;
    const mark2At = await marked2;
    await new Promise((r) => setTimeout(r, 1_000));
    await outage.start();
    const up2At = Date.now();
    await tillMovedOn;
    // Every write the display queued has its answer (accepted, or refused by the rules).
    await waitForPendingWrites(backend.db());
    const live2At = await when(liveSale(saleB), 'the display live on sale B');
    const printOutcome = await when(
      (st) => st.sale?.key !== paidSale.key || st.requests.print?.phase !== 'sending',
      'the print request answered or left behind',
    ).then(() => feed.state.value);
    const after = await serverDoc();

    // Sale B never carries A's request as its own: whatever landed names sale A. (With the
    // rules that refuse a display write whose sale id differs from the document's, a request
    // that arrives after B began is refused instead; both hold here.)
    expect(after.sessionId).toBe(saleB);
    if (after.printRequest) expect(after.printRequest.sessionId).toBe(saleA);
    const bSale = printOutcome.sale!;
    expect(bSale.sessionId).toBe(saleB);
    // The thank-you view of sale B would offer printing afresh, and the address is A's only.
    expect(printPhase(bSale, undefined, printOutcome.session, printOutcome.confirmed)).toBe('none');
    expect(emailPhase(bSale, undefined, printOutcome.session, printOutcome.confirmed)).toBe('none');

    console.log(
      [
        'Outage figures (emulator stopped mid-sale, started again on the same port):',
        `  link mark shown ${markAt - downAt} ms after the stop (first outage, ${upAt - downAt} ms down)`,
        `  live on the sale again ${liveAt - upAt} ms after the restart`,
        `  queued address accepted ${sentAt - upAt} ms after the restart, on sale ${saleA === first.customerEmailSessionId ? 'A' : '?'}`,
        `  link mark shown ${mark2At - down2At} ms after the second stop (${up2At - down2At} ms down)`,
        `  live on the till's new sale ${live2At - up2At} ms after the second restart`,
        `  queued print request: ${after.printRequest ? `landed naming sale ${after.printRequest.sessionId === saleA ? 'A' : '?'}` : 'refused'}, never as sale B's`,
      ].join('\n'),
    );
    // The database client's own offline detection (10 s without an answer) and then the
    // display's 5 s of cache only, both while the database was down.
    expect(markAt).toBeLessThan(upAt);
    expect(mark2At).toBeLessThan(up2At);
    expect(liveAt - upAt).toBeLessThan(5_000);
    expect(live2At - up2At).toBeLessThan(5_000);
  }, 120_000);
  it("after a short kill (4 s), the till's change made meanwhile is live on screen within 5 s of the restart", async () => {
    await when((st) => st.link.kind === 'live', 'the display listening');
    await sim.newSale();
    await sim.ringUp({ productTitle: 'Scone', unitPrice: 2.5 });
    await when((st) => st.link.kind === 'live' && hasLine(st, 'Scone'), 'the scone on screen');
    const downAt = Date.now();
    await outage.kill();
    // Rung up while the database is away: queued in the till's client until it is back.
    const rungUp = sim.ringUp({ productTitle: 'Tea cake', unitPrice: 2.9 });
    await new Promise((r) => setTimeout(r, 4_000));
    await outage.start();
    const upAt = Date.now();
    await rungUp;
    const liveAt = await when(
      (st) => st.link.kind === 'live' && hasLine(st, 'Tea cake'),
      "the till's change made while it was down",
      30_000,
    );
    console.log(
      `Short kill (${upAt - downAt} ms down): live with the change made meanwhile ${liveAt - upAt} ms after the restart`,
    );
    expect(liveAt - upAt).toBeLessThan(5_000);
  }, 60_000);
});
