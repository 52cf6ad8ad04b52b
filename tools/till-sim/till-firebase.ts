// The till page's own Firebase client: a named app, so a display open in the same browser
// keeps its own sign-in and cache.
import type { BuildSettings } from '../../src/config/build-settings';
import { openEmulatorClient, type EmulatorClient } from '../../src/data/emulator-client';

export type TillFirebase = EmulatorClient & { readonly auth: NonNullable<EmulatorClient['auth']> };

export interface TillPageSettings {
  email: string;
  password: string;
  storeId: string;
  tillId: string;
}

type Env = Record<string, string | boolean | undefined>;

/** Query-string values win over the VITE_DEMO_* defaults. */
export function readTillPageSettings(search: string, env: Env): TillPageSettings {
  const q = new URLSearchParams(search);
  const pick = (key: string, envKey: string) => {
    const fromQuery = q.get(key)?.trim();
    if (fromQuery) return fromQuery;
    const v = env[envKey];
    return typeof v === 'string' ? v.trim() : '';
  };
  return {
    email: pick('email', 'VITE_DEMO_STORE_EMAIL'),
    password: pick('password', 'VITE_DEMO_STORE_PASSWORD'),
    storeId: pick('store', 'VITE_DEMO_STORE_ID'),
    tillId: pick('till', 'VITE_DEMO_TILL_ID'),
  };
}

/** Refuses to start without both emulators: this tool must never write to a real project. */
export async function connectTillFirebase(settings: BuildSettings): Promise<TillFirebase> {
  if (!settings.firestoreEmulatorHost || !settings.authEmulatorUrl) {
    throw new Error(
      'The till simulator runs only against the local emulators: set VITE_FIRESTORE_EMULATOR_HOST and VITE_AUTH_EMULATOR_URL.',
    );
  }
  const client = await openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    authEmulatorUrl: settings.authEmulatorUrl,
    name: 'till-simulator',
  });
  return { ...client, auth: client.auth! };
}
