// The first read over REST against the emulator: the same reading as the SDK's for every value
// type the live document holds, none for a missing document, and nothing told for a refusal.
import { getAuth, getIdToken } from 'firebase/auth';
import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseId } from '../config/firebase-target';
import { PosLiveSession } from '../model/pos-live-models';
import { createFetchHttp } from '../platform/browser/http';
import {
  displayBackend,
  emulatorSettings,
  resetFirestore,
  secondClient,
  signInTestUser,
  uniqueId,
  type SecondClient,
} from '../../test/emulator';
import { readLiveDocOnce } from './first-read';

const settings = emulatorSettings();
const target = {
  projectId: settings.firebase.projectId,
  databaseId,
  emulatorHost: settings.firestoreEmulatorHost,
};
/**
 * Both readings below use these same options, so a difference can only come from how the values
 * were decoded.
 */
const reader = { allowLoopbackHttp: true };
const storeId = uniqueId('store');
let till: SecondClient;
let token: string;

beforeAll(async () => {
  await resetFirestore();
  // The account belongs to this `storeId`; the refusal further down relies on asking for a
  // different one.
  const user = await signInTestUser({ storeId });
  till = await secondClient(user);
  // The raw ID token, which the read sends as its Bearer header. A user must be signed in on the
  // display's app by now, or `currentUser` is null.
  token = await getIdToken(getAuth(displayBackend().app()).currentUser!);
});

afterAll(async () => {
  // `till` is still unset when the setup failed before the second client opened.
  await till?.close();
});

describe('the first read over REST', () => {
  it('goes to the emulator with the demo project', () => {
    expect(target.emulatorHost).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(target.projectId).toMatch(/^demo-/);
  });

  it('reads a till’s document as the SDK does, every value type included', async () => {
    const tillId = uniqueId('till');
    const ref = doc(till.firestore, 'stores', storeId, 'pos_live', tillId);
    // Mixes a timestamp, whole and fractional numbers, nested maps, lists, null and a boolean,
    // because REST wraps each value in its type and sends integers as strings. The amounts agree:
    // 2 × 3.20 + 2.00 = 8.40, so 840 pence, of which 500 are still due.
    await setDoc(ref, {
      status: 'payment',
      sessionId: 'sale-1',
      tillName: 'Front Counter',
      updatedAt: Timestamp.fromMillis(Date.parse('2026-03-02T10:00:00.250Z')),
      cart: {
        customerName: 'Ada',
        items: [
          { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
          { productTitle: 'Scone', variantTitle: 'Cheese', unitPrice: 2, quantity: 1 },
        ],
      },
      subtotalPence: 840,
      saleTotalPence: 840,
      amountDuePence: 500,
      paymentStage: 'awaitingCard',
      receipt: null,
      printRequestCount: 3,
      extra: { flag: true, nothing: null, list: [] },
    });
    // The reference reading: the same document through the SDK, then the same `fromMap` that the
    // REST path ends in.
    const sdk = PosLiveSession.fromMap((await getDoc(ref)).data()!, reader);
    const read = await readLiveDocOnce(
      createFetchHttp(),
      target,
      { storeId, tillId },
      token,
      reader,
      Date.now,
    );
    expect(read).toEqual({ session: sdk, fromCache: false, hasPendingWrites: false });
    // Equality alone would also hold if both readings had dropped the items or the time, so these
    // are checked by value.
    expect(read?.session?.items).toHaveLength(2);
    expect(read?.session?.updatedAt?.toISOString()).toBe('2026-03-02T10:00:00.250Z');
  });

  it('a missing document is none; another store’s till tells nothing (the listen will)', async () => {
    const http = createFetchHttp();
    const missing = { storeId, tillId: uniqueId('till') };
    // A 404 is an answer, a state with a null session; a plain null would mean the read could not
    // tell.
    expect(await readLiveDocOnce(http, target, missing, token, reader, Date.now)).toEqual({
      session: null,
      fromCache: false,
      hasPendingWrites: false,
    });
    const other = { storeId: uniqueId('other-store'), tillId: uniqueId('till') };
    expect(await readLiveDocOnce(http, target, other, token, reader, Date.now)).toBeNull();
    // The same missing document as above, so only the bad token can turn the answer into null.
    expect(
      await readLiveDocOnce(http, target, missing, 'not-a-token', reader, Date.now),
    ).toBeNull();
  });
});
