// "admin account revoke" and "disable" against real Auth emulator tokens: a token issued before
// the command is refused at once for reads, listens and writes, and the display signed in with
// the account goes to the sign-in screen saying why.
import { doc, getDocFromServer, onSnapshot, setDoc, serverTimestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveDocumentPath } from '../model/pos-live-wire';
import {
  createTestUser,
  displayBackend,
  putDocumentPastRules,
  recorder,
  secondClient,
  uniqueId,
  type SecondClient,
} from '../../test/emulator';
import { runAdmin } from '../../tools/admin/run-admin';
import type { AuthUser } from './backend-ports';

const storeId = uniqueId('store');
const path = liveDocumentPath(storeId, 'front');
const sale = {
  status: 'selling',
  sessionId: 'sale-1',
  cart: { items: [], customerName: 'Ada' },
  customerEmail: 'ada@real.example',
  customerEmailSessionId: 'sale-1',
};
const refused = { code: 'permission-denied' };

const opened: SecondClient[] = [];
async function device(user: { email: string; password: string }) {
  const client = await secondClient(user, { name: 'second-device' });
  opened.push(client);
  return client;
}

async function admin(...args: string[]) {
  const run = await runAdmin(args);
  expect(run.stderr, run.stdout).toBe('');
  expect(run.code).toBe(0);
}

/** The claims of a JWT, read without checking it (the emulator signs none). */
function claimsOf(token: string): { iat: number; auth_time: number } {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
    iat: number;
    auth_time: number;
  };
}

beforeAll(async () => {
  await putDocumentPastRules(path, sale);
});
afterAll(async () => {
  await Promise.all(opened.map((c) => c.close()));
});

describe('ending the sign-ins of an account', () => {
  it('revoke: the tokens issued before it are refused at once; the display signs out and says why; a new sign-in works', async () => {
    const user = await createTestUser({ storeId, role: 'display' });
    const backend = displayBackend();
    await backend.auth.signIn(user.email, user.password);
    const states = recorder<AuthUser | null>();
    const stop = backend.auth.subscribe(states.push, () => {});
    await states.waitFor(1);
    const live = backend.createLiveClient(storeId, 'front');
    const feed = recorder<string>();
    const stopFeed = live.watch().subscribe((e) => feed.push(e.kind));
    await feed.waitFor(1);

    // The same account on a second device, as the red team had it.
    const thief = await device(user);
    const ref = doc(thief.firestore, ...path);
    const token = await thief.auth!.currentUser!.getIdToken();
    const { iat, auth_time } = claimsOf(token);
    console.log(`emulator ID token: iat ${iat}, auth_time ${auth_time} (seconds)`);
    expect((await getDocFromServer(ref)).get('customerEmail')).toBe('ada@real.example');
    // A listen opened before the revoke, on a third device (a second query on the same client
    // would be answered from that listen, never asking the server).
    const watcher = await device(user);
    const openListen = recorder<string>();
    const stopListen = onSnapshot(
      doc(watcher.firestore, ...path),
      (s) => openListen.push(`value ${String(s.get('status'))}`),
      (e) => openListen.push(`error ${(e as { code?: string }).code}`),
    );
    await openListen.waitFor(1);

    const started = Date.now();
    await admin('account', 'revoke', user.email);
    // The same ID token, well within its hour.
    expect(await thief.auth!.currentUser!.getIdToken()).toBe(token);
    await expect(getDocFromServer(ref)).rejects.toMatchObject(refused);
    await expect(
      setDoc(ref, { customerEmail: 'thief@evil.example' }, { merge: true }),
    ).rejects.toMatchObject(refused);
    // A new listen: the server's answer, past the copy this client holds in memory.
    await expect(
      new Promise((resolve, reject) =>
        onSnapshot(ref, (s) => !s.metadata.fromCache && resolve(s), reject),
      ),
    ).rejects.toMatchObject(refused);

    // The till changes the sale: the emulator judges an open listen again.
    await putDocumentPastRules(path, { ...sale, status: 'paid' });
    await openListen.waitFor(2);
    expect(openListen.events).toEqual(['value selling', 'error permission-denied']);
    stopListen();

    // So it does the display's own listen: the display signs out and the sign-in screen says why.
    await states.waitFor(2);
    stopFeed();
    expect(feed.events.at(-1)).toBe('error');
    expect(states.events.at(-1)).toBeNull();
    expect(backend.auth.signInWithdrawn?.()).toBe(true);
    console.log(`display signed out ${Date.now() - started} ms after the revoke command began`);

    await backend.auth.signIn(user.email, user.password);
    expect(backend.auth.signInWithdrawn?.()).toBe(false);
    expect(await backend.createLiveClient(storeId, 'front').markDisplaySeen()).toBeInstanceOf(Date);
    stop();
  }, 30_000);

  it('disable: the display signs out, and the sign-in screen knows why when it opens', async () => {
    const user = await createTestUser({ storeId, role: 'display' });
    const backend = displayBackend();
    await backend.auth.signIn(user.email, user.password);
    // What the sign-in screen would read as it opens on each report.
    const reports = recorder<string>();
    const stop = backend.auth.subscribe(
      (u) =>
        reports.push(u ? 'signed in' : `signed out, withdrawn ${backend.auth.signInWithdrawn?.()}`),
      () => {},
    );
    await reports.waitFor(1);
    const feed = recorder<string>();
    const stopFeed = backend
      .createLiveClient(storeId, 'front')
      .watch()
      .subscribe((e) => feed.push(e.kind));
    await feed.waitFor(1);
    await admin('account', 'disable', user.email);
    // The SDK signs a disabled account out itself when asked for a fresh token.
    await putDocumentPastRules(path, { ...sale, status: 'selling', cart: { items: [] } });
    await reports.waitFor(2);
    expect(reports.events).toEqual(['signed in', 'signed out, withdrawn true']);
    stopFeed();
    stop();
  }, 30_000);

  it('disable: the token issued before it is refused and no new sign-in is possible', async () => {
    const user = await createTestUser({ storeId });
    const till = await device(user);
    const ref = doc(till.firestore, ...path);
    await setDoc(ref, { displaySeenAt: serverTimestamp() }, { merge: true });
    await admin('account', 'disable', user.email);
    await expect(getDocFromServer(ref)).rejects.toMatchObject(refused);
    await expect(setDoc(ref, { amountDuePence: 1 }, { merge: true })).rejects.toMatchObject(
      refused,
    );
    await expect(device(user)).rejects.toThrow(/user-disabled/);
  }, 30_000);

  it('a refusal that is not a revocation (another till) keeps the display signed in', async () => {
    const user = await createTestUser({ storeId, role: 'display', tillId: 'back' });
    const backend = displayBackend();
    await backend.auth.signIn(user.email, user.password);
    expect(await backend.checkTillAccess(storeId, 'front')).toBe('otherTill');
    await expect(
      backend.createLiveClient(storeId, 'front').markDisplaySeen(),
    ).rejects.toMatchObject(refused);
    await new Promise((r) => setTimeout(r, 500));
    expect(backend.auth.signInWithdrawn?.()).toBe(false);
    const states = recorder<AuthUser | null>();
    const stop = backend.auth.subscribe(states.push, () => {});
    expect((await states.waitFor(1))[0]?.email).toBe(user.email);
    stop();
  }, 30_000);
});
