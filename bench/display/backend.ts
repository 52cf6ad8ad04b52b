// The emulators and demo store for the end-to-end figures, on the bench's own ports.
import { backendOptionsFromEnv, startBackend, type Backend } from '../../tools/local/backend.mjs';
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
      if (Date.now() > deadline) throw new Error(`${url} did not answer: ${String(e)}`);
    }
    failures += 1;
    await new Promise((r) => setTimeout(r, 250));
  }
  if (failures > 0) console.log(`  (${url} answered after ${failures} refused tries)`);
}
