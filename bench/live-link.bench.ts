// Live session link figures: reading a document state into a PosLiveSession, and the time from a
// till's write to the display's listen reporting it, between two SDK clients on the emulator.
import 'fake-indexeddb/auto';
import { doc, setDoc, setLogLevel } from 'firebase/firestore';
import { performance } from 'node:perf_hooks';
import { openEmulatorClient, type EmulatorClient } from '../src/data/emulator-client';
import { PosLiveClient } from '../src/data/pos-live-client';
import { PosLiveSession } from '../src/model/pos-live-models';
import {
  liveDocumentPath,
  type LiveDocumentWire,
  type LiveItemWire,
  type WireWrite,
} from '../src/model/pos-live-wire';
import { backendOptionsFromEnv, startBackend, type Backend } from '../tools/local/backend.mjs';
import { median, p95 } from './stats';

// Ports of its own, so the bench runs beside a local run and a test run.
const OWN = {
  projectId: 'demo-quillaro-bench',
  firestorePort: 8187,
  authPort: 9197,
  staticPort: 8197,
};
const WRITES = 150;

/**
 * The percentiles are nearest-rank, so they are real samples: of 150, the median is the 75th
 * smallest and p95 the 143rd.
 */
const stats = (samples: number[]) => ({
  n: samples.length,
  median: median(samples),
  p95: p95(samples),
  max: Math.max(...samples),
});
/**
 * Below a millisecond it switches to microseconds: 0.0123 prints as 12.3 µs, 2.5 as 2.50 ms.
 */
const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

function cartDocument(lines: number): Record<string, unknown> {
  const items = Array.from(
    { length: lines },
    (_, i) =>
      ({
        productTitle: `Product ${i}`,
        variantTitle: i % 3 === 0 ? 'Default Title' : `Size ${i % 5}`,
        unitPrice: 1.25 + (i % 17) * 0.35,
        quantity: 1 + (i % 4),
        imageUrl: i % 2 ? `http://127.0.0.1:8199/products/tea.svg?${i}` : '',
      }) satisfies LiveItemWire,
  );
  // The satisfies check makes the compiler refuse this document when the wire type changes, while
  // the return type stays the plain map that fromMap is given.
  return {
    status: 'selling',
    tillName: 'Front Counter',
    cart: { items, customerName: 'Ada' },
    subtotalPence: 123456,
    saleTotalPence: 120000,
    updatedAt: 1_700_000_000_000,
    printRequest: { id: '1', requestedAt: null },
  } satisfies LiveDocumentWire;
}

function benchFromMap(): void {
  console.log('PosLiveSession.fromMap');
  for (const [lines, runs] of [
    [10, 5000],
    [100, 2000],
    [1000, 300],
  ] as const) {
    // Built once per size and outside the timed part, so the samples hold the reading alone.
    const map = cartDocument(lines);
    for (let i = 0; i < 50; i++) PosLiveSession.fromMap(map); // warm-up
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      const session = PosLiveSession.fromMap(map);
      samples.push(performance.now() - t);
      // Stops the bench when lines get lost, since a reader that drops items would look fast. It
      // runs after the sample is taken and adds nothing to the time.
      if (session.items.length !== lines) throw new Error('bad read');
    }
    const r = stats(samples);
    console.log(
      `  ${String(lines).padStart(4)} lines: median ${fmt(r.median)}, p95 ${fmt(r.p95)} (${r.n} runs)`,
    );
  }
}

/**
 * A client of its own on the emulator; an unsigned token with these claims signs it in, as a
 * password sign-in, so the rules apply as for a real account.
 */
function client(
  name: string,
  projectId: string,
  firestoreEmulatorHost: string,
  cache: 'memory' | 'persistent',
  claims: { storeId: string; role?: 'display' },
): Promise<EmulatorClient> {
  return openEmulatorClient({
    firebase: {
      apiKey: 'bench',
      appId: 'bench',
      projectId,
      messagingSenderId: '',
      storageBucket: '',
    },
    firestoreEmulatorHost,
    name,
    cache,
    mockUserToken: {
      sub: name,
      firebase: { sign_in_provider: 'password', identities: {} },
      ...claims,
    },
  });
}

/**
 * Both clients live in this process, so the write and its arrival are timed by one clock.
 */
async function benchLatency(projectId: string, firestoreEmulatorHost: string): Promise<void> {
  // A store id from the clock keeps documents of earlier runs on a longer-lived emulator out of
  // this one.
  const storeId = `bench-${Date.now().toString(36)}`;
  const display = await client('display', projectId, firestoreEmulatorHost, 'persistent', {
    storeId,
    role: 'display',
  });
  const till = await client('till', projectId, firestoreEmulatorHost, 'memory', { storeId });
  const live = new PosLiveClient(storeId, 'till-1', display.firestore);
  const ref = doc(till.firestore, ...liveDocumentPath(storeId, 'till-1'));
  // The document exists before the listen starts, and its -1 matches none of the loop's values, so
  // this first state cannot end a wait.
  await setDoc(ref, { status: 'selling', subtotalPence: -1 } satisfies LiveDocumentWire);

  let waiting: { value: number; resolve: () => void } | undefined;
  // One listen serves the whole loop. States that do not carry the awaited value are passed over,
  // and a second report of the same value changes nothing, as a promise settles once.
  const stop = live.watch().subscribe((e) => {
    const session = e.kind === 'value' ? e.value.session : null;
    if (session && waiting && session.subtotalPence === waiting.value) waiting.resolve();
  });
  const samples: number[] = [];
  for (let i = 0; i < WRITES + 10; i++) {
    // The executor runs at once, so waiting is set before the write is sent and a fast snapshot
    // cannot be missed. A write not seen in 10 s rejects and ends the bench.
    const seenAt = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`write ${i} not seen in 10 s`)), 10_000);
      waiting = {
        value: i,
        resolve: () => {
          clearTimeout(timer);
          resolve(performance.now());
        },
      };
    });
    const t = performance.now();
    // Not awaited yet: the display may report the value before the till's own write is
    // acknowledged, and the sample must end at the display.
    const written = setDoc(
      ref,
      { status: 'selling', subtotalPence: i } satisfies WireWrite<LiveDocumentWire>,
      { merge: true },
    );
    const seen = await seenAt;
    // Waiting for the acknowledgement too keeps one write in flight, so no sample includes a
    // queue.
    await written;
    // Of the 160 writes the first 10 are dropped, which leaves WRITES samples.
    if (i >= 10) samples.push(seen - t); // the first few warm up the channel
  }
  stop();
  const r = stats(samples);
  console.log('Write (till client) to snapshot (display client, through PosLiveClient.watch)');
  console.log(`  median ${fmt(r.median)}, p95 ${fmt(r.p95)}, max ${fmt(r.max)} (${r.n} writes)`);
  await Promise.all([display.close(), till.close()]);
}

async function main(): Promise<void> {
  setLogLevel('silent');
  benchFromMap();
  // An external backend is already running and belongs to someone else, so this path neither
  // starts nor stops one.
  if (process.env.QUILLARO_BACKEND === 'external') {
    const env = backendOptionsFromEnv('.env.test');
    await benchLatency(env.projectId, `127.0.0.1:${env.firestorePort}`);
    return;
  }
  // No auth emulator is needed, since the clients sign in with mock tokens.
  const backend: Backend = await startBackend({ ...OWN, auth: false });
  try {
    await benchLatency(OWN.projectId, backend.info.firestoreHost);
  } finally {
    await backend.stop();
  }
}

// Exits explicitly, so handles left open cannot hold the process, and a failure gives code 1 for a
// caller to see.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
