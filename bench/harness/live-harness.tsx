// Bench page: the real display home (the app composed with the real Firebase backend on the
// emulator, signed in, paired) beside a bare SDK listener on the same document, on the app's own
// database client or on a Firebase app of its own. The Node side writes as the till and asks
// this page when each of the two saw the write.
import '../../src/views/shell/fonts.css';
import { doc, onSnapshot, type Firestore, type Timestamp } from 'firebase/firestore';
import { createRoot } from 'react-dom/client';
import { viteBuildSettings as buildSettings } from '../../src/app/vite-build-settings';
import { createFirebaseBackend } from '../../src/data/firebase-backend';
import { createWebTabLock } from '../../src/platform/browser/browser-platform';
import { openEmulatorClient, type EmulatorClient } from '../../src/data/emulator-client';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import { createMemoryPreferences } from '../../src/testing/platform/memory-preferences';
import { AppEnvProvider } from '../../src/views/shell/app-env';
import { AppearanceFrame } from '../../src/views/shell/appearance-frame';
import { OverlayHost } from '../../src/views/components/overlay-host';
import { DisplayHome } from '../../src/views/screens/display-home';
import type { LiveBenchApi, LiveStart } from './bench-api';
import { benchEnv, watchForText } from './bench-env';
import { pairingKeys } from '../../src/model/stored-pairing';

/** Epoch milliseconds with sub-millisecond resolution, comparable with the Node side's. */
const epochNow = () => performance.timeOrigin + performance.now();

let pending: string | null = null;
let bareAt: number | null = null;
let displayAt: number | null = null;
let settle: (() => void) | null = null;
const checkDone = () => {
  if (bareAt !== null && displayAt !== null && settle) {
    const s = settle;
    settle = null;
    s();
  }
};

let bare: { client: EmulatorClient | null; stop: () => void } | null = null;
let lagsSeen = { bare: [] as number[], display: [] as number[], links: [] as string[] };
/** Records the age of each new "updatedAt" on arrival. */
function lagMeter(into: () => number[]) {
  let last = 0;
  return (stamp: number | undefined) => {
    if (stamp === undefined || stamp <= last) return;
    last = stamp;
    into().push(epochNow() - stamp);
  };
}
let text: ReturnType<typeof watchForText> | null = null;

/** A Firebase app of the page's own, signed in with the store's account. */
function emulatorClient(name: string, cache: 'persistent' | 'memory', options: LiveStart) {
  const settings = buildSettings();
  return openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    authEmulatorUrl: settings.authEmulatorUrl,
    name,
    cache,
    user: { email: options.email, password: options.password },
  });
}

/** On `shared` (the display's own client) when given, else on a client of its own. */
async function startBare(options: LiveStart, shared: Firestore | null) {
  const cache = options.ownCache ?? 'memory';
  const client = shared ? null : await emulatorClient(`bare-listener-${cache}`, cache, options);
  const firestore = shared ?? client!.firestore;
  const ref = doc(firestore, ...liveDocumentPath(options.storeId, options.tillId));
  const bareLag = lagMeter(() => lagsSeen.bare);
  const stop = onSnapshot(ref, (snap) => {
    const stamp: unknown = snap.get('updatedAt');
    bareLag(
      stamp instanceof Object && 'toMillis' in stamp ? (stamp as Timestamp).toMillis() : undefined,
    );
    if (pending === null || bareAt !== null) return;
    const t = epochNow();
    const items: unknown = snap.get('cart.items');
    const last = Array.isArray(items)
      ? (items[items.length - 1] as { productTitle?: unknown })
      : null;
    if (last?.productTitle === pending) {
      bareAt = t;
      checkDone();
    }
  });
  bare = { client, stop };
}

async function start(options: LiveStart): Promise<string> {
  const firebase = createFirebaseBackend(buildSettings(), { tabLock: createWebTabLock() });
  await firebase.start();
  await firebase.auth.signIn(options.email, options.password);
  // Registered first, so on a shared client it hears each state just before the display does.
  await startBare(options, options.bareClient === 'shared' ? firebase.db() : null);
  const composed = benchEnv({
    platform: {
      preferences: createMemoryPreferences({
        initial: {
          [pairingKeys.storeId]: options.storeId,
          [pairingKeys.tillId]: options.tillId,
          [pairingKeys.shopName]: options.shopName,
        },
      }),
    },
    // The app's own backend: its live clients listen on firebase.db().
    backend: firebase,
  });
  const displayLag = lagMeter(() => lagsSeen.display);
  // Each feed the paired display opens is followed from its first state on.
  let followed: unknown = null;
  composed.pairedDisplay.state.subscribe((p) => {
    const feed = p.loading ? null : p.feed;
    if (!feed || feed === followed) return;
    followed = feed;
    let link = '';
    feed.state.subscribe((s) => {
      displayLag(s.session?.updatedAt?.getTime());
      if (s.link.kind !== link) lagsSeen.links.push((link = s.link.kind));
    });
  });
  const env = composed;
  const container = document.getElementById('root')!;
  text = watchForText(container);
  createRoot(container).render(
    <AppEnvProvider env={env}>
      <AppearanceFrame>
        <OverlayHost>
          <DisplayHome />
        </OverlayHost>
      </AppearanceFrame>
    </AppEnvProvider>,
  );
  return options.bareClient;
}

/** Arms both watchers for the line titled `marker`; resolves once both have seen it. */
function arm(marker: string): void {
  pending = marker;
  bareAt = null;
  displayAt = null;
  void text!.expect(marker).then((t) => {
    displayAt = performance.timeOrigin + t;
    checkDone();
  });
}

function seen(timeoutMs: number): Promise<{ bare: number | null; display: number | null }> {
  return new Promise((resolve) => {
    const finish = () => resolve({ bare: bareAt, display: displayAt });
    const timer = setTimeout(() => {
      settle = null;
      finish();
    }, timeoutMs);
    settle = () => {
      clearTimeout(timer);
      finish();
    };
    checkDone();
  });
}

function view(): string {
  const el = document.querySelector('[data-testid="display-home"] [data-testid$="-view"]');
  return el?.getAttribute('data-testid') ?? 'none';
}

async function stop(): Promise<void> {
  text?.disconnect();
  if (bare) {
    bare.stop();
    await bare.client?.close();
    bare = null;
  }
}

declare global {
  interface Window {
    liveBench?: LiveBenchApi;
  }
}
function lags() {
  const out = lagsSeen;
  lagsSeen = { bare: [], display: [], links: [] };
  return out;
}

window.liveBench = { start, arm, seen, view, stop, lags } satisfies LiveBenchApi;
