// The test backend as the Node side of the e2e tests sees it: the emulators on the ports of
// .env.test, reset and re-seeded between tests through their REST interfaces.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEMO,
  demoTillCode,
  emulatorRest,
  repoRoot,
  seedDemo,
  viteEnv,
  type AccountClaims,
} from '../../tools/local/backend.mjs';
import { readBuildSettings, type BuildSettings } from '../../src/config/build-settings';

export const envFile = '.env.test';
// VITE_* variables already set in the environment win, as they do for Vite and the backend.
export const settings: BuildSettings = readBuildSettings(viteEnv(envFile));
export { DEMO, demoTillCode, repoRoot };

/**
 * The fake camera's video: the demo till's pairing QR code, written by the global setup
 * (outside test-results/, which the runner empties when it starts).
 */
export const fakeCameraFile = join(tmpdir(), 'quillaro-e2e', 'pairing-qr.y4m');

const firestoreUrl = `http://${settings.firestoreEmulatorHost}`;
const authUrl = settings.authEmulatorUrl;
const staticUrl = settings.storageRestHost;

for (const [name, url] of [
  ['VITE_FIRESTORE_EMULATOR_HOST', firestoreUrl],
  ['VITE_AUTH_EMULATOR_URL', authUrl],
  ['VITE_STORAGE_REST_HOST', staticUrl],
]) {
  const host = /^http:\/\/([^/:]+)/.exec(url)?.[1];
  if (host !== '127.0.0.1' && host !== 'localhost') {
    throw new Error(`${name} in ${envFile} must point at 127.0.0.1 (got "${url}")`);
  }
}

// Refuses a project that is not a demo- one.
const rest = emulatorRest({ projectId: settings.firebase.projectId, firestoreUrl, authUrl });

let userCount = 0;
/** An account of the demo store that no other test has used: the store's own unless told. */
export async function freshAccount(
  claims: AccountClaims = { storeId: DEMO.storeId },
): Promise<{ email: string; password: string }> {
  userCount += 1;
  const account = {
    email: `staff-${Date.now().toString(36)}-${userCount}@quillaro.test`,
    password: 'fresh-pass-5678',
  };
  await rest.createUser(account.email, account.password, claims);
  return account;
}

/** Empties both emulators and puts back the demo store: accounts, logo config and an idle till. */
export async function resetAndSeed(): Promise<void> {
  await rest.resetFirestore();
  await rest.resetAuth();
  await seedDemo(rest, { logoUrl: `${staticUrl}/logo.svg`, withAccount: true });
}

/** Writes a whole document past the rules, as a till with any data could. */
export async function putDocumentPastRules(
  path: readonly string[],
  data: Record<string, unknown>,
): Promise<void> {
  await rest.putDocument(path, data);
}
