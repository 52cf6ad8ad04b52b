import { backendOptionsFromEnv, startBackend } from '../tools/local/backend.mjs';

// Starts the local emulators once per run on the ports of .env.test, unless the caller
// (npm test) already did and says so with QUILLARO_BACKEND=external.
export default async function setup(): Promise<void | (() => Promise<void>)> {
  if (process.env.QUILLARO_BACKEND === 'external') return undefined;
  const backend = await startBackend({ ...backendOptionsFromEnv('.env.test'), seed: false });
  return () => backend.stop();
}
