// What a red team did with real display accounts, as a table of attacks the rules must refuse:
// an account disabled or revoked while its tokens live on, requests faster than any customer
// makes them or many in one commit, and addresses with characters that hide.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  deleteField,
  doc,
  getDocFromServer,
  getDocs,
  collection,
  onSnapshot,
  serverTimestamp,
  setDoc,
  setLogLevel,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { viteBuildSettings } from '../../src/app/vite-build-settings';
import { openEmulatorClient, type EmulatorClient } from '../../src/data/emulator-client';
import { revocationPath } from '../../src/model/account-revocation';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import { emulatorRest } from '../../tools/local/backend/emulator-rest';
import { repoRoot } from '../../tools/local/backend/base';
import { hiddenCharacters } from './hidden-characters';

const settings = viteBuildSettings();
const rest = emulatorRest({
  projectId: settings.firebase.projectId,
  firestoreUrl: `http://${settings.firestoreEmulatorHost}`,
});

const A = 'store-a';
const SALE = 'sale-2';
const till = liveDocumentPath(A, 'till-1');
/** A till whose last e-mail and print request came 1 s ago. */
const busyTill = liveDocumentPath(A, 'till-busy');
/** A till whose sale has had 5 e-mails and 3 print requests, the last long ago. */
const fullTill = liveDocumentPath(A, 'till-full');
/** A till gone idle: it names no sale, the last sale's keys are still there. */
const idleTill = liveDocumentPath(A, 'till-idle');

const longAgo = new Date('2025-03-01T10:00:00Z');
const sale = {
  status: 'paid',
  sessionId: SALE,
  cart: { items: [{ productTitle: 'Tea', unitPrice: 2.5, quantity: 1 }], customerName: 'Ada' },
  customerEmail: 'ada@real.example',
  customerEmailSessionId: SALE,
  customerEmailAt: longAgo,
  customerEmailChanges: 1,
  printRequest: { id: '1', sessionId: SALE, requestedAt: longAgo, fulfilledAt: longAgo },
  printRequestCount: 1,
};

const nowSeconds = () => Math.floor(Date.now() / 1000);
/** A sign-in ten minutes old; its ID token still has most of its hour. */
const earlier = () => nowSeconds() - 600;

/** Who asks: a password sign-in with these claims, signed in at `authTime` (seconds). */
interface Who {
  uid: string;
  claims: Record<string, unknown>;
  authTime?: () => number;
}
const display: Who = { uid: 'display-1', claims: { storeId: A, role: 'display' } };
const revokedDisplay: Who = { ...display, uid: 'display-revoked', authTime: earlier };
const revokedStore: Who = { uid: 'store-revoked', claims: { storeId: A }, authTime: earlier };
const signedInAgain: Who = { ...display, uid: 'display-revoked', authTime: () => nowSeconds() };

let count = 0;
const clients: EmulatorClient[] = [];
async function firestoreOf(who: Who): Promise<Firestore> {
  count += 1;
  const client = await openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    name: `attack-${who.uid}-${count}`,
    mockUserToken: {
      sub: who.uid,
      firebase: { sign_in_provider: 'password', identities: {} },
      ...(who.authTime ? { auth_time: who.authTime() } : {}),
      ...who.claims,
    },
  });
  clients.push(client);
  return client.firestore;
}

type Path = readonly string[];
type Op = (db: Firestore) => Promise<unknown>;
const ref = (db: Firestore, path: Path) => doc(db, path.join('/'));
/** `data` may be made when the write is made, once the rules in force are known. */
const merge =
  (path: Path, data: DocumentData | (() => DocumentData)): Op =>
  (db) =>
    setDoc(ref(db, path), typeof data === 'function' ? data() : data, { merge: true });
/** Resolves with the first state of a new listen, rejects with its error. */
const listen =
  (path: Path): Op =>
  (db) =>
    new Promise((resolve, reject) => {
      const stop = onSnapshot(
        ref(db, path),
        (s) => {
          stop();
          resolve(s);
        },
        reject,
      );
    });

