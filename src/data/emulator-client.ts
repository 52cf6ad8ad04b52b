// A Firebase client of its own (a named app) against the local emulators: the till simulator,
// tests and benches use it to stand beside the display. It refuses anything but a demo- project.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseOptions } from '../config/build-settings';
import { databaseId, isDemoProject, parseEmulatorHost } from '../config/firebase-target';

export interface EmulatorClientOptions {
  firebase: FirebaseOptions;
  /** "host:port" of the Firestore emulator. */
  firestoreEmulatorHost: string;
  /** "http://host:port" of the Auth emulator; without it the client has no sign-in. */
  authEmulatorUrl?: string;
  /** The named app's name; must be unique among the live apps of the process. */
  name: string;
  /** Memory (default) always reads what the emulator holds; persistent behaves like the display. */
  cache?: 'memory' | 'persistent';
  /** Signs in with this account before the client is handed out. */
  user?: { email: string; password: string };
  /** An unsigned token the emulator takes as a signed-in user, instead of a real sign-in. */
  mockUserToken?: { sub: string; [claim: string]: unknown };
}

export interface EmulatorClient {
  readonly app: FirebaseApp;
  readonly auth: Auth | null;
  readonly firestore: Firestore;
  close(): Promise<void>;
}

export async function openEmulatorClient(options: EmulatorClientOptions): Promise<EmulatorClient> {
  if (!isDemoProject(options.firebase.projectId)) {
    throw new Error(
      `Emulator clients need a demo- project id (got "${options.firebase.projectId}").`,
    );
  }
  if (!options.firestoreEmulatorHost) {
    throw new Error('Emulator clients need the Firestore emulator host (host:port).');
  }
  const { host, port } = parseEmulatorHost(options.firestoreEmulatorHost);
  const app = initializeApp(options.firebase, options.name);
  let auth: Auth | null = null;
  if (options.authEmulatorUrl) {
    auth = getAuth(app);
    connectAuthEmulator(auth, options.authEmulatorUrl, { disableWarnings: true });
  }
  const localCache =
    options.cache === 'persistent'
      ? persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) })
      : memoryLocalCache();
  const firestore = initializeFirestore(app, { localCache }, databaseId);
  connectFirestoreEmulator(
    firestore,
    host,
    port,
    options.mockUserToken ? { mockUserToken: options.mockUserToken } : undefined,
  );
  const client: EmulatorClient = {
    app,
    auth,
    firestore,
    async close() {
      await terminate(firestore);
      if (auth) await signOut(auth).catch(() => {});
      await deleteApp(app);
    },
  };
  if (options.user) {
    if (!auth) throw new Error('Signing in needs the Auth emulator URL.');
    try {
      await signInWithEmailAndPassword(auth, options.user.email, options.user.password);
    } catch (error) {
      await client.close();
      throw error;
    }
  }
  return client;
}
