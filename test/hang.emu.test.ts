// A hung database, measured: the Firestore emulator of the test's own is frozen (SIGSTOP) in the
// middle of a sale, so every connection stays open and nothing is answered, then let go again
// (SIGCONT). The display is the app's own composition, as in the outage test; beside it two bare
// clients show which reconnect brings a listen back: a fresh listen, or network off and on.
import {
  disableNetwork,
  doc,
  enableNetwork,
  onSnapshot,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { composeApp, liveFeedOpener } from '../src/app/compose-app';
import { viteBuildSettings } from '../src/app/vite-build-settings';
import { createFirebaseBackend } from '../src/data/firebase-backend';
import { needsLinkMark, showsSale } from '../src/model/live-link';
import { liveDocumentPath } from '../src/model/pos-live-wire';
import { memoryPlatform } from '../src/testing/platform/memory-platform';
import type { LiveFeedApi, LiveFeedState } from '../src/services/live-feed';
import { createTillSimulator, type TillSimulator } from '../tools/till-sim/till-sim';
import { startOutageFirestore, type OutageFirestore } from '../tools/local/backend.mjs';
import { whenFeed } from './feed-waits';
import { createTestUser, secondClient, uniqueId, type SecondClient } from './emulator';

/**
 * The display, the till and both bare clients are all pointed at this emulator's host, so one
 * pause freezes the database for every one of them.
 */
let outage: OutageFirestore;
let till: SecondClient;
let bare: SecondClient[] = [];
let sim: TillSimulator;
let feed: LiveFeedApi;
const storeId = uniqueId('store');
const tillId = 'front-counter';

const when = (test: (s: LiveFeedState) => boolean, what: string, timeoutMs?: number) =>
  whenFeed(feed, test, what, timeoutMs);

/** A bare listener that records when it first sees `title` as the cart's last line from the server. */
function bareListener(client: SecondClient) {
  const ref = doc(client.firestore, ...liveDocumentPath(storeId, tillId));
  // Until a title is asked for, no snapshot is timed.
  let wanted: string | null = null;
  let seenAt: number | null = null;
  const onSnap = (snap: DocumentSnapshot) => {
    const items = snap.get('cart.items') as { productTitle?: string }[] | undefined;
    if (wanted && !snap.metadata.fromCache && items?.at(-1)?.productTitle === wanted) {
      // Keeps the first sighting: later snapshots of the same cart, metadata changes included,
      // must not move the time.
      seenAt ??= Date.now();
    }
  };
  // With metadata changes left out, a snapshot that only turns from cached to confirmed by the
  // server would raise no event, and the sighting could be missed. A listen that fails is
  // swallowed and leaves seenAt null.
  let stop = onSnapshot(ref, { includeMetadataChanges: true }, onSnap, () => {});
  return {
    want(title: string) {
      wanted = title;
      seenAt = null;
    },
    // A getter, since the callback sets the time later; a plain property would stay at the null it
    // was created with.
    get seenAt() {
      return seenAt;
    },
    relisten() {
      stop();
      stop = onSnapshot(ref, { includeMetadataChanges: true }, onSnap, () => {});
    },
    // Wrapped because relisten replaces `stop`; handing out the function itself would only ever
    // end the first listen.
    stop: () => stop(),
  };
}

beforeAll(async () => {
  const settings = viteBuildSettings();
  outage = await startOutageFirestore({ projectId: settings.firebase.projectId });
  const user = await createTestUser({ storeId });
  till = await secondClient(user, { firestoreHost: outage.host, name: 'hang-till' });
  sim = createTillSimulator({ firestore: till.firestore, storeId, tillId, tillName: 'Front' });
  bare = [
    await secondClient(user, { firestoreHost: outage.host, name: 'hang-relisten' }),
    await secondClient(user, { firestoreHost: outage.host, name: 'hang-network' }),
  ];
  const platform = memoryPlatform();
  // Only the Firestore host is replaced; sign-in keeps the run's own settings and so is not
  // frozen.
  const backend = createFirebaseBackend(
    { ...settings, firestoreEmulatorHost: outage.host },
    platform,
  );
  const app = composeApp({ platform, backend, settings });
  await app.startup.startCloud();
  await backend.auth.signIn(user.email, user.password);
  feed = liveFeedOpener(app)(backend.createLiveClient(storeId, tillId));
  feed.start();
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. Resuming comes before closing because a
  // test that failed during the freeze leaves the process stopped, and a stopped process handles
  // no ordinary termination signal.
  feed?.stop();
  outage?.resume();
  await Promise.all([till, ...bare].map((c) => c?.close()));
  await outage?.close();
});

describe('the database hung in the middle of a sale', () => {
  it('shows the mark and the welcome screen within 15 s, and is live again within 5 s of resuming', async () => {
    await when((s) => s.link.kind === 'live', 'the display listening');
    // The order follows `bare`: the first client listens afresh, the second, bare[1], has its
    // network switched below.
    const [relisten, network] = bare.map(bareListener);
    await sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
    const saleId = sim.state.sessionId;
    await when((s) => s.link.kind === 'live' && s.session?.sessionId === saleId, 'the sale shown');
    await new Promise((r) => setTimeout(r, 1_000));

    const pausedAt = Date.now();
    outage.pause();
    // Waits longer than the 15 s asserted at the end, so a mark that comes at 17 s still gets its
    // figure printed before the test fails.
    const markAt = await when((s) => !showsSale(s.link), 'the mark', 20_000);
    expect(needsLinkMark({ link: feed.state.value.link, otherTab: false })).toBe(true);
    // Read now, as the link's kind changes again once the emulator resumes.
    const stalledAs = feed.state.value.link.kind;
    // The two bare clients reconnect as the display would, each in its own way.
    relisten!.relisten();
    await disableNetwork(bare[1]!.firestore);
    await enableNetwork(bare[1]!.firestore);
    // Fills the freeze up to 20 s from the pause: with 12 s already gone it waits 8 s more, and
    // with 20 s or more gone it doesn't wait.
    await new Promise((r) => setTimeout(r, Math.max(0, pausedAt + 20_000 - Date.now())));

    outage.resume();
    const resumedAt = Date.now();
    relisten!.want('Tea');
    network!.want('Tea');
    // The wait for the display starts only after this write resolves, so the time to live again
    // includes the till's own reconnect and is never less than the till's figure.
    await sim.ringUp({ productTitle: 'Tea', unitPrice: 2.5 });
    const tillBackAt = Date.now();
    const liveAt = await when(
      (s) => s.link.kind === 'live' && s.session?.items.at(-1)?.productTitle === 'Tea',
      'live again on the new line',
      30_000,
    );
    await new Promise((r) => setTimeout(r, 5_000));
    const after = (t: number | null) => (t === null ? 'not within 5 s' : `${t - resumedAt} ms`);
    console.log(
      [
        'Hang figures (emulator frozen with SIGSTOP for 20 s mid-sale, then SIGCONT):',
        `  display: link ${stalledAs} ${markAt - pausedAt} ms after the freeze; live on the till's next line ${liveAt - resumedAt} ms after resuming (the till's write back after ${tillBackAt - resumedAt} ms)`,
        `  bare client, a fresh listen during the freeze: the next line ${after(relisten!.seenAt)} after resuming`,
        `  bare client, network off and on during the freeze: the next line ${after(network!.seenAt)} after resuming`,
      ].join('\n'),
    );
    // The figures are printed before the assertions, so a failing run still shows them. Those of
    // the bare clients are only reported, never asserted.
    relisten!.stop();
    network!.stop();
    expect(stalledAs).toBe('stalled');
    expect(markAt - pausedAt).toBeLessThan(15_000);
    expect(liveAt - resumedAt).toBeLessThan(5_000);
  }, 120_000);
});
