// The soak's faults on a Firestore emulator of its own, reached directly on its port: a hung
// server that answers nothing until it is let go, and a kill that comes back with its documents.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseId } from '../../../src/config/firebase-target';
import { emulatorRest } from './emulator-rest';
import { startOutageFirestore, type OutageFirestore } from './firestore-outage';

const projectId = 'demo-outage-direct';
let emu: OutageFirestore;
const url = () =>
  `http://${emu.host}/v1/projects/${projectId}/databases/${databaseId}/documents/stores/s1`;

/** The stored "name", or what went wrong within `timeoutMs`. */
async function readName(timeoutMs = 2_000): Promise<string> {
  try {
    const res = await fetch(url(), {
      headers: { Authorization: 'Bearer owner' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = (await res.json()) as { fields?: { name?: { stringValue?: string } } };
    return body.fields?.name?.stringValue ?? `status ${res.status}`;
  } catch (e) {
    return (e as Error).name;
  }
}

beforeAll(async () => {
  emu = await startOutageFirestore({ projectId, direct: true });
  await emulatorRest({ projectId, firestoreUrl: `http://${emu.host}` }).putDocument(
    ['stores', 's1'],
    { name: 'Corner shop' },
  );
}, 60_000);

afterAll(() => emu?.close());

it('hangs while paused, answers once resumed, and comes back from a kill with its documents on the same port', async () => {
  const host = emu.host;
  expect(await readName()).toBe('Corner shop');

  emu.pause();
  expect(await readName(1_500)).toBe('TimeoutError');
  emu.resume();
  expect(await readName()).toBe('Corner shop');

  await emu.kill();
  expect(await readName()).toBe('TypeError'); // connection refused: nothing holds it open
  await emu.start();
  expect(emu.host).toBe(host);
  const t = Date.now();
  // A fresh emulator's first read is slow (a cold JVM).
  expect(await readName(15_000)).toBe('Corner shop');
  console.log(`first read after the restart: ${Date.now() - t} ms`);
}, 60_000);