/**
 * The attacker writes what the rules in force take: the pace keys only where the rules know them
 * (`RULES_FILE` may name earlier rules, to see the attacks succeed there).
 */
let paced = true;
const paceKeys = (keys: DocumentData): DocumentData => (paced ? keys : {});

/** The e-mail write of the app, as the rules want it: this sale's change number `n`. */
const emailWrite = (address: string, n = 2, saleId: string | null = SALE): DocumentData => ({
  customerEmail: address,
  customerEmailSessionId: saleId ?? deleteField(),
  ...paceKeys({ customerEmailAt: serverTimestamp(), customerEmailChanges: n }),
});
const email = (address: string, n = 2, path: Path = till, saleId: string | null = SALE) =>
  merge(path, () => emailWrite(address, n, saleId));
const printWrite = (id: string, n = 2, saleId: string | null = SALE): DocumentData => ({
  printRequest: { id, requestedAt: serverTimestamp(), sessionId: saleId ?? deleteField() },
  ...paceKeys({ printRequestCount: n }),
});
const print = (id: string, n = 2, path: Path = till, saleId: string | null = SALE) =>
  merge(path, () => printWrite(id, n, saleId));
/** One commit carrying `writes` writes to the till's document. */
const commit =
  (writes: DocumentData[]): Op =>
  async (db) => {
    const batch = writeBatch(db);
    for (const w of writes) batch.set(ref(db, till), w, { merge: true });
    await batch.commit();
  };
const times = <T>(n: number, make: (i: number) => T) =>
  Array.from({ length: n }, (_, i) => make(i));

type Outcome = 'allowed' | 'refused';
const attacks: [string, Who, Op, Outcome][] = [
  // An account disabled or revoked ("admin account disable" / "revoke"), its ID token still
  // within its hour.
  [
    'revoked display reads the sale',
    revokedDisplay,
    (db) => getDocFromServer(ref(db, till)),
    'refused',
  ],
  ['revoked display listens to the sale', revokedDisplay, listen(till), 'refused'],
  [
    'revoked display lists the tills',
    revokedDisplay,
    (db) => getDocs(collection(db, 'stores', A, 'pos_live')),
    'refused',
  ],
  [
    "revoked display redirects the customer's receipt",
    revokedDisplay,
    email('thief@evil.example'),
    'refused',
  ],
  [
    'revoked display beats',
    revokedDisplay,
    merge(till, { displaySeenAt: serverTimestamp() }),
    'refused',
  ],
  ['revoked display asks for a print', revokedDisplay, print('9'), 'refused'],
  [
    'revoked store account changes the amount due',
    revokedStore,
    merge(till, { amountDuePence: 1 }),
    'refused',
  ],
  ['revoked store account reads the sale', revokedStore, listen(till), 'refused'],
  ['revoked account signed in again reads the sale', signedInAgain, listen(till), 'allowed'],
  [
    'revoked account may read its own record',
    revokedDisplay,
    (db) => getDocFromServer(doc(db, ...revocationPath('display-revoked'))),
    'allowed',
  ],
  [
    "an account reads another's record",
    display,
    (db) => getDocFromServer(doc(db, ...revocationPath('display-revoked'))),
    'refused',
  ],
  // Requests faster than a customer makes them.
  [
    "replaces the customer's address 1 s after it was typed",
    display,
    email('thief@evil.example', 2, busyTill),
    'refused',
  ],
  [
    'an e-mail 1 s after the last, under another sale count',
    display,
    email('thief@evil.example', 1, busyTill),
    'refused',
  ],
  [
    'an e-mail with a time of change it chose',
    display,
    merge(till, () => ({ ...emailWrite('bo@example.com', 2), customerEmailAt: new Date() })),
    'refused',
  ],
  [
    'an e-mail without the time of change',
    display,
    merge(till, { customerEmail: 'bo@example.com', customerEmailSessionId: SALE }),
    'refused',
  ],
  ['a sixth e-mail for one sale', display, email('bo@example.com', 6, fullTill), 'refused'],
  [
    'an e-mail count that starts again within the sale',
    display,
    email('bo@example.com', 1, fullTill),
    'refused',
  ],
  ['an e-mail count that jumps', display, email('bo@example.com', 3), 'refused'],
  ['a print request 1 s after the last', display, print('9', 2, busyTill), 'refused'],
  ['the same print request again', display, print('1'), 'refused'],
  ['a fourth print request for one sale', display, print('9', 4, fullTill), 'refused'],
  ['a print count that starts again within the sale', display, print('9', 1, fullTill), 'refused'],
  // What the app writes goes through.
  ['the next e-mail of the sale, long after the last', display, email('bo@example.com'), 'allowed'],
  ['the next print request of the sale, long after the last', display, print('2'), 'allowed'],
  // A request for a sale when the till names none (gone idle).
  [
    'an e-mail naming a sale on an idle till',
    display,
    email('bo@example.com', 1, idleTill),
    'refused',
  ],
  ['a print request naming a sale on an idle till', display, print('9', 1, idleTill), 'refused'],
  [
    'an e-mail naming no sale on an idle till',
    display,
    email('bo@example.com', 1, idleTill, null),
    'allowed',
  ],
  [
    'a print request naming no sale on an idle till',
    display,
    print('9', 1, idleTill, null),
    'allowed',
  ],
  // Characters that hide in an address.
  ...hiddenCharacters.map(([what, c]): [string, Who, Op, Outcome] => [
    `an e-mail with ${what}`,
    display,
    email(`bo${c}@example.com`),
    'refused',
  ]),
];

