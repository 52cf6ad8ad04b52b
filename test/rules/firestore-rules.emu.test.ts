// The security rules as one table: who may read and write what under stores/, on the named
// database the display uses. Accounts are unsigned emulator tokens carrying the custom claims,
// signed in with a password as real accounts are unless the case says otherwise.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  serverTimestamp,
  setLogLevel,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { viteBuildSettings } from '../../src/app/vite-build-settings';
import { openEmulatorClient, type EmulatorClient } from '../../src/data/emulator-client';
import { parseEmulatorHost } from '../../src/config/firebase-target';
import {
  liveDocumentPath,
  storeConfigPath,
  type LiveDocumentWire,
  type WireWrite,
} from '../../src/model/pos-live-wire';
import { emulatorRest } from '../../tools/local/backend/emulator-rest';
import { createTestUser, secondClient } from '../emulator';
import { repoRoot } from '../../tools/local/backend/base';

/**
 * Runs a table of reads and writes against the Firestore emulator and checks which of them the
 * rules let through. Each row pairs an account with an operation that takes its client later, so
 * the table can be built at load time. The rules are loaded once, while the documents are wiped
 * and seeded before each test, so a row can count on its starting state. Table clients are opened
 * on first use, shared between tests of the same account and closed at the end. The tests after
 * the table cover two writes in a row, real sign-ins and what a merge leaves in place.
 */
const settings = viteBuildSettings();
const rest = emulatorRest({
  projectId: settings.firebase.projectId,
  firestoreUrl: `http://${settings.firestoreEmulatorHost}`,
});

const A = 'store-a';
const B = 'store-b';
const SALE = 'sale-2';
const liveA = liveDocumentPath(A, 'till-1');
/**
 * Seeded without a sessionId, so requests that name no sale are accepted here, while the same
 * requests are refused on the paid sale's till.
 */
const olderTillA = liveDocumentPath(A, 'till-old');
/** Tills whose last heartbeat is 1 s and 2.5 s old (set in beforeEach). */
const beatenTillA = liveDocumentPath(A, 'till-beaten');
/**
 * Together with the till above it, this brackets the pace of heartbeats: one after 1 s must be
 * refused, one after 2.5 s must pass.
 */
const restedTillA = liveDocumentPath(A, 'till-rested');
/**
 * Left out of the seeding, so a write here would create the document. The store's own account may
 * do that; a display's heartbeat or print request may not.
 */
const missingTillA = liveDocumentPath(A, 'till-new');
const configA = storeConfigPath(A);

/**
 * Kept as a constant because the last test compares the stored value with it after a display has
 * written to the same map.
 */
const fulfilledAt = new Date('2025-03-01T10:00:05Z');
/**
 * A paid sale as the till wrote it. The e-mail is still the previous customer's (sale-1); the
 * print request is this sale's.
 */
const saleDocument = {
  status: 'paid',
  sessionId: SALE,
  tillName: 'Front Counter',
  updatedAt: new Date('2025-03-01T10:00:00Z'),
  cart: { items: [{ productTitle: 'Tea', unitPrice: 2.5, quantity: 1 }], customerName: 'Ada' },
  subtotalPence: 250,
  saleTotalPence: 250,
  amountDuePence: 0,
  receipt: { orderName: '#1001', orderStatusUrl: 'https://shop.example/orders/1001' },
  customerEmail: 'ada@example.com',
  customerEmailSessionId: 'sale-1',
  printRequest: { id: '1', sessionId: SALE, requestedAt: fulfilledAt, fulfilledAt },
};

/**
 * Who is asking: the custom claims of their token and, where it is not a password sign-in, how
 * they signed in; or no sign-in at all.
 */
const accounts = {
  storeA: { storeId: A },
  storeB: { storeId: B },
  displayA: { storeId: A, role: 'display' },
  displayB: { storeId: B, role: 'display' },
  displayTill1: { storeId: A, role: 'display', tillId: 'till-1' },
  displayTillNumber: { storeId: A, role: 'display', tillId: 1 },
  noClaim: {},
  storeIdNumber: { storeId: 1 },
  storeIdList: { storeId: [A] },
  unknownRoleA: { storeId: A, role: 'till' },
  displayWithoutStore: { role: 'display' },
  anonymousSignInA: { storeId: A, provider: 'anonymous' },
  customTokenA: { storeId: A, provider: 'custom' },
  customTokenDisplayA: { storeId: A, role: 'display', provider: 'custom' },
  notSignedIn: null,
} as const;
/**
 * Taken from the keys of accounts, so a misspelt account in a table row is a type error rather
 * than a test of some other token.
 */
