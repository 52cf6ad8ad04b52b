/*
 * Runs the display's backend against the emulators through a sign-out and the sign-in after it.
 * The till client writes with the same account and store, so the display may read what it wrote.
 * The tests then check that the cached document is gone, that the same backend object reads again,
 * and that its tab lock is asked for once.
 */
import { doc, getDocFromCache, getDocFromServer, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  displayBackend,
  displayTabLock,
  resetFirestore,
  secondClient,
  signInTestUser,
  uniqueId,
  type SecondClient,
  type TestUser,
} from '../../test/emulator';

let user: TestUser;
let till: SecondClient;
const storeId = uniqueId('store');

beforeAll(async () => {
  await resetFirestore();
  user = await signInTestUser({ storeId });
  till = await secondClient(user);
});

afterAll(async () => {
  await till?.close();
});

describe('signing out', () => {
  it("clears the local copy of the customers' data, and the next sign-in works without a reload", async () => {
    const backend = displayBackend();
    const path = ['stores', storeId, 'pos_live', 'till'] as const;
    await setDoc(doc(till.firestore, ...path), {
      status: 'selling',
      cart: { customerName: 'Ada Lovelace', customerEmail: 'ada@example.com' },
    });
    // Read once through the display's client, so its cache holds the document.
    await getDocFromServer(doc(backend.db(), ...path));
    expect((await getDocFromCache(doc(backend.db(), ...path))).get('cart.customerName')).toBe(
      'Ada Lovelace',
    );

    await backend.auth.signOut();
    // After the sign-out db() makes a new client whose memory cache is empty, and a cache read of
    // a document it does not hold rejects.
    await expect(getDocFromCache(doc(backend.db(), ...path))).rejects.toThrow();

    await backend.auth.signIn(user.email, user.password);
    const again = await getDocFromServer(doc(backend.db(), ...path));
    expect(again.get('cart.customerName')).toBe('Ada Lovelace');
  });

  it('does not take its own tab lock for another tab after a sign-out', async () => {
    const backend = displayBackend();
    // Two rounds are needed: each sign-out drops the client, so the second start() reaches the
    // lock step again and must reuse the first answer.
    for (let i = 0; i < 2; i++) {
      await backend.auth.signOut();
      await backend.auth.signIn(user.email, user.password);
      await backend.start();
      expect(displayTabLock.names).toHaveLength(1);
      expect(backend.otherTabOpen.value).toBe(false);
    }
  });
});
