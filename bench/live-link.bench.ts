// Live session link figures: reading a document state into a PosLiveSession, and the time from a
// till's write to the display's listen reporting it, between two SDK clients on the emulator.
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
  setDoc,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { performance } from 'node:perf_hooks';
import { PosLiveSession } from '../src/model/pos-live-models';
import { databaseId as DATABASE_ID } from '../src/config/firebase-target';
import { PosLiveClient } from '../src/data/pos-live-client';
import { backendOptionsFromEnv, startBackend, type Backend } from '../tools/local/backend.mjs';

// Ports of its own, so the bench runs beside a local run and a test run.
const OWN = {
  projectId: 'demo-quillaro-bench',
  firestorePort: 8187,
  authPort: 9197,
  staticPort: 8197,
};
const WRITES = 150;

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}
const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

function cartDocument(lines: number): Record<string, unknown> {
  const items = Array.from({ length: lines }, (_, i) => ({
    productTitle: `Product ${i}`,
    variantTitle: i % 3 === 0 ? 'Default Title' : `Size ${i % 5}`,
    unitPrice: 1.25 + (i % 17) * 0.35,
    quantity: 1 + (i % 4),
    imageUrl: i % 2 ? `http://127.0.0.1:8199/products/tea.svg?${i}` : '',
  }));
  return {
    status: 'selling',
    tillName: 'Front Counter',
    cart: { items, customerName: 'Ada' },
    subtotalPence: 123456,
    saleTotalPence: 120000,
    updatedAt: 1_700_000_000_000,
    printRequest: { id: '1', requestedAt: null },
  };
}

function benchFromMap(): void {
  console.log('PosLiveSession.fromMap');
  for (const [lines, runs] of [
    [10, 5000],
    [100, 2000],
    [1000, 300],
  ] as const) {
    const map = cartDocument(lines);
    for (let i = 0; i < 50; i++) PosLiveSession.fromMap(map); // warm-up
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      const session = PosLiveSession.fromMap(map);
      samples.push(performance.now() - t);
      if (session.items.length !== lines) throw new Error('bad read');
    }
    const r = stats(samples);
    console.log(
      `  ${String(lines).padStart(4)} lines: median ${fmt(r.median)}, p95 ${fmt(r.p95)} (${r.n} runs)`,
    );
  }
}

function client(name: string, host: string, port: number, persistent: boolean): Firestore {
  const app = initializeApp({ apiKey: 'bench', appId: 'bench', projectId: currentProject }, name);
  const firestore = initializeFirestore(
    app,
    {
      localCache: persistent
        ? persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) })
        : memoryLocalCache(),
    },
    DATABASE_ID,
  );
  // The emulator takes an unsigned token as a signed-in user, so the rules apply as for the display.
  connectFirestoreEmulator(firestore, host, port, { mockUserToken: { sub: name } });
  return firestore;
}

let currentProject = OWN.projectId;

async function benchLatency(host: string, port: number): Promise<void> {
  const display = client('display', host, port, true);
  const till = client('till', host, port, false);
  const storeId = `bench-${Date.now().toString(36)}`;
  const live = new PosLiveClient(storeId, 'till-1', display);
  const ref = doc(till, 'stores', storeId, 'pos_live', 'till-1');
  await setDoc(ref, { status: 'selling', subtotalPence: -1 });

  let waiting: { value: number; resolve: () => void } | undefined;
  const stop = live.watch().subscribe((e) => {
    const session = e.kind === 'value' ? e.value.session : null;
    if (session && waiting && session.subtotalPence === waiting.value) waiting.resolve();
  });
  const samples: number[] = [];
  for (let i = 0; i < WRITES + 10; i++) {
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
    const written = setDoc(ref, { status: 'selling', subtotalPence: i }, { merge: true });
    const seen = await seenAt;
    await written;
    if (i >= 10) samples.push(seen - t); // the first few warm up the channel
  }
  stop();
  const r = stats(samples);
  console.log('Write (till client) to snapshot (display client, through PosLiveClient.watch)');
  console.log(`  median ${fmt(r.median)}, p95 ${fmt(r.p95)}, max ${fmt(r.max)} (${r.n} writes)`);
  await Promise.all([terminate(display), terminate(till)]);
  await Promise.all([deleteApp(display.app), deleteApp(till.app)]);
}

async function main(): Promise<void> {
  setLogLevel('silent');
  benchFromMap();
  let backend: Backend | undefined;
  let host = '127.0.0.1';
  let port = OWN.firestorePort;
  if (process.env.QUILLARO_BACKEND === 'external') {
    const env = backendOptionsFromEnv('.env.test');
    currentProject = env.projectId;
    port = env.firestorePort;
  } else {
    backend = await startBackend({ ...OWN, auth: false });
    [host] = backend.info.firestoreHost.split(':');
  }
  try {
    await benchLatency(host, port);
  } finally {
    await backend?.stop();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