type Who = keyof typeof accounts;

/**
 * Turns an account into the token that the emulator client presents. The provider entry is no
 * claim: it is taken out and placed under firebase.sign_in_provider, with password as the default.
 * For anonymousSignInA the result has the subject user-anonymousSignInA, the provider anonymous
 * and the single claim storeId. The null account gives undefined, so its client has no token at
 * all, whereas noClaim is an empty object and still gets one.
 */
function tokenOf(who: Who) {
  const account = accounts[who];
  if (!account) return undefined;
  const { provider = 'password', ...claims } = account as { provider?: string };
  return {
    sub: `user-${who}`,
    firebase: { sign_in_provider: provider, identities: {} },
    ...claims,
  };
}

/**
 * One client for each account, kept across tests. The seeding replaces the documents underneath
 * these clients, which is one reason why read goes to the server.
 */
const clients = new Map<Who, EmulatorClient>();
let count = 0;
/**
 * Returns the account's client, opening it on the first call. The counter goes into the name so
 * that no two clients of this table share one.
 */
async function firestoreOf(who: Who): Promise<Firestore> {
  let client = clients.get(who);
  if (!client) {
    count += 1;
    client = await openEmulatorClient({
      firebase: settings.firebase,
      firestoreEmulatorHost: settings.firestoreEmulatorHost,
      name: `rules-${who}-${count}`,
      mockUserToken: tokenOf(who),
    });
    clients.set(who, client);
  }
  return client.firestore;
}

type Path = readonly string[];
/**
 * An operation waiting for its client. Building one sends nothing; the request is made when the
 * test calls it with the database of the account under test.
 */
type Op = (db: Firestore) => Promise<unknown>;
/**
 * Paths are kept as segments and joined here: stores, store-a, orders and 1 become
 * stores/store-a/orders/1. A document path needs an even number of segments.
 */
const ref = (db: Firestore, path: Path) => doc(db, path.join('/'));
/**
 * Asks the server rather than the client's cache, since a cached copy would answer without the
 * rules being consulted.
 */
const read =
  (path: Path): Op =>
  (db) =>
    getDocFromServer(ref(db, path));
/**
 * Rules judge a query as a whole and do not filter its results. That is why a display bound to
 * till-1 is refused the entire list instead of being given its one till.
 */
const list =
  (storeId: string): Op =>
  (db) =>
    getDocs(collection(db, 'stores', storeId, 'pos_live'));
/** A merge write, as every writer of the live document makes them. */
const merge =
  (path: Path, data: WireWrite<LiveDocumentWire> | DocumentData): Op =>
  (db) =>
    setDoc(ref(db, path), data, { merge: true });
const remove =
  (path: Path): Op =>
  (db) =>
    deleteDoc(ref(db, path));

/**
 * The server timestamp equals the time of the request when the rules see it, which lets them tell
 * it from a time chosen by the client.
 */
const heartbeat = (path: Path = liveA) => merge(path, { displaySeenAt: serverTimestamp() });
/** With the keys the rules pace requests by: this sale's first e-mail and first print request. */
const email = (address: unknown, sale?: string, path: Path = liveA) =>
  merge(path, {
    customerEmail: address,
    ...(sale === undefined ? {} : { customerEmailSessionId: sale }),
    customerEmailAt: serverTimestamp(),
    customerEmailChanges: 1,
  });
/**
 * The request is spread after the defaults, so a case can replace the time or add a key. The merge
 * also reaches inside printRequest: a sessionId left out here keeps its stored value, which is why
 * the case with no sale id writes null explicitly. Id 2 differs from the seeded id 1, and the
 * count of 1 fits because the seeded sale carries no printRequestCount.
 */
const print = (request: Record<string, unknown>, path: Path = liveA) =>
  merge(path, {
    printRequest: { id: '2', requestedAt: serverTimestamp(), ...request },
    printRequestCount: 1,
  });
/**
 * A fixed moment in the past, which cannot equal the server's time for a request.
 */
const clientTime = Timestamp.fromDate(new Date('2025-03-01T10:01:00Z'));