let rules = '';
beforeAll(async () => {
  setLogLevel('silent');
  rules = readFileSync(join(repoRoot, process.env.RULES_FILE ?? 'firestore.rules'), 'utf8');
  paced = rules.includes('customerEmailAt');
  await rest.loadRules(rules);
});

beforeEach(async () => {
  await rest.resetFirestore();
  const justNow = new Date(Date.now() - 1000);
  await rest.putDocument(till, sale);
  await rest.putDocument(busyTill, {
    ...sale,
    customerEmailAt: justNow,
    printRequest: { ...sale.printRequest, requestedAt: justNow },
  });
  await rest.putDocument(fullTill, { ...sale, customerEmailChanges: 5, printRequestCount: 3 });
  const { sessionId: _none, ...idle } = sale;
  await rest.putDocument(idleTill, { ...idle, status: 'idle' });
  // Revoked a minute ago; the tokens above were issued ten minutes ago.
  for (const uid of ['display-revoked', 'store-revoked']) {
    await rest.putDocument(revocationPath(uid), {
      validAfter: nowSeconds() - 60,
      revokedAt: new Date(),
    });
  }
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

describe('attacks on the live document', () => {
  it.each(attacks.map(([name, who, op, outcome]) => [name, outcome, who, op] as const))(
    '%s: %s',
    async (_name, outcome, who, op) => {
      const db = await firestoreOf(who);
      if (outcome === 'allowed') await op(db);
      else await expect(op(db)).rejects.toMatchObject({ code: 'permission-denied' });
    },
  );

  // Each commit is judged once per document, from before it to after it: its writes change the
  // document once, count once, and the pace holds for the next commit.
  it.each([
    ['500 addresses', () => times(500, (i) => emailWrite(`bo${i}@x.example`)), 'bo499@x.example'],
    ['500 print requests', () => times(500, (i) => printWrite(`p${i}`)), 'p499'],
  ])('one commit with %s changes the document once', async (_what, make, last) => {
    const db = await firestoreOf(display);
    const writes = make();
    await commit(writes)(db);
    const after = (await getDocFromServer(ref(db, till))).data()!;
    const isEmail = 'customerEmail' in writes[0]!;
    if (isEmail) expect([after.customerEmail, after.customerEmailChanges]).toEqual([last, 2]);
    else expect([after.printRequest.id, after.printRequestCount]).toEqual([last, 2]);
    const again = isEmail ? emailWrite('bo@x.example', 3) : printWrite('again', 3);
    await expect(commit([again])(db)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
