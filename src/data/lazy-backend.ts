// The backend of the app's first download: no Firebase SDK in it. A signed-in start reads the
// kept user and its ID token from the Auth SDK's own store and the till's document once over
// REST; the SDKs (firebase-backend, a chunk of its own) load once that first state is drawn,
// or as soon as anything needs them (a sign-in, a write, a pairing's check). The SDK's verdict
// on the user follows the kept one: a tablet signed out or revoked meanwhile goes to sign-in.
import type { BuildSettings } from '../config/build-settings';
import { observable, type Unsubscribe } from '../model/observable';
import type {
  ClockPort,
  FirstPaintPort,
  HttpPort,
  LocalDatabasesPort,
  TabLockPort,
} from '../platform/device-ports';
import type { AuthPort, AuthUser, Backend, LiveSessionClient } from './backend-ports';
import type { FirebaseBackend } from './firebase-backend';
import { loadKeptUser, usableToken, type KeptUser } from './kept-user';
import { LazyLiveClient } from './lazy-live-client';

/** The SDKs load this long after the first state was handed to the views, to let it paint. */
export const SDK_AFTER_FIRST_STATE_MS = 100;
/** With nothing to draw first (no kept user, no pairing), the SDKs load this soon anyway. */
export const SDK_AT_THE_LATEST_MS = 600;

type Device = { tabLock: TabLockPort; localDatabases?: LocalDatabasesPort };
type Web = Device & {
  localDatabases: LocalDatabasesPort;
  http: HttpPort;
  clock: ClockPort;
  /** The start script's read of the document, when it made one. */
  paintedStart?: Pick<FirstPaintPort, 'takeFirstRead'>;
};

export function createLazyFirebaseBackend(
  settings: BuildSettings,
  device: Web,
  load: () => Promise<{
    createFirebaseBackend(s: BuildSettings, d: Device): FirebaseBackend;
  }> = () => import('./firebase-backend'),
): Backend {
  const kept: Promise<KeptUser | null | undefined> = loadKeptUser(
    device.localDatabases,
    settings.firebase.apiKey,
  );
  const otherTabOpen = observable(false);
  const databaseFailed = observable(false);
  const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  let loading: Promise<FirebaseBackend> | undefined;
  let realAuth: AuthPort | undefined;
  let disposed = false;
  const stops: Unsubscribe[] = [];

  const sdk = (): Promise<FirebaseBackend> => {
    loading ??= load()
      .then(async ({ createFirebaseBackend }) => {
        const real = createFirebaseBackend(settings, device);
        await real.start();
        realAuth = real.auth;
        stops.push(
          real.otherTabOpen.subscribe((open) => otherTabOpen.set(open)),
          real.databaseFailed.subscribe((failed) => databaseFailed.set(failed)),
          () => real.dispose(),
        );
        otherTabOpen.set(real.otherTabOpen.value);
        databaseFailed.set(real.databaseFailed.value);
        if (disposed) stops.splice(0).forEach((stop) => stop());
        return real;
      })
      .catch((error: unknown) => {
        // Tried again at the next need (a listen's retry, a sign-in).
        loading = undefined;
        throw error;
      });
    return loading;
  };

  // The start script made the read in most starts: the app's own copy of it is a chunk of its own.
  const firstRead = () => import('./first-read');
  // The start script's read, taken now so that no later start of the app finds it.
  let handed = device.paintedStart?.takeFirstRead?.();
  const readOnce = async (storeId: string, tillId: string) => {
    // Only before the SDKs: after a sign-out and a new sign-in the kept token is another's.
    if (loading) return null;
    const user = (await kept) ?? null;
    const token = usableToken(user, device.clock.now().getTime());
    if (!user || !token || loading) return null;
    const started = handed;
    handed = undefined;
    if (started?.storeId === storeId && started.tillId === tillId) {
      // Its answer once it is in: the same document read again would only come later.
      const read = await started.read.catch(() => null);
      if (read?.uid === user.uid) {
        const { liveDocStateOf, liveReaderOf } = await firstRead();
        return loading ? null : liveDocStateOf(read.answer, liveReaderOf(settings));
      }
    }
    const { firstReadTarget, liveReaderOf, readLiveDocOnce } = await firstRead();
    const target = firstReadTarget(settings);
    const now = () => device.clock.now().getTime();
    return readLiveDocOnce(
      device.http,
      target,
      { storeId, tillId },
      token,
      liveReaderOf(settings),
      now,
    );
  };
  const afterFirstState = async (first: Promise<unknown>) => {
    if (await first) await delay(SDK_AFTER_FIRST_STATE_MS);
  };

  const auth: AuthPort = {
    subscribe(onUser, onError) {
      let open = true;
      let last: AuthUser | null | undefined;
      let stop: Unsubscribe = () => {};
      const tell = (user: AuthUser | null) => {
        if (!open) return;
        if (last !== undefined && last?.uid === user?.uid && last?.email === user?.email) return;
        last = user;
        onUser(user);
      };
      void kept
        .then((user) => {
          // Unreadable stores: only the SDK can tell, so it loads at once.
          if (user !== undefined) tell(user && { uid: user.uid, email: user.email });
          return user === undefined ? undefined : delay(SDK_AT_THE_LATEST_MS);
        })
        .then(() =>
          sdk().then(
            (real) => {
              if (open) stop = real.auth.subscribe(tell, onError);
            },
            (error: unknown) => open && onError(error),
          ),
        );
      return () => {
        open = false;
        stop();
      };
    },
    signIn: async (email, password) => (await sdk()).auth.signIn(email, password),
    signOut: async () => (await sdk()).auth.signOut(),
    reauthenticate: async (password) => (await sdk()).auth.reauthenticate(password),
    // Known only once the SDK has loaded, which a withdrawn sign-in's sign-out needs anyway.
    signInWithdrawn: () => realAuth?.signInWithdrawn?.() ?? false,
  };

  return {
    otherTabOpen,
    databaseFailed,
    auth,
    // Nothing to start before the first state: the SDKs start when they load.
    start() {},
    createLiveClient(storeId, tillId): LiveSessionClient {
      return new LazyLiveClient(storeId, tillId, {
        real: async () => (await sdk()).createLiveClient(storeId, tillId),
        readOnce: () => readOnce(storeId, tillId),
        afterFirstState,
        delay,
      });
    },
    checkTillAccess: async (storeId, tillId) => {
      try {
        return await (await sdk()).checkTillAccess(storeId, tillId);
      } catch {
        return 'unknown';
      }
    },
    dispose() {
      disposed = true;
      stops.splice(0).forEach((stop) => stop());
    },
  };
}
