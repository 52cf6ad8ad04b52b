// The till page's own Firebase app: a named app, so a display open in the same browser
// keeps its own sign-in and cache.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';
import type { BuildSettings } from '../../src/config/build-settings';

export const TILL_APP_NAME = 'till-simulator';
const DATABASE_ID = 'quenmar-eu';

export interface TillFirebase {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
}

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

function hostAndPort(hostPort: string): [string, number] {
  const i = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(i + 1));
  if (i <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`The Firestore emulator setting "${hostPort}" is not host:port`);
  }
  return [hostPort.slice(0, i), port];
}

/** Refuses to start without both emulators: this tool must never write to a real project. */
export function connectTillFirebase(settings: BuildSettings): TillFirebase {
  if (!settings.firestoreEmulatorHost || !settings.authEmulatorUrl) {
    throw new Error(
      'The till simulator runs only against the local emulators: set VITE_FIRESTORE_EMULATOR_HOST and VITE_AUTH_EMULATOR_URL.',
    );
  }
  if (!settings.firebase.projectId.startsWith('demo-')) {
    throw new Error(
      `The till simulator needs a demo- project id (got "${settings.firebase.projectId}").`,
    );
  }
  const [host, port] = hostAndPort(settings.firestoreEmulatorHost);
  const app = initializeApp(settings.firebase, TILL_APP_NAME);
  const auth = getAuth(app);
  connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() }, DATABASE_ID);
  connectFirestoreEmulator(firestore, host, port);
  return { app, auth, firestore };
}
