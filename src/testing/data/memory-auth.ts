import type { AuthPort, AuthUser } from '../../data/backend-ports';

type Listener = { onUser: (user: AuthUser | null) => void; onError: (error: unknown) => void };

export interface MemoryAuthOptions {
  /** The user reported first; `undefined` means no report until `emit` is called. */
  initialUser?: AuthUser | null;
}

/** An in-memory authentication client: tests drive the state and decide each sign-in's answer. */
export interface MemoryAuth extends AuthPort {
  readonly currentUser: AuthUser | null | undefined;
  /** Subscriptions open now, and opened in total. */
  readonly activeSubscriptions: number;
  readonly subscribeCount: number;
  readonly signInCalls: Array<{ email: string; password: string }>;
  readonly signOutCalls: number;
  readonly reauthCalls: string[];
  /** Answers each re-authentication; by default right for the password of the last sign-in. */
  reauthenticateImpl: (password: string) => Promise<boolean>;
  /** Answers each sign-in; by default it signs the e-mail in. */
  signInImpl: (email: string, password: string) => Promise<void>;
  emit(user: AuthUser | null): void;
  emitError(error: unknown): void;
}

export function createMemoryAuth(options: MemoryAuthOptions = {}): MemoryAuth {
  const listeners = new Set<Listener>();
  let current: AuthUser | null | undefined = options.initialUser;
  let subscribeCount = 0;
  let signOutCalls = 0;

  const auth: MemoryAuth = {
    get currentUser() {
      return current;
    },
    get activeSubscriptions() {
      return listeners.size;
    },
    get subscribeCount() {
      return subscribeCount;
    },
    get signOutCalls() {
      return signOutCalls;
    },
    signInCalls: [],
    reauthCalls: [],
    reauthenticateImpl: async (password) => {
      if (!current) throw new Error('Nobody is signed in.');
      return auth.signInCalls.at(-1)?.password === password;
    },
    reauthenticate(password) {
      auth.reauthCalls.push(password);
      return auth.reauthenticateImpl(password);
    },
    signInImpl: async (email) => {
      auth.emit({ uid: `uid-${email}`, email });
    },
    subscribe(onUser, onError) {
      const l: Listener = { onUser, onError };
      listeners.add(l);
      subscribeCount += 1;
      // Like the real client, the current state arrives asynchronously.
      if (current !== undefined) {
        const snapshot = current;
        queueMicrotask(() => {
          if (listeners.has(l)) l.onUser(snapshot);
        });
      }
      return () => {
        listeners.delete(l);
      };
    },
    signIn(email, password) {
      auth.signInCalls.push({ email, password });
      return auth.signInImpl(email, password);
    },
    async signOut() {
      signOutCalls += 1;
      auth.emit(null);
    },
    emit(user) {
      current = user;
      for (const l of [...listeners]) l.onUser(user);
    },
    emitError(error) {
      for (const l of [...listeners]) l.onError(error);
    },
  };
  return auth;
}
