import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { BuildSettings } from '../config/build-settings';
import { databaseId, diskCacheDatabaseName, parseEmulatorHost } from '../config/firebase-target';
import { watchDatabaseFailure } from './database-failure';
import { observable } from '../model/observable';
import type { LocalDatabasesPort, TabLockPort } from '../platform/device-ports';
import { createFirebaseAuthClient } from './auth-client';
import type { AuthPort, Backend } from './backend-ports';
import { PosLiveClient } from './pos-live-client';
import { reportingRefusals, signInWithdrawn } from './withdrawn-sign-in';

export interface FirebaseBackend extends Backend {
  /** The default cloud app, made once from the build's options. */
  app(): FirebaseApp;
  /** The client of the live database on the default app; the same one until a sign-out. */
  db(): Firestore;
}

/**
 * A Firestore client for the live database, its cache in memory, connected as the build says.
 * A copy on the disk (IndexedDB) was measured to cost so much per state that a till writing
 * fast left the display ever further behind, and it would keep the customers' names on the disk.
 */
export function createFirestore(app: FirebaseApp, emulatorHost: string): Firestore {
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() }, databaseId);
  if (emulatorHost) {
    const { host, port } = parseEmulatorHost(emulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}

// getAuth's defaults without the popup and redirect helper: e-mail sign-in needs neither, and
// on mobile browsers it would load a Google script and frame that the release policy refuses.
// Kept here rather than asked of getAuth, whose defaults would bring that helper into the build.
const authDeps = {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
};

/** The default cloud app and its auth, made on first use from the build's options. */
function lazyCloudApp(settings: BuildSettings) {
  let app: FirebaseApp | undefined;
  let authInstance: Auth | undefined;
  const theApp = (): FirebaseApp => {
    if (app) return app;
    // A module reload (dev server) finds the default app, and its auth, already made.
    const existing = getApps().find((a) => a.name === '[DEFAULT]');
    if (existing) {
      authInstance = initializeAuth(existing, authDeps);
      return (app = existing);
    }
    app = initializeApp(settings.firebase);
    authInstance = initializeAuth(app, authDeps);
    if (settings.authEmulatorUrl) {
      // Must happen before the first auth call; disableWarnings drops the emulator banner.
      connectAuthEmulator(authInstance, settings.authEmulatorUrl, { disableWarnings: true });
    }
    return app;
  };
  const theAuth = (): Auth => {
    theApp();
    return authInstance!;
  };
  return { theApp, theAuth };
}

/**
 * The Firebase backend. A second tab of the display holds no tab lock: both tabs would beat and
 * take the customer's requests, so staff are told.
 */
export function createFirebaseBackend(
  settings: BuildSettings,
  device: { tabLock: TabLockPort; localDatabases?: LocalDatabasesPort },
): FirebaseBackend {
  let firestore: Firestore | undefined;
  let tabLock: Promise<boolean> | undefined;
  const otherTabOpen = observable(false);
  // Only emulator builds load the local static host's http images; the build may list image hosts.
  const reader = {
    allowLoopbackHttp: settings.firestoreEmulatorHost !== '',
    imageHosts: settings.imageHosts,
  };

  const { theApp, theAuth } = lazyCloudApp(settings);
  const db = (): Firestore => {
    firestore ??= createFirestore(theApp(), settings.firestoreEmulatorHost);
    return firestore;
  };

  /** Ends the database client and any copy on the disk; the next db() starts afresh. */
  const forgetLocalData = async () => {
    const old = firestore;
    if (!old) return;
    firestore = undefined;
    await terminate(old);
    // A copy an earlier version kept on the disk goes too; another tab may still hold it open.
    // Removed by name: the client's own clearing would bring its IndexedDB code into the build.
    await device.localDatabases
      ?.remove(diskCacheDatabaseName(settings.firebase.projectId, theApp().name))
      .catch(() => {});
  };

  const authClient = createFirebaseAuthClient(theAuth);
  let withdrawn = false;
  // Set while a refusal is looked into; see onRefused.
  let asking: Promise<void> | undefined;
  const auth: AuthPort = {
    ...authClient,
    // The SDK signs a disabled account out by itself during that look; the sign-out is told once
    // it is known why, so the sign-in screen can say so.
    subscribe(onUser, onError) {
      return authClient.subscribe((user) => {
        const pending = asking;
        if (user === null && pending) void pending.then(() => onUser(null));
        else onUser(user);
      }, onError);
    },
    async signIn(email, password) {
      await authClient.signIn(email, password);
      withdrawn = false;
    },
    // The customers' names and addresses must not stay on the tablet; the pairing stays.
    async signOut() {
      await authClient.signOut();
      await forgetLocalData();
    },
    signInWithdrawn: () => withdrawn,
  };

  // A refusal may mean the account was disabled or revoked: then the display signs out and the
  // sign-in screen says why. One question at a time; refusals of a till the account may not
  // follow end here with the answer no.
  const onRefused = () => {
    asking ??= signInWithdrawn(theAuth(), db())
      .then(async (ended) => {
        if (!ended) return;
        withdrawn = true;
        await auth.signOut();
      })
      .catch(() => {})
      .finally(() => {
        asking = undefined;
      });
  };

  const failureWatch = watchDatabaseFailure();
  return {
    app: theApp,
    db,
    otherTabOpen,
    databaseFailed: failureWatch.failed,
    // Taking the client fixes its settings (its local cache) before any read, listen or write.
    async start() {
      if (!firestore) {
        const project = settings.firebase.projectId;
        // Asked once: after a sign-out this tab's own lock would count as another tab's.
        tabLock ??= device.tabLock.hold(`quillaro-cache:${project}/${databaseId}`);
        otherTabOpen.set(!(await tabLock));
      }
      db();
    },
    auth,
    createLiveClient: (storeId, tillId) =>
      reportingRefusals(new PosLiveClient(storeId, tillId, db(), reader), onRefused),
    checkTillAccess: async (storeId, tillId) => {
      const access = await new PosLiveClient(storeId, tillId, db(), reader).checkAccess();
      if (access !== 'allowed' && access !== 'unknown') onRefused();
      return access;
    },
    dispose: () => failureWatch.stop(),
  };
}
