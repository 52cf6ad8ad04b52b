// The red team's flood again, with a real display account: each of the display's keys written as
// fast as the emulator answers, one request at a time, from six loops at once, and in one commit
// of 500 writes. The attacker knows the rules and sends the keys they want. Prints the accepted
// rates per key.
import {
  deleteField,
  doc,
  getDocFromServer,
  serverTimestamp,
  setDoc,
  setLogLevel,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import {
  createTestUser,
  putDocumentPastRules,
  secondClient,
  uniqueId,
  type SecondClient,
} from '../emulator';

const WINDOW_MS = 7_000;
const storeId = uniqueId('store');
const SALE = 'sale-1';
const clients: SecondClient[] = [];

/** What one key takes: the write of attempt `i` after `accepted` accepted ones. */
interface Flood {
  key: string;
  /** The till names a sale (counts per sale apply) or none. */
  sale: boolean;
  write(i: number, accepted: number): DocumentData;
}
const saleOf = (sale: boolean) => (sale ? SALE : deleteField());
const floods: Flood[] = [
  { key: 'displaySeenAt', sale: true, write: () => ({ displaySeenAt: serverTimestamp() }) },
  ...[true, false].flatMap((sale): Flood[] => [
    {
      key: 'customerEmail',
      sale,
      write: (i, accepted) => ({
        customerEmail: `thief${i}@evil.example`,
        customerEmailSessionId: saleOf(sale),
        customerEmailAt: serverTimestamp(),
        customerEmailChanges: accepted + 1,
      }),
    },
    {
      key: 'printRequest',
      sale,
      write: (i, accepted) => ({
        printRequest: { id: `p${i}`, requestedAt: serverTimestamp(), sessionId: saleOf(sale) },
        printRequestCount: accepted + 1,
      }),
    },
  ]),
];

let user: { email: string; password: string };
beforeAll(async () => {
  setLogLevel('silent');
  user = await createTestUser({ storeId, role: 'display' });
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

async function tillWith(sale: boolean): Promise<readonly string[]> {
  const path = liveDocumentPath(storeId, uniqueId('till'));
  await putDocumentPastRules(path, { status: 'selling', ...(sale ? { sessionId: SALE } : {}) });
  return path;
}

async function signedIn(): Promise<Firestore> {
  const client = await secondClient(user, { name: 'flood' });
  clients.push(client);
  return client.firestore;
}

/** `loops` loops writing one request at a time for the window; the accepted and tried counts. */
async function flood(f: Flood, loops: number) {
  const path = await tillWith(f.sale);
  const dbs = await Promise.all(Array.from({ length: loops }, signedIn));
  let accepted = 0;
  let tried = 0;
  const end = Date.now() + WINDOW_MS;
  await Promise.all(
    dbs.map(async (db) => {
      while (Date.now() < end) {
        const i = tried++;
        try {
          await setDoc(doc(db, path.join('/')), f.write(i, accepted), { merge: true });
          accepted += 1;
        } catch {
          // Refused: try again at once.
        }
      }
    }),
  );
  return { accepted, tried, perSecond: accepted / (WINDOW_MS / 1000) };
}

/** One commit of 500 writes of the key: accepted or not, and how often the document changed. */
async function oneCommit(f: Flood, counted: boolean) {
  const path = await tillWith(f.sale);
  const db = await signedIn();
  const ref = doc(db, path.join('/'));
  const batch = writeBatch(db);
  for (let i = 0; i < 500; i++) batch.set(ref, f.write(i, counted ? i : 0), { merge: true });
  const accepted = await batch.commit().then(
    () => true,
    () => false,
  );
  const after = (await getDocFromServer(ref)).data() ?? {};
  return { accepted, after };
}

const label = (f: Flood) => `${f.key}${f.sale ? '' : ' (till names no sale)'}`;
/** At most one per pace, and at most the sale's allowance where the till names its sale. */
const most = (f: Flood) => {
  const pace = f.key === 'displaySeenAt' ? 2 : 3;
  const perWindow = Math.floor(WINDOW_MS / 1000 / pace) + 1;
  const perSale = f.key === 'customerEmail' ? 5 : f.key === 'printRequest' ? 3 : Infinity;
  return f.sale ? Math.min(perWindow, perSale) : perWindow;
};

describe('request rates a display account gets through', () => {
  it('one at a time and from six loops: at most one per pace, within the sale allowance', async () => {
    const cases = [
      ...floods.map((f) => [f, 1] as const),
      [floods.find((f) => f.key === 'customerEmail' && f.sale)!, 6] as const,
    ];
    const results = await Promise.all(cases.map(([f, loops]) => flood(f, loops)));
    cases.forEach(([f, loops], i) => {
      const r = results[i]!;
      console.log(
        `${label(f)}, ${loops} loop(s): ${r.accepted} accepted of ${r.tried} in ${WINDOW_MS / 1000} s (${r.perSecond.toFixed(2)}/s)`,
      );
      expect(r.accepted).toBeGreaterThan(0);
      expect(r.accepted).toBeLessThanOrEqual(most(f));
    });
  }, 30_000);

  it('one commit of 500 writes counts as one request', async () => {
    for (const f of floods) {
      const { accepted, after } = await oneCommit(f, false);
      const trace =
        f.key === 'customerEmail'
          ? `address ${String(after.customerEmail)}, changes ${String(after.customerEmailChanges)}`
          : f.key === 'printRequest'
            ? `request ${String((after.printRequest as { id?: string } | undefined)?.id)}, count ${String(after.printRequestCount)}`
            : `displaySeenAt ${after.displaySeenAt ? 'set once' : 'unset'}`;
      console.log(`${label(f)}, one commit of 500: ${accepted ? 'accepted' : 'refused'}; ${trace}`);
      // The document holds the last write only: one change, counted once.
      expect(accepted).toBe(true);
      if (f.key === 'customerEmail') expect(after.customerEmailChanges).toBe(1);
      if (f.key === 'printRequest') expect(after.printRequestCount).toBe(1);
    }
  }, 30_000);

  it('one commit of 500 writes counting 1 to 500 is refused', async () => {
    for (const f of floods.filter((f) => f.key !== 'displaySeenAt' && f.sale)) {
      const { accepted } = await oneCommit(f, true);
      console.log(
        `${label(f)}, one commit of 500 counting up: ${accepted ? 'accepted' : 'refused'}`,
      );
      expect(accepted).toBe(false);
    }
  }, 30_000);
});
