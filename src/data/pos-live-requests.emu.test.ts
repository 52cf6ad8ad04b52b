// The client's requests against the rules with a display-only account: it counts a sale's
// e-mails and print requests from the document its listen follows, as the rules want them.
import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  createTestUser,
  recorder,
  secondClient,
  signInTestUser,
  uniqueId,
  type SecondClient,
} from '../../test/emulator';
import { PosLiveClient } from './pos-live-client';

const storeId = uniqueId('store');
let till: SecondClient;
beforeAll(async () => {
  till = await secondClient(await signInTestUser({ storeId }));
});
afterAll(async () => {
  await till?.close();
});

describe('PosLiveClient requests under the rules', () => {
  it("counts a sale's requests from the document it follows, as the rules want them", async () => {
    const tillId = uniqueId('till');
    const liveRef = doc(till.firestore, 'stores', storeId, 'pos_live', tillId);
    const readLive = async () => (await getDoc(liveRef)).data();
    const longAgo = Timestamp.fromMillis(1_700_000_000_000);
    await setDoc(liveRef, {
      status: 'paid',
      sessionId: 'sale-2',
      customerEmail: 'ada@example.com',
      customerEmailSessionId: 'sale-2',
      customerEmailAt: longAgo,
      customerEmailChanges: 2,
      printRequest: { id: '1', sessionId: 'sale-1', requestedAt: longAgo },
      printRequestCount: 3,
    });
    const display = await secondClient(await createTestUser({ storeId, role: 'display' }), {
      name: 'display',
    });
    onTestFinished(() => display.close());
    const client = new PosLiveClient(storeId, tillId, display.firestore);
    // The app's listen keeps the document this client counts from.
    const seen = recorder<string>();
    const stop = client.watch().subscribe((e) => seen.push(e.kind));
    await seen.waitFor(1);
    await client.setCustomerEmail('bo@example.com', 'sale-2');
    // The last print request was the previous sale's: this sale's count starts again.
    await client.requestPrint('2', 'sale-2');
    const data = await readLive();
    expect([data?.customerEmailChanges, data?.printRequestCount]).toEqual([3, 1]);
    // At once again: the rules' pace refuses it, and the address stays.
    await expect(client.setCustomerEmail('cy@example.com', 'sale-2')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await readLive())?.customerEmail).toBe('bo@example.com');
    stop();
  });
});