/** Addresses the rules refuse: what a mail header or a mailer can be tricked with, and no shape. */
const refusedAddresses: [string, string][] = [
  ['CR and LF (a header of its own)', 'bo@example.com\r\nBcc: all@example.com'],
  ['NUL', 'bo\u0000@example.com'],
  ['DEL', 'bo\u007f@example.com'],
  ['a C1 control (NEL)', 'bo\u0085@example.com'],
  ['the last C1 control', 'bo@example.com\u009f'],
  ['a zero-width space', 'bo\u200b@example.com'],
  ['a right-to-left mark', 'bo@example.com\u200f'],
  ['a left-to-right embedding', 'bo\u202a@example.com'],
  ['a right-to-left override', '\u202emoc.elpmaxe@ob'],
  ['a first-strong isolate', 'bo@exa\u2068mple.com'],
  ['a pop directional isolate', 'bo\u2069@example.com'],
  ['a space', 'bo @example.com'],
  ['a tab', 'bo@example.com\t'],
  ['a no-break space', 'bo\u00a0@example.com'],
  ['an ideographic space', 'bo@example.com\u3000'],
  ['a line separator', 'bo\u2028@example.com'],
  ['no "@"', 'bo.example.com'],
  ['two "@"', 'bo@ex@ample.com'],
  ['nothing before the "@"', '@example.com'],
  ['nothing after the "@"', 'bo@'],
  ['nothing at all', ''],
];

