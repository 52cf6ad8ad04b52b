import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import { viteBuildSettings as buildSettings } from '../app/vite-build-settings';
import { databaseId, parseEmulatorHost } from '../config/firebase-target';
import { firebaseApp } from './firebase-app';

let instance: Firestore | undefined;

/** A Firestore client for the live database with the local cache on, connected as the build says. */
export function createFirestore(
  app: FirebaseApp,
  emulatorHost = buildSettings().firestoreEmulatorHost,
): Firestore {
  const firestore = initializeFirestore(
    app,
    { localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }) },
    databaseId,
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
