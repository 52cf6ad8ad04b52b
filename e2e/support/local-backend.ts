// The test backend as the Node side of the e2e tests sees it: the emulators on the ports of
// .env.test, reset and re-seeded between tests through their REST interfaces.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DATABASE_ID,
  DEMO,
  readEnvFile,
  repoRoot,
  toRestValue,
} from '../../tools/local/backend.mjs';
import { readBuildSettings, type BuildSettings } from '../../src/config/build-settings';

export const envFile = '.env.test';
// VITE_* variables already set in the environment win, as they do for Vite and the backend.
export const testEnv: Record<string, string> = {
  ...readEnvFile(join(repoRoot, envFile)),
  ...Object.fromEntries(
    Object.entries(process.env).filter(
      (e): e is [string, string] => e[0].startsWith('VITE_') && typeof e[1] === 'string',
    ),
  ),
};
export const settings: BuildSettings = readBuildSettings(testEnv);
export { DEMO, repoRoot };

/**
 * The fake camera's video: the demo till's pairing QR code, written by the global setup
 * (outside test-results/, which the runner empties when it starts).
 */
export const fakeCameraFile = join(tmpdir(), 'quillaro-e2e', 'pairing-qr.y4m');

const projectId = settings.firebase.projectId;
if (!projectId.startsWith('demo-')) {
  throw new Error(`${envFile} must name a demo- project (got "${projectId}")`);
}
const firestoreUrl = `http://${settings.firestoreEmulatorHost}`;
const authUrl = settings.authEmulatorUrl;
const staticUrl = settings.storageRestHost;
const docsUrl = `${firestoreUrl}/v1/projects/${projectId}/databases/${DATABASE_ID}/documents`;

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

export const demoLogoUrl = `${staticUrl}/logo.svg`;
export const demoTillCode = `${DEMO.storeId}|${DEMO.tillId}`;
export const demoDocPath = `stores/${DEMO.storeId}/pos_live/${DEMO.tillId}`;

async function call(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(url, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text.slice(0, 300)}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

const fields = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toRestValue(v)]));

/** Writes a whole document past the security rules. */
export async function putDocument(path: string, data: Record<string, unknown>): Promise<void> {
  await call(
    'PATCH',
    `${docsUrl}/${path}`,
    { fields: fields(data) },
    { Authorization: 'Bearer owner' },
  );
}

export async function createUser(email: string, password: string): Promise<void> {
  await call('POST', `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    email,
    password,
    returnSecureToken: true,
  });
}

let userCount = 0;
/** A store account no other test has used. */
export async function freshAccount(): Promise<{ email: string; password: string }> {
  userCount += 1;
  const account = {
    email: `staff-${Date.now().toString(36)}-${userCount}@quillaro.test`,
    password: 'fresh-pass-5678',
  };
  await createUser(account.email, account.password);
  return account;
}

/** Empties both emulators and puts back the demo store: account, logo config and an idle till. */
export async function resetAndSeed(): Promise<void> {
  await call(
    'DELETE',
    `${firestoreUrl}/emulator/v1/projects/${projectId}/databases/${DATABASE_ID}/documents`,
  );
  await call('DELETE', `${authUrl}/emulator/v1/projects/${projectId}/accounts`);
  await createUser(DEMO.email, DEMO.password);
  await putDocument(`stores/${DEMO.storeId}/_config/main`, { logoUrl: demoLogoUrl });
  await putDocument(demoDocPath, {
    status: 'idle',
    tillName: DEMO.tillName,
    updatedAt: new Date(),
  });
}
