// Helpers for tests against the local emulators (files named *.emu.test.ts).
import { viteBuildSettings as buildSettings } from '../src/app/vite-build-settings';
import { createFirebaseBackend, type FirebaseBackend } from '../src/data/firebase-backend';
import { openEmulatorClient, type EmulatorClient } from '../src/data/emulator-client';
import { createMemoryTabLock } from '../src/testing/platform/memory-tab-lock';
import { emulatorRest, type AccountClaims } from '../tools/local/backend/emulator-rest';

const settings = () => buildSettings();
/** The build settings the emulator tests run with (.env.test and the run's ports). */
export const emulatorSettings = settings;

let backend: FirebaseBackend | undefined;
/** The tab lock of the display's backend: a second hold of the same name is refused, as in a tab. */
export const displayTabLock = createMemoryTabLock();
/** The display's own backend (default app, its cache in memory), one per test process like the app's. */
export function displayBackend(): FirebaseBackend {
  backend ??= createFirebaseBackend(settings(), { tabLock: heldOnce(displayTabLock) });
  return backend;
}

/** Web Locks grant a name to one holder: asked again by the same tab, it is refused. */
function heldOnce(lock: ReturnType<typeof createMemoryTabLock>) {
  const held = new Set<string>();
  return {
    hold: async (name: string) => {
      const granted = (await lock.hold(name)) && !held.has(name);
      if (granted) held.add(name);
      return granted;
    },
  };
}

function rest() {
  const { firestoreEmulatorHost, authEmulatorUrl, firebase } = settings();
  if (!firestoreEmulatorHost) {
    throw new Error('Emulator tests need VITE_FIRESTORE_EMULATOR_HOST (see .env.test).');
  }
  return emulatorRest({
    projectId: firebase.projectId,
    firestoreUrl: `http://${firestoreEmulatorHost}`,
    authUrl: authEmulatorUrl,
  });
}

let counter = 0;
/** An id no other test uses, so tests sharing one emulator never see each other's documents. */
export function uniqueId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

export const resetFirestore = (): Promise<void> => rest().resetFirestore();

/** Writes a whole document past the rules, with values the SDK could not write (bigint). */
export const putDocumentPastRules = (path: readonly string[], data: Record<string, unknown>) =>
  rest().putDocument(path, data);

export interface TestUser {
  email: string;
  password: string;
}

/**
 * A new account. The rules give one without claims nothing: pass the store it belongs to (and
 * role "display" for a display-only account), set before its first sign-in.
 */
export async function createTestUser(claims?: AccountClaims): Promise<TestUser> {
  const user = { email: `${uniqueId('user')}@quillaro.test`, password: 'test-pass-1234' };
  await rest().createUser(user.email, user.password, claims);
  return user;
}

/** Creates a user and signs the default app (the display's) in with it. */
export async function signInTestUser(claims?: AccountClaims): Promise<TestUser> {
  const user = await createTestUser(claims);
  await displayBackend().auth.signIn(user.email, user.password);
  return user;
}

export type SecondClient = EmulatorClient;

let apps = 0;
/**
 * A second SDK client as its own named app (the "till"), signed in as `user`, with a memory
 * cache so it always reads what the emulator holds. `firestoreHost` points it elsewhere.
 */
export function secondClient(
  user: TestUser | undefined,
  { firestoreHost = settings().firestoreEmulatorHost, name = 'till' } = {},
): Promise<SecondClient> {
  apps += 1;
  return openEmulatorClient({
    firebase: settings().firebase,
    firestoreEmulatorHost: firestoreHost,
    // Without a user the client has no Auth at all, as an anonymous till would.
    authEmulatorUrl: user ? settings().authEmulatorUrl : undefined,
    name: `${name}-${apps}`,
    user,
  });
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
