// Helpers for tests against the local emulators (files named *.emu.test.ts).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { viteBuildSettings as buildSettings } from '../src/app/vite-build-settings';
import { createFirebaseBackend, type FirebaseBackend } from '../src/data/firebase-backend';
import { databaseId as DATABASE_ID, parseEmulatorHost } from '../src/config/firebase-target';

export const settings = () => buildSettings();

let backend: FirebaseBackend | undefined;
/** The display's own backend (default app, persistent cache), one per test process like the app's. */
export function displayBackend(): FirebaseBackend {
  backend ??= createFirebaseBackend(settings());
  return backend;
}
const projectId = () => settings().firebase.projectId;

function firestoreBase(): string {
  const host = settings().firestoreEmulatorHost;
  if (!host || !projectId().startsWith('demo-')) {
    throw new Error(
      'Emulator tests need VITE_FIRESTORE_EMULATOR_HOST and a demo- project (see .env.test).',
    );
  }
  return `http://${host}`;
}

async function ok(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res;
}

let counter = 0;
/** An id no other test uses, so tests sharing one emulator never see each other's documents. */
export function uniqueId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

export async function resetFirestore(): Promise<void> {
  const url = `${firestoreBase()}/emulator/v1/projects/${projectId()}/databases/${DATABASE_ID}/documents`;
  await ok(await fetch(url, { method: 'DELETE' }), 'Firestore reset');
}

export async function resetAuth(): Promise<void> {
  const url = `${settings().authEmulatorUrl}/emulator/v1/projects/${projectId()}/accounts`;
  await ok(await fetch(url, { method: 'DELETE' }), 'Auth reset');
}

export interface TestUser {
  email: string;
  password: string;
}

export async function createTestUser(): Promise<TestUser> {
  const user = { email: `${uniqueId('user')}@quillaro.test`, password: 'test-pass-1234' };
  const url = `${settings().authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`;
  await ok(
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...user, returnSecureToken: true }),
    }),
    'Creating a test user',
  );
  return user;
}

/** Creates a user and signs the default app (the display's) in with it. */
export async function signInTestUser(): Promise<TestUser> {
  const user = await createTestUser();
  await displayBackend().auth.signIn(user.email, user.password);
  return user;
}

export interface SecondClient {
  app: FirebaseApp;
  firestore: Firestore;
  close(): Promise<void>;
}

let apps = 0;
/**
 * A second SDK client as its own named app (the "till"), signed in as `user`, with a memory
 * cache so it always reads what the emulator holds. `firestoreHost` points it elsewhere.
 */
export async function secondClient(
  user: TestUser | undefined,
  { firestoreHost = settings().firestoreEmulatorHost, name = 'till' } = {},
): Promise<SecondClient> {
  apps += 1;
  const app = initializeApp(settings().firebase, `${name}-${apps}`);
  if (user) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, settings().authEmulatorUrl, { disableWarnings: true });
    await signInWithEmailAndPassword(auth, user.email, user.password);
  }
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() }, DATABASE_ID);
  const { host, port } = parseEmulatorHost(firestoreHost);
  connectFirestoreEmulator(firestore, host, port);
  return {
    app,
    firestore,
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Collects a stream's events and lets a test wait for the n-th one. */
export function recorder<E>() {
  const events: E[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  return {
    events,
    push(event: E) {
      events.push(event);
      for (const w of waiters.filter((w) => events.length >= w.n)) w.resolve();
    },
    async waitFor(n: number, timeoutMs = 10_000): Promise<E[]> {
      if (events.length < n) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () =>
              reject(
                new Error(
                  `waited for ${n} events, got ${events.length}: ${JSON.stringify(events)}`,
                ),
              ),
            timeoutMs,
          );
          waiters.push({
            n,
            resolve: () => {
              clearTimeout(timer);
              resolve();
            },
          });
        });
      }
      return events.slice(0, n);
    },
  };
}
