import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { BuildSettings } from '../config/build-settings';
import { databaseId, parseEmulatorHost } from '../config/firebase-target';
import { createFirebaseAuthClient } from './auth-client';
import type { Backend } from './backend-ports';
import { PosLiveClient } from './pos-live-client';

export interface FirebaseBackend extends Backend {
  /** The default cloud app, made once from the build's options. */
  app(): FirebaseApp;
  /** The one client of the live database on the default app; every call gives the same one. */
  db(): Firestore;
}

/** A Firestore client for the live database with the local cache on, connected as the build says. */
export function createFirestore(app: FirebaseApp, emulatorHost: string): Firestore {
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

export function createFirebaseBackend(settings: BuildSettings): FirebaseBackend {
  let app: FirebaseApp | undefined;
  let firestore: Firestore | undefined;

  const theApp = (): FirebaseApp => {
    if (app) return app;
    // A module reload (dev server) finds the default app already made.
    const existing = getApps().find((a) => a.name === '[DEFAULT]');
    if (existing) return (app = existing);
    app = initializeApp(settings.firebase);
    // getAuth's defaults without the popup and redirect helper: e-mail sign-in needs neither, and
    // on mobile browsers it would load a Google script and frame that the release policy refuses.
    initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    if (settings.authEmulatorUrl) {
      // Must happen before the first auth call; disableWarnings drops the emulator banner.
      connectAuthEmulator(getAuth(app), settings.authEmulatorUrl, { disableWarnings: true });
    }
    return app;
  };
  const db = (): Firestore => {
    firestore ??= createFirestore(theApp(), settings.firestoreEmulatorHost);
    return firestore;
  };

  return {
    app: theApp,
    db,
    // Taking the client fixes its settings (local persistence) before any read, listen or write.
    start() {
      db();
    },
    auth: createFirebaseAuthClient(() => getAuth(theApp())),
    createLiveClient: (storeId, tillId) => new PosLiveClient(storeId, tillId, db()),
  };
}
