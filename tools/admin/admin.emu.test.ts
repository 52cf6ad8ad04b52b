// The admin command end to end against the emulators: what it creates signs in and gets exactly
// what the rules give its claims; bad input exits non-zero with one line and changes nothing.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CollectionReference } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';
import { CustomerDisplayPairing, parseTypedCode } from '../../src/model/customer-display-pairing';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import { secondClient, uniqueId, type SecondClient } from '../../test/emulator';
import { readFileSync, writeFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { repoRoot } from '../local/backend/base';
import { outputValue, runAdmin } from './run-admin';
import { rowsToPng, terminalQrRows } from './terminal-qr';
import { openAdmin, resolveTarget, type AdminClients } from './target';

/**
 * Assigned in beforeAll, so only hooks, tests and the helpers they call can use it. Describe
 * bodies and the it.each table run earlier, while the tests are collected.
 */
let admin: AdminClients;
/**
 * Filled by signedIn() and emptied of open connections in afterAll, so a client is closed even
 * when the test that opened it fails halfway.
 */
const clients: SecondClient[] = [];
beforeAll(() => {
  admin = openAdmin(resolveTarget({ env: '.env.test' }));
  // Under Node the reader gets its wasm from the package, not from a CDN.
  const wasm = readFileSync(
    join(repoRoot, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  );
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice from byteOffset over
  // byteLength hands over exactly the bytes of the wasm file. Passing wasm.buffer alone could
  // include unrelated memory.
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await admin.close();
});

/**
 * Made at load time because the it.each table below needs the id while tests are collected. The
 * prefix matters too: state() compares only stores whose id starts with "shop-" or "nope-".
 */
const shop = uniqueId('shop');
/**
 * Both suites share these addresses: the first creates the accounts, and the bad input cases then
 * rely on the till's account being there.
 */
const emails = {
  till: `${uniqueId('till')}@corner.test`,
  display: `${uniqueId('display')}@corner.test`,
};

/** Every account of the emulator and every document under this file's stores. */
async function state() {
  // Sorting by e-mail makes two snapshots comparable whatever order the service lists accounts in,
  // and the empty default treats an account without claims like one with an empty set.
  const users = (await admin.auth.listUsers(1000)).users
    .map((u) => ({ email: u.email, disabled: u.disabled, claims: u.customClaims ?? {} }))
    .sort((a, b) => (a.email ?? '').localeCompare(b.email ?? ''));
  const documents: Record<string, unknown> = {};
  // Goes depth first from a collection through its documents into their subcollections, keying
  // each document by its full path so that equal ids in different stores stay apart.
  const walk = async (ref: CollectionReference) => {
    // listDocuments() also returns references to documents that do not exist but have
    // subcollections. Those add no data of their own, hence the exists check, yet the walk must
    // still go down through them.
    for (const d of await ref.listDocuments()) {
      const snap = await d.get();
      if (snap.exists) documents[d.path] = snap.data();
      for (const sub of await d.listCollections()) await walk(sub);
    }
  };
  // createStore writes stores/<id>/_config/main and no document at stores/<id> itself. An ordinary
  // query on the collection would miss such a store, while listDocuments() finds it.
  for (const c of await admin.db.collection('stores').listDocuments()) {
    // Stores with other prefixes are left out, so a write to one of them between two snapshots
    // does not count as a change.
    if (!c.id.startsWith('shop-') && !c.id.startsWith('nope-')) continue;
    for (const sub of await c.listCollections()) await walk(sub);
  }
  return { users, documents };
}

/**
 * For commands that must succeed. The stderr check comes before the exit code, so a failing run
 * shows the command's own error text and, as the message, its stdout, not merely a wrong number.
 */
async function ok(args: string[], stdin?: string): Promise<string> {
  const run = await runAdmin(args, { stdin });
  expect(run.stderr, run.stdout).toBe('');
  expect(run.code).toBe(0);
  return run.stdout;
}

/**
 * Used with toMatchObject, which compares just this property, so the wording of the Firestore
 * error may differ.
 */
const refused = { code: 'permission-denied' };

/**
 * The client is recorded after the sign-in resolves. A refused sign-in rejects here and leaves
 * nothing in the list, which the disabled account test uses.
 */
async function signedIn(email: string, password: string): Promise<SecondClient> {
  const client = await secondClient({ email, password }, { name: 'admin-made' });
  clients.push(client);
  return client;
}

describe('a shop set up with the admin command', () => {
  // The first test reads this from the command's output and the second signs in with it, so the
  // tests of this suite must run in the order written.
  let tillPassword = '';
  const displayPassword = 'counter-display-7';
  // Path segments, not strings: each use joins them with "/" to get the document path.
  const tillOne = liveDocumentPath(shop, 'front');
  const tillTwo = liveDocumentPath(shop, 'back');

  it('creates the store, a store account and a till-tied display account', async () => {
    await ok([
      'store',
      'create',
      shop,
      '--name',
      'Corner Shop',
      '--logo',
      'https://shop.example/l.png',
    ]);
    const config = await admin.db.doc(`stores/${shop}/_config/main`).get();
    expect(config.data()).toEqual({
      shopName: 'Corner Shop',
      logoUrl: 'https://shop.example/l.png',
    });

    const out = await ok(['account', 'add', emails.till, '--store', shop, '--role', 'store']);
    tillPassword = outputValue(out, 'Password (shown only now)');
    // 24 random bytes are 192 bits; base64url puts 6 bits in a character, which gives 32
    // characters and no padding.
    expect(tillPassword).toMatch(/^[\w-]{32}$/);

    // The password goes in with a line end, which the command must strip: the next test signs in
    // with the bare text and would fail if the newline had been stored.
    const displayOut = await ok(
      [
        'account',
        'add',
        emails.display,
        '--store',
        shop,
        '--role',
        'display',
        '--till',
        'front',
        '--password-stdin',
      ],
      `${displayPassword}\n`,
    );
    expect(displayOut).not.toContain(displayPassword);

    const listed = await ok(['account', 'list', '--store', shop]);
    // A store account carries no role claim at all, although it was added with --role store; an
    // entry such as "role":"store" would break this match.
    expect(listed).toContain(`${emails.till}  active  {"storeId":"${shop}"}`);
    expect(listed).toContain(
      `${emails.display}  active  {"storeId":"${shop}","role":"display","tillId":"front"}`,
    );
  });

  it('gives the accounts what the rules give their claims, the display only its own till', async () => {
    // Signing in with the printed password shows that it is the one the account was really given.
    const till = await signedIn(emails.till, tillPassword);
    const sale = { status: 'selling', tillName: 'Front', cart: { items: [] } };
    // The store account writes both tills. With the back till's document in place, the refusals
    // further down cannot come from a missing document.
    await setDoc(doc(till.firestore, tillOne.join('/')), sale);
    await setDoc(doc(till.firestore, tillTwo.join('/')), { ...sale, tillName: 'Back' });

    const display = await signedIn(emails.display, displayPassword);
    const front = doc(display.firestore, tillOne.join('/'));
    expect((await getDoc(front)).get('tillName')).toBe('Front');
    // The display can read this document, as the line before shows, but must not be able to mark
    // the sale as paid.
    await expect(updateDoc(front, { status: 'paid' })).rejects.toMatchObject(refused);
    // Its tillId claim holds it to its own till: another till of the store is refused.
    const back = doc(display.firestore, tillTwo.join('/'));
    await expect(getDoc(back)).rejects.toMatchObject(refused);
    // Reading and writing are refused separately by rules, so the other till is tried both ways.
    await expect(updateDoc(back, { displaySeenAt: serverTimestamp() })).rejects.toMatchObject(
      refused,
    );
    // An empty set would replace the whole document and wipe the shop's name and logo.
    await expect(
      setDoc(doc(display.firestore, `stores/${shop}/_config/main`), {}),
    ).rejects.toMatchObject(refused);
  });

  it('prints the pairing payload and till code the display reads', async () => {
    // Needs the previous test: the name "Front" is what it wrote into this till's live document.
    const out = await ok(['pairing', shop, 'front']);
    // The name comes from the till's document when none is given.
    expect(CustomerDisplayPairing.tryParse(outputValue(out, 'Pairing payload'))).toEqual(
      new CustomerDisplayPairing(shop, 'front', 'Front'),
    );
    // The typed code holds just the store and the till, so the parsed pairing has an empty name,
    // unlike the payload above.
    expect(parseTypedCode(outputValue(out, 'Till code'))).toEqual({
      kind: 'pairing',
      pairing: new CustomerDisplayPairing(shop, 'front', ''),
    });
    // The QR code in the terminal, read back into an image and decoded by the display's reader library.
    const drawing = out.slice(out.indexOf('\n', out.indexOf('Till code: ')) + 1);
    // The drawing is everything after the "Till code: " line, so the command must print the QR
    // code last. It goes from text to rows, from rows to PNG bytes, and from those to the reader.
    const found = await readBarcodes(new Uint8Array(rowsToPng(terminalQrRows(drawing))), {
      formats: ['QRCode'],
    });
    // Comparing the whole list also checks that exactly one code was found.
    expect(found.map((f) => CustomerDisplayPairing.tryParse(f.text))).toEqual([
      new CustomerDisplayPairing(shop, 'front', 'Front'),
    ]);
    // A till that has not written yet takes its name from --name.
    const named = await ok(['pairing', shop, 'new-counter', '--name', 'New Counter']);
    // No document exists for this till; with --name given, printPairing does not read the live
    // document.
    expect(CustomerDisplayPairing.tryParse(outputValue(named, 'Pairing payload'))).toEqual(
      new CustomerDisplayPairing(shop, 'new-counter', 'New Counter'),
    );
  });

  it('changes and removes a claim, and disables an account', async () => {
    await ok(['account', 'set-claim', emails.display, 'tillId', 'back']);
    // setCustomUserClaims replaces the full set, so this checks that storeId and role were carried
    // over beside the new tillId.
    expect((await admin.auth.getUserByEmail(emails.display)).customClaims).toEqual({
      storeId: shop,
      role: 'display',
      tillId: 'back',
    });
    await ok(['account', 'remove-claim', emails.display, 'tillId']);
    expect((await admin.auth.getUserByEmail(emails.display)).customClaims).toEqual({
      storeId: shop,
      role: 'display',
    });
    await ok(['account', 'disable', emails.display]);
    // The password is still the right one, so the rejection comes from the account being disabled.
    await expect(signedIn(emails.display, displayPassword)).rejects.toThrow(/user-disabled/);
  });
});

describe('bad input', () => {
  // No test creates this store. Cases that look it up expect "no store", and cases that try to
  // create it must be refused before the write.
  const nope = uniqueId('nope');
  const key = join(tmpdir(), `${uniqueId('key')}.json`);
  // Written while the tests are collected, so the file is there before the cases that pass it. Its
  // project_id is the name expected in the "belongs to" message.
  writeFileSync(
    key,
    JSON.stringify({ project_id: 'corner-shop-prod', client_email: 'a@b.c', private_key: 'x' }),
  );

  // Each row holds a title, the arguments, the expected message and, if needed, standard input.
  // The "exists already" rows need the shop and till account of the suite above. The typed
  // password is one short of the limit: "eleven-char" keeps 11 characters once its newline is
  // stripped, and 12 are required.
  it.each([
    [
      'an unknown store',
      ['account', 'add', 'new@corner.test', '--store', nope, '--role', 'store'],
      /no store "nope-/,
    ],
    [
      'an e-mail already used',
      ['account', 'add', emails.till, '--store', shop, '--role', 'display'],
      /exists already/,
    ],
    [
      'a store id that names no document',
      ['store', 'create', `${shop}/x`, '--name', 'X'],
      /cannot name a document/,
    ],
    [
      'a till id that names no document',
      ['account', 'add', 'new@corner.test', '--store', shop, '--role', 'display', '--till', '..'],
      /cannot name a document/,
    ],
    ['a store that exists', ['store', 'create', shop, '--name', 'Again'], /exists already/],
    [
      'a logo over plain http elsewhere',
      ['store', 'create', nope, '--name', 'X', '--logo', 'http://shop.example/l.png'],
      /must be https/,
    ],
    [
      'a till on a store account',
      ['account', 'set-claim', emails.till, 'tillId', 'front'],
      /only be given to a display/,
    ],
    [
      'a role the rules do not know',
      ['account', 'set-claim', emails.till, 'role', 'admin'],
      /"store" or "display"/,
    ],
    ['an unknown account', ['account', 'disable', 'nobody@corner.test'], /no account/],
    ['an unknown account revoked', ['account', 'revoke', 'nobody@corner.test'], /no account/],
    [
      'a store id with "|" (the till code could not be typed)',
      ['store', 'create', 'x|y', '--name', 'X'],
      /must not hold "\|"/,
    ],
    ['a store id with a leading space', ['store', 'create', ' shop', '--name', 'X'], /white space/],
    [
      'a till id with a trailing space',
      ['account', 'add', 'new@corner.test', '--store', shop, '--role', 'display', '--till', 'a '],
      /white space/,
    ],
    ['the pairing of a till id with "|"', ['pairing', shop, 'a|b'], /must not hold "\|"/],
    [
      'an e-mail without a dot in its domain',
      ['account', 'add', 'a@b', '--store', shop, '--role', 'store'],
      /not an e-mail address/,
    ],
    [
      'an e-mail with a newline',
      ['account', 'add', 'new@corner.test\nBcc: x@y.z', '--store', shop, '--role', 'store'],
      /not an e-mail address/,
    ],
    [
      'an e-mail with a hidden character',
      ['account', 'add', 'new\u2060@corner.test', '--store', shop, '--role', 'store'],
      /not an e-mail address/,
    ],
    [
      'a typed password of 11 characters',
      ['account', 'add', 'new@corner.test', '--store', shop, '--role', 'store', '--password-stdin'],
      /at least 12 characters/,
      'eleven-char\n',
    ],
    ['the pairing of an unknown store', ['pairing', nope, 'front'], /no store/],
    [
      'the pairing of a till without a name, none given',
      ['pairing', shop, 'counter-without-name'],
      /no name of its own yet: give it one with --name/,
    ],
    [
      'the pairing with an empty name',
      ['pairing', shop, 'front', '--name', ' '],
      /must not be empty/,
    ],
    [
      'a real project without credentials',
      ['--project', 'corner-shop-prod', 'account', 'list', '--store', shop],
      /needs --credentials/,
    ],
    [
      'a key of another project',
      [
        '--project',
        'other-shop-prod',
        '--credentials',
        key,
        'store',
        'create',
        nope,
        '--name',
        'X',
      ],
      /belongs to "corner-shop-prod"/,
    ],
    // No terminal to answer on, so without --yes it stops before opening the project.
    [
      'a real project not confirmed',
      [
        '--project',
        'corner-shop-prod',
        '--credentials',
        key,
        'store',
        'create',
        nope,
        '--name',
        'X',
      ],
      /pass --yes/,
    ],
  ] as [string, string[], RegExp, string?][])(
    '%s: one line, exit 1, nothing changed',
    async (_case, args, message, stdin) => {
      // Taken anew for each row, so a change made by one case is not blamed on the next.
      const before = await state();
      const run = await runAdmin(args, { stdin });
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(message);
      // trim() drops the final newline, which would otherwise count as a second, empty line. A
      // stack trace or usage text after the message fails here.
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      // Compares accounts with their claims and disabled flags as well as store documents, so a
      // half-finished command shows up even if it reported an error.
      expect(await state()).toEqual(before);
    },
  );
});