type Outcome = 'allowed' | 'refused';
const cases: [string, Who, Op, Outcome][] = [
  // The store's own account: the whole store, as the till needs.
  ['store account reads its live document', 'storeA', read(liveA), 'allowed'],
  ['store account lists its tills', 'storeA', list(A), 'allowed'],
  [
    'store account changes its amount due',
    'storeA',
    merge(liveA, { amountDuePence: 5 }),
    'allowed',
  ],
  ['store account creates a till', 'storeA', merge(missingTillA, { status: 'idle' }), 'allowed'],
  [
    'store account replaces its logo',
    'storeA',
    merge(configA, { logoUrl: 'https://x/l.png' }),
    'allowed',
  ],
  [
    'store account sets its welcome slides',
    'storeA',
    merge(configA, { welcomeSlides: [{ message: 'Fresh bread daily', seconds: 5 }] }),
    'allowed',
  ],
  [
    'store account marks a print done',
    'storeA',
    merge(liveA, { printRequest: { fulfilledAt: serverTimestamp() } }),
    'allowed',
  ],
  // Another store, by either kind of account.
  ['other store reads the live document', 'storeB', read(liveA), 'refused'],
  ['other store lists the tills', 'storeB', list(A), 'refused'],
  ['other store reads the store configuration', 'storeB', read(configA), 'refused'],
  ['other store changes the amount due', 'storeB', merge(liveA, { amountDuePence: 1 }), 'refused'],
  [
    'other store points the receipt QR elsewhere',
    'storeB',
    merge(liveA, { receipt: { orderStatusUrl: 'https://evil.example' } }),
    'refused',
  ],
  [
    'other store replaces the logo',
    'storeB',
    merge(configA, { logoUrl: 'https://evil.example/l.png' }),
    'refused',
  ],
  [
    'other store sets the welcome slides',
    'storeB',
    merge(configA, { welcomeSlides: [{ message: 'Fresh bread daily', seconds: 5 }] }),
    'refused',
  ],
  ['other store creates a till', 'storeB', merge(missingTillA, { status: 'selling' }), 'refused'],
  ['other store deletes the live document', 'storeB', remove(liveA), 'refused'],
  ["other store's display reads the live document", 'displayB', read(liveA), 'refused'],
  ["other store's display writes a heartbeat", 'displayB', heartbeat(), 'refused'],
  // No claim, a claim of the wrong shape, or no sign-in: nothing.
  ['no claim reads', 'noClaim', read(liveA), 'refused'],
  ['no claim writes', 'noClaim', heartbeat(), 'refused'],
  ['store id as a number reads', 'storeIdNumber', read(liveA), 'refused'],
  ['store id as a list reads', 'storeIdList', read(liveA), 'refused'],
  ['unknown role reads', 'unknownRoleA', read(liveA), 'refused'],
  ['unknown role writes', 'unknownRoleA', merge(liveA, { amountDuePence: 1 }), 'refused'],
  ['display role without a store reads', 'displayWithoutStore', read(liveA), 'refused'],
  ['not signed in reads', 'notSignedIn', read(liveA), 'refused'],
  // Only e-mail and password sign-ins count, whatever claims the token carries.
  ['anonymous sign-in with a store claim reads', 'anonymousSignInA', read(liveA), 'refused'],
  ['custom token with a store claim reads', 'customTokenA', read(liveA), 'refused'],
  [
    'custom token with a store claim writes',
    'customTokenA',
    merge(liveA, { amountDuePence: 1 }),
    'refused',
  ],
  ['custom token display writes a heartbeat', 'customTokenDisplayA', heartbeat(), 'refused'],
  // The display-only account: what the display reads.
  ['display reads its live document', 'displayA', read(liveA), 'allowed'],
  ['display without a till claim reads any till', 'displayA', read(olderTillA), 'allowed'],
  ['display lists its tills', 'displayA', list(A), 'allowed'],
  ['display reads the store configuration', 'displayA', read(configA), 'allowed'],
  [
    'display reads elsewhere in its store',
    'displayA',
    read(['stores', A, 'orders', '1']),
    'refused',
  ],
  [
    'display sets the welcome slides',
    'displayA',
    merge(configA, { welcomeSlides: [{ message: 'Fresh bread daily', seconds: 5 }] }),
    'refused',
  ],
  [
    'display clears the welcome slides',
    'displayA',
    merge(configA, { welcomeSlides: [] }),
    'refused',
  ],
  [
    'display replaces the logo',
    'displayA',
    merge(configA, { logoUrl: 'https://x/l.png' }),
    'refused',
  ],
  // ... held to one till by its "tillId" claim: that till and the store's logo, nothing else.
  ['till-bound display reads its till', 'displayTill1', read(liveA), 'allowed'],
  ['till-bound display reads the store configuration', 'displayTill1', read(configA), 'allowed'],
  [
    'till-bound display sets the welcome slides',
    'displayTill1',
    merge(configA, { welcomeSlides: [{ message: 'Fresh bread daily', seconds: 5 }] }),
    'refused',
  ],
  ['till-bound display heartbeat on its till', 'displayTill1', heartbeat(), 'allowed'],
  [
    'till-bound display e-mail on its till',
    'displayTill1',
    email('bo@example.com', SALE),
    'allowed',
  ],
  [
    'till-bound display print request on its till',
    'displayTill1',
    print({ sessionId: SALE }),
    'allowed',
  ],
  ['till-bound display reads another till', 'displayTill1', read(olderTillA), 'refused'],
  ['till-bound display lists the tills', 'displayTill1', list(A), 'refused'],
  [
    'till-bound display heartbeat on another till',
    'displayTill1',
    heartbeat(olderTillA),
    'refused',
  ],
  [
    'till-bound display e-mail on another till',
    'displayTill1',
    email('bo@example.com', undefined, olderTillA),
    'refused',
  ],
  [
    'till-bound display print request on another till',
    'displayTill1',
    print({}, olderTillA),
    'refused',
  ],
  ['display with a till claim that is not text reads', 'displayTillNumber', read(liveA), 'refused'],
  // ... the heartbeat.
  [
    'display heartbeat at server time (an earlier e-mail left in place)',
    'displayA',
    heartbeat(),
    'allowed',
  ],
  [
    'display heartbeat with a client-chosen time',
    'displayA',
    merge(liveA, { displaySeenAt: clientTime }),
    'refused',
  ],
  ['display heartbeat creates a missing till', 'displayA', heartbeat(missingTillA), 'refused'],
  ['display heartbeat on an older till (no sale id)', 'displayA', heartbeat(olderTillA), 'allowed'],
  ['display heartbeat 1 s after the last', 'displayA', heartbeat(beatenTillA), 'refused'],
  ['display heartbeat 2.5 s after the last', 'displayA', heartbeat(restedTillA), 'allowed'],
  // ... the customer's e-mail.
  ['display e-mail for the current sale', 'displayA', email('bo@example.com', SALE), 'allowed'],
  ['display e-mail for an earlier sale', 'displayA', email('bo@example.com', 'sale-1'), 'refused'],
  ['display e-mail with no sale id', 'displayA', email('bo@example.com'), 'refused'],
  [
    'display e-mail with a sale id alone, changed',
    'displayA',
    merge(liveA, { customerEmailSessionId: 'sale-0' }),
    'refused',
  ],
  [
    'display e-mail of 254 characters',
    'displayA',
    email(`${'a'.repeat(242)}@example.com`, SALE),
    'allowed',
  ],
  [
    'display e-mail of 254 characters, not all of them ASCII',
    'displayA',
    email(`${'é'.repeat(242)}@example.com`, SALE),
    'allowed',
  ],
  [
    'display e-mail of 255 characters',
    'displayA',
    email(`${'a'.repeat(243)}@example.com`, SALE),
    'refused',
  ],
  ['display e-mail that is not text', 'displayA', email(42, SALE), 'refused'],
  [
    'display e-mail of other scripts, with no dot or further form',
    'displayA',
    email('zoë+till@exämple', SALE),
    'allowed',
  ],
  ...refusedAddresses.map(([what, address]): [string, Who, Op, Outcome] => [
    `display e-mail with ${what}`,
    'displayA',
    email(address, SALE),
    'refused',
  ]),
  [
    'display e-mail on an older till (no sale id)',
    'displayA',
    email('bo@example.com', undefined, olderTillA),
    'allowed',
  ],
  // ... the print request.
  ['display print request for the current sale', 'displayA', print({ sessionId: SALE }), 'allowed'],
  [
    'display print request for an earlier sale',
    'displayA',
    print({ sessionId: 'sale-1' }),
    'refused',
  ],
  [
    'display print request with no sale id',
    'displayA',
    merge(liveA, {
      printRequest: { id: '2', requestedAt: serverTimestamp(), sessionId: null },
      printRequestCount: 1,
    }),
    'refused',
  ],
  [
    'display print request at a client-chosen time',
    'displayA',
    print({ sessionId: SALE, requestedAt: clientTime }),
    'refused',
  ],
  [
    'display print request without a new time',
    'displayA',
    merge(liveA, { printRequest: { id: '3' } }),
    'refused',
  ],
  [
    'display print request setting "fulfilledAt"',
    'displayA',
    print({ sessionId: SALE, fulfilledAt: serverTimestamp() }),
    'refused',
  ],
  ['display print request creates a missing till', 'displayA', print({}, missingTillA), 'refused'],
  [
    'display print request on an older till (no sale id)',
    'displayA',
    print({}, olderTillA),
    'allowed',
  ],
  // ... and nothing of the till's.
  ['display changes the cart', 'displayA', merge(liveA, { cart: { items: [] } }), 'refused'],
  ['display changes the status', 'displayA', merge(liveA, { status: 'idle' }), 'refused'],
  ['display changes the amount due', 'displayA', merge(liveA, { amountDuePence: 1 }), 'refused'],
  [
    'display changes the receipt',
    'displayA',
    merge(liveA, { receipt: { orderStatusUrl: 'https://evil.example' } }),
    'refused',
  ],
  [
    'display moves the sale id to match its write',
    'displayA',
    merge(liveA, {
      sessionId: 'sale-1',
      customerEmail: 'x@example.com',
      customerEmailSessionId: 'sale-1',
    }),
    'refused',
  ],
  [
    'display heartbeat with a cart change',
    'displayA',
    merge(liveA, { displaySeenAt: serverTimestamp(), cart: {} }),
    'refused',
  ],
  [
    'display sets its e-mail to null',
    'displayA',
    (db) => updateDoc(ref(db, liveA), { customerEmail: null }),
    'refused',
  ],
  ['display deletes the live document', 'displayA', remove(liveA), 'refused'],
];

