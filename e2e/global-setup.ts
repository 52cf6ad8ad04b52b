// Runs once before the e2e tests: the fake camera's video, and the local backend unless the
// caller (npm test) already runs it and says so with QUILLARO_BACKEND=external.
import { backendOptionsFromEnv, startBackend } from '../tools/local/backend.mjs';
import { pairingPayload } from '../src/model/customer-display-pairing';
import { writeQrY4m } from './support/fake-camera';
import { DEMO, envFile, fakeCameraFile } from './support/local-backend';

export default async function globalSetup(): Promise<void | (() => Promise<void>)> {
  writeQrY4m(fakeCameraFile, pairingPayload(DEMO.storeId, DEMO.tillId, DEMO.tillName));
  if (process.env.QUILLARO_BACKEND === 'external') return undefined;
  const backend = await startBackend({
    ...backendOptionsFromEnv(envFile),
    seed: true,
    // Otherwise an emulator that dies mid-run shows up only as refused connections in the tests.
    onUnexpectedExit: (message) => console.error(`\n${message}\n`),
  });
  return () => backend.stop();
}
