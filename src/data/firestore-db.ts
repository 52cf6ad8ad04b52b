import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import { buildSettings } from '../config/build-settings';
import { firebaseApp } from './firebase-app';

/** The database id is part of the program, not of the build. */
export const DATABASE_ID = 'quenmar-eu';

let instance: Firestore | undefined;

/** Splits "host:port" (IPv6 in brackets allowed); throws on anything else so a bad setting is loud. */
export function parseEmulatorHost(value: string): { host: string; port: number } {
  const m = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(value.trim());
  const port = m ? Number(m[2]) : NaN;
  if (!m || port < 1 || port > 65535) {
    throw new Error(`Firestore emulator host must be "host:port", got "${value}"`);
  }
  return { host: m[1].replace(/^\[|\]$/g, ''), port };
}

/** A Firestore client for the live database with the local cache on, connected as the build says. */
export function createFirestore(
  app: FirebaseApp,
  emulatorHost = buildSettings().firestoreEmulatorHost,
): Firestore {
  const firestore = initializeFirestore(
    app,
    { localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }) },
    DATABASE_ID,
  );
  if (emulatorHost) {
    const { host, port } = parseEmulatorHost(emulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}

/** The one client of "quenmar-eu" on the default app; every call returns the same instance. */
export function db(): Firestore {
  instance ??= createFirestore(firebaseApp());
  return instance;
}