/**
 * Assigned in beforeAll and used again in afterAll, hence declared out here.
 */
let env: RulesTestEnvironment;
beforeAll(async () => {
  // Every refusal would otherwise be logged by the SDK as well as checked here.
  setLogLevel('silent');
  // The settings hold host and port as one string, while the test library takes them separately.
  const { host, port } = parseEmulatorHost(settings.firestoreEmulatorHost);
  // Read once and loaded twice below, so that the default database and the one used by the display
  // get the same text.
  const rules = readFileSync(join(repoRoot, 'firestore.rules'), 'utf8');
  // Loads the rules file into the emulator, so the table tests this file whoever started it.
  env = await initializeTestEnvironment({
    projectId: settings.firebase.projectId,
    firestore: { host, port, rules },
  });
  // The emulator keeps the rules per database: the line above sets the default one's only.
  await rest.loadRules(rules);
});

beforeEach(async () => {
  // Rows create, change and try to delete documents. Without the reset, the till created by the
  // store account would still exist when a later row expects it to be missing.
  await rest.resetFirestore();
  for (const storeId of [A, B]) {
    // The seeded e-mail belongs to sale-1 while the till is at sale-2. An e-mail for the current
    // sale is therefore its first, which matches the change count of 1 that the email helper
    // writes.
    await rest.putDocument(liveDocumentPath(storeId, 'till-1'), saleDocument);
    await rest.putDocument(storeConfigPath(storeId), { logoUrl: 'https://shop.example/logo.png' });
  }
  // It has an e-mail but no sale id, display time or print request, so the first request of each
  // kind on this till has no earlier time to be measured against.
  await rest.putDocument(olderTillA, { status: 'selling', customerEmail: 'old@example.com' });
  // The emulator shares this machine's clock.
  await rest.putDocument(beatenTillA, {
    status: 'idle',
    displaySeenAt: new Date(Date.now() - 1000),
  });
  // Ages are worked out anew for each test and grow a little before the write arrives. That does
  // no harm to the 2.5 s case, but the refusal on the 1 s till depends on the write following soon
  // after the seeding.
  await rest.putDocument(restedTillA, {
    status: 'idle',
    displaySeenAt: new Date(Date.now() - 2500),
  });
});

