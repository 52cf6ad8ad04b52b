import type { WelcomeSlide } from '../model/welcome-slides';
// What the app takes from its backend: the store account's sign-in and the live session
// document of one till. Firebase serves both in the app (firebase-backend); memory/ in tests.
import type { ReadonlyObservable, Stream, Unsubscribe } from '../model/observable';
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
  /**
   * The last sign-out came from the account's sign-in being withdrawn (disabled or revoked by
   * the admin command), not from staff; false again after the next sign-in.
   */
  signInWithdrawn?(): boolean;
  /**
   * Asks the service whether `password` is the signed-in account's (a re-authentication): true
   * or false; rejects when nobody is signed in or the service could not answer.
   */
  reauthenticate(password: string): Promise<boolean>;
}

/** One state of the live document as the listen delivered it. */
export interface LiveDocState {
  /** The reading; null when the document does not exist. */
  readonly session: PosLiveSession | null;
  /** Only from the local cache: the server has not confirmed that this is the current state. */
  readonly fromCache: boolean;
  /** It shows writes of this display that the server has not accepted yet. */
  readonly hasPendingWrites: boolean;
}

/** What the display takes from stores/{storeId}/_config/main. */
export interface StoreConfig {
  readonly logoUrl: string | null;
  /** The store's own name; "" when it has none. */
  readonly storeName: string;
  /** The shop's own welcome, usable entries only; none when it has no list. */
  readonly welcomeSlides?: readonly WelcomeSlide[];
}

/** The client of one till's live session document. */
export interface LiveSessionClient {
  readonly storeId: string;
  readonly tillId: string;
  /**
   * A new listen. Each state is a value; a state the reader refuses is an error event
   * (`LiveSessionFormatError`) and the listen goes on; any other error ends the listen.
   * A change of the metadata alone gives a new value with the same `session` object.
   */
  watch(): Stream<LiveDocState>;
  /**
   * One read of the document from the server, lighter than the listen: the first state of a
   * start. Null when it cannot tell (the listen then does); never rejects.
   */
  readOnce?(): Promise<LiveDocState | null>;
  /** Writes the heartbeat; gives the server's time of the write as echoed back, when known. */
  markDisplaySeen(): Promise<Date | null>;
  /** `saleId`: the document's "sessionId" the request belongs to (none for older tills). */
  requestPrint(id: string, saleId: string | null): Promise<void>;
  setCustomerEmail(email: string, saleId: string | null): Promise<void>;
  fetchLogoUrl(): Promise<string | null>;
  /** The store's logo and its own name, from one read of its configuration; never rejects. */
  fetchStoreConfig(): Promise<StoreConfig>;
  /**
   * Has the database client try the server again now rather than after its own back-off, which
   * grows to a minute; for a link that has been offline a while.
   */
  reconnect?(): Promise<void>;
}

/**
 * Whether the signed-in account may read a till's live document: a refusal only when the server
 * says so; `unknown` when it could not be asked (offline, no answer in time, any other failure).
 */
export type TillAccess = 'allowed' | TillRefusal | 'unknown';

/**
 * Why the server refused: `otherStore`, the account may not even read the till's store;
 * `otherTill`, it may read the store but not that till (held to another); `refused`, not told.
 */
export type TillRefusal = 'otherStore' | 'otherTill' | 'refused';

export interface Backend {
  /** Connects the cloud app and its database client; throws when it cannot. */
  start(): void | Promise<void>;
  readonly auth: AuthPort;
  /** The display is open in another tab of this browser as well. */
  readonly otherTabOpen: ReadonlyObservable<boolean>;
  /** The database client has failed in a way only a new start of the app mends. */
  readonly databaseFailed: ReadonlyObservable<boolean>;
  /** A new client for each call: a pairing load never reuses one. */
  createLiveClient(storeId: string, tillId: string): LiveSessionClient;
  /** Asks the server before a pairing is stored; never rejects. */
  checkTillAccess(storeId: string, tillId: string): Promise<TillAccess>;
  /** Ends what the backend follows for the whole run (the database client's log); idempotent. */
  dispose(): void;
}
