// The emulators and demo store for the end-to-end figures, on the bench's own ports.
import { join } from 'node:path';
import { readBuildSettings } from '../../src/config/build-settings';
import { openEmulatorClient } from '../../src/data/emulator-client';
import {
  backendOptionsFromEnv,
  readEnvFile,
  repoRoot,
  startBackend,
  type Backend,
} from '../../tools/local/backend.mjs';
import { createTillSimulator } from '../../tools/till-sim/till-sim';
import { ports } from './options';

/** Starts at once (the Auth emulator takes ~20 s); a failure surfaces where it is awaited. */
export function startBenchBackend(): Promise<Backend> {
  const starting = startBackend({
    projectId: backendOptionsFromEnv('.env.test').projectId,
    firestorePort: ports.firestore,
    authPort: ports.auth,
    staticPort: ports.static,
    seed: true,
    verbose: process.env.BENCH_VERBOSE === '1',
  });
  starting.catch(() => {});
  return starting;
}

export async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let failures = 0;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch (e) {
      if (Date.now() > deadline)
        throw new Error(`${url} did not answer: ${String(e)}`, { cause: e });
    }
    failures += 1;
    await new Promise((r) => setTimeout(r, 250));
  }
  if (failures > 0) console.log(`  (${url} answered after ${failures} refused tries)`);
}

/** The demo till, written from Node as a till would, signed in with the store's account. */
export async function openBenchTill(backend: Backend, name: string) {
  const { demo, authUrl, firestoreHost, projectId } = backend.info;
  // The Auth emulator has been seen refusing connections just after it first answered.
  await waitForHttp(authUrl!, 30_000);
  const env = readBuildSettings(readEnvFile(join(repoRoot, '.env.test')));
  const client = await openEmulatorClient({
    firebase: { ...env.firebase, projectId },
    firestoreEmulatorHost: firestoreHost,
    authEmulatorUrl: authUrl,
    name,
    user: demo,
  });
  const sim = createTillSimulator({
    firestore: client.firestore,
    storeId: demo.storeId,
    tillId: demo.tillId,
    tillName: demo.tillName,
  });
  return { sim, close: () => client.close() };
}
