// The sale command against the emulators: the till's steps arrive in order in the live
// document, read by the display's own reader, and the display's keys survive every write.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { PosLiveSession } from '../../src/model/pos-live-models';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import { uniqueId } from '../../test/emulator';
import { createStore } from './commands';
import { playSale } from './play-sale';
import { openAdmin, resolveTarget, type AdminClients } from './target';

/**
 * Opened in beforeAll and shared by the whole file. Opening it also sets the emulator hosts in
 * this process's environment.
 */
let admin: AdminClients;
const quiet = { line: () => {} };
beforeAll(() => {
  admin = openAdmin(resolveTarget({ env: '.env.test' }));
});
afterAll(() => admin.close());

it('plays a sale step by step into the live document, leaving the display its own keys', async () => {
  const storeId = uniqueId('shop');
  await createStore(admin, { storeId, name: 'Corner Shop', allowLoopbackHttp: true }, quiet);
  // The live document is seeded by hand with two keys: one the sale must leave alone, and one its
  // first step must delete.
  const ref = admin.db.doc(liveDocumentPath(storeId, 'front').join('/'));
  const seenAt = Timestamp.fromMillis(Date.now() - 5_000);
  await ref.set({ displaySeenAt: seenAt, customerEmail: 'old@example.com' });
  const states: PosLiveSession[] = [];
  const lines: string[] = [];
  await playSale(
    admin,
    {
      storeId,
      tillId: 'front',
      tillName: 'Front',
      stepSeconds: 0,
      // playSale awaits sleep after each write, so this hook reads the document back once per
      // step. With stepSeconds at 0 nothing really waits.
      sleep: async () => {
        states.push(PosLiveSession.fromMap((await ref.get()).data()!));
      },
    },
    { line: (t) => lines.push(t) },
  );
  // Seven steps give seven snapshots. The two teas are one line with quantity 2, so the count
  // stops at 3, and payment appears twice because the processing stage changes paymentStage but
  // not the status.
  expect(states.map((s) => [s.status, s.items.length])).toEqual([
    ['selling', 0],
    ['selling', 1],
    ['selling', 2],
    ['selling', 3],
    ['payment', 3],
    ['payment', 3],
    ['paid', 3],
  ]);
  const paid = states.at(-1)!;
  expect(paid.tillName).toBe('Front');
  expect(paid.receipt?.orderStatusUrl).toMatch(/^https:\/\/orders\.quillaro\.example\/status\//);
  const data = (await ref.get()).data()!;
  // The new sale forgot the last customer's address; the heartbeat is the display's.
  expect(data.customerEmail).toBeUndefined();
  // Merge writes touch just the keys they name, so the seeded timestamp must come back equal.
  expect((data.displaySeenAt as Timestamp).isEqual(seenAt)).toBe(true);
  // Matching a year proves the seeded heartbeat was read; a document without one would print
  // "none" here.
  expect(lines.at(-1)).toMatch(/^The display's writes: heartbeat 20\d\d-/);
  // This store was never created, so requireStore rejects before the first write.
  await expect(
    playSale(
      admin,
      { storeId: uniqueId('nope'), tillId: 'front', tillName: '', stepSeconds: 0 },
      quiet,
    ),
  ).rejects.toThrow();
});