afterAll(async () => {
  // Closes the clients of the table; the test with real sign-ins closes its own.
  await Promise.all([...clients.values()].map((c) => c.close()));
  // If beforeAll failed before the environment was made, env is still undefined, and the optional
  // call keeps that first error from being joined by a second.
  await env?.cleanup();
});

describe('firestore.rules', () => {
  // The entries are reordered for the title, whose three placeholders take the name, the account
  // and the outcome in turn; the operation comes last because it has no place in the title.
  it.each(cases.map(([name, who, op, outcome]) => [name, who, outcome, op] as const))(
    '%s (%s): %s',
    async (_name, who, outcome, op) => {
      const db = await firestoreOf(who);
      // assertFails accepts a permission error and nothing else, so a wrong path or an emulator
      // that cannot be reached does not pass for a refusal.
      if (outcome === 'allowed') await assertSucceeds(op(db));
      else await assertFails(op(db));
    },
  );

  // The seeded till has no displaySeenAt, so the first heartbeat has nothing to be too close to.
  // Once it is stored, the second is judged against a time only moments old. Awaiting the first is
  // what fixes that order.
  it("a display's second heartbeat straight after its first is refused", async () => {
    const db = await firestoreOf('displayA');
    await assertSucceeds(heartbeat()(db));
    await assertFails(heartbeat()(db));
  });

  // The table relies on hand-made tokens. This test signs real users in and repeats a few of its
  // rows, to show that the claims and the sign-in provider reach the rules in the same form.
  it('takes the real tokens of password sign-ins, with their claims', async () => {
    const store = await secondClient(await createTestUser({ storeId: A }), { name: 'rules-store' });
    // Registered as soon as the client is open, so that it is closed even when a later step fails.
    // These clients are not in the shared map, and afterAll would not reach them.
    onTestFinished(() => store.close());
    const display = await secondClient(
      await createTestUser({ storeId: A, role: 'display', tillId: 'till-1' }),
      { name: 'rules-display' },
    );
    onTestFinished(() => display.close());
    // The value that tokenOf uses by default, here read from a token that was really issued.
    expect((await store.auth!.currentUser!.getIdTokenResult()).signInProvider).toBe('password');
    await assertSucceeds(read(liveA)(store.firestore));
    await assertSucceeds(heartbeat()(display.firestore));
    // The tillId claim names till-1, so another till of the same store must be refused although
    // the store matches.
    await assertFails(read(olderTillA)(display.firestore));
  });

  it('a display print request keeps the till\'s "fulfilledAt" and the till\'s keys', async () => {
    const db = await firestoreOf('displayA');
    // Awaited without an assertion helper: a refusal rejects the promise and fails the test here.
    await print({ sessionId: SALE })(db);
    // Read through the store account's client, which did not make the write, so the result is what
    // was stored and not the writer's local view.
    const after = (await getDoc(ref(await firestoreOf('storeA'), liveA))).data();
    expect(after?.printRequest).toMatchObject({ id: '2', sessionId: SALE });
    // The merge replaces id and requestedAt but does not touch fulfilledAt. Request 2 therefore
    // sits beside the time at which request 1 was fulfilled, and code that reads this map has to
    // expect that.
    expect((after?.printRequest as { fulfilledAt: Timestamp }).fulfilledAt.toDate()).toEqual(
      fulfilledAt,
    );
    // The seeded amount is 0, and toBe would fail on undefined, so this also shows that the key is
    // still there.
    expect(after?.amountDuePence).toBe(0);
  });
});
