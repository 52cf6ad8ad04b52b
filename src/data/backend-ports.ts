// What the app takes from its backend: the store account's sign-in and the live session
// document of one till. Firebase serves both in the app (firebase-backend); memory/ in tests.
import type { Stream, Unsubscribe } from '../model/observable';
import type { PosLiveSession } from '../model/pos-live-models';

export { AuthServiceError } from '../model/auth-service-error';

export interface AuthUser {
  uid: string;
  email: string | null;
}

export interface AuthPort {
  /** Reports the current user first, then every change. */
  subscribe(
    onUser: (user: AuthUser | null) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** Rejects with AuthServiceError when the service refuses, or with any other error. */
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/** The client of one till's live session document. */
export interface LiveSessionClient {
  readonly storeId: string;
  readonly tillId: string;
  watch(): Stream<PosLiveSession | null>;
  markDisplaySeen(): Promise<void>;
  requestPrint(id: string): Promise<void>;
  setCustomerEmail(email: string): Promise<void>;
  fetchLogoUrl(): Promise<string | null>;
}

export interface Backend {
  /** Connects the cloud app and its database client with the local cache; throws when it cannot. */
  start(): void | Promise<void>;
  readonly auth: AuthPort;
  /** A new client for each call: a pairing load never reuses one. */
  createLiveClient(storeId: string, tillId: string): LiveSessionClient;
}
