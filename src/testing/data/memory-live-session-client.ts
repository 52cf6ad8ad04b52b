import type { WelcomeSlide } from '../../model/welcome-slides';
import { observable, type ReadonlyObservable, type Stream } from '../../model/observable';
import type { PosLiveSession } from '../../model/pos-live-models';
import type { LiveDocState, LiveSessionClient } from '../../data/backend-ports';

/** How one document state came: from the server or the local cache, with local writes or not. */
export interface MemoryStateMeta {
  fromCache?: boolean;
  hasPendingWrites?: boolean;
}

/** A write held back until the test lets the server accept or refuse it. */
export interface HeldWrite {
  readonly kind: 'seen' | 'print' | 'email';
  accept(): void;
  refuse(error: unknown): void;
}

/** An in-memory live session client: tests push sessions or errors and read the display's writes. */
export interface MemoryLiveSessionClient extends LiveSessionClient {
  /** Sends a session (or a missing document) to every open watch. */
  push(session: PosLiveSession | null, meta?: MemoryStateMeta): void;
  /** A listen error: like the database client, it ends every open watch. */
  pushError(error: unknown): void;
  /** A document state that cannot be read: an error event, and the watches go on. */
  pushUnreadable(error: unknown): void;
  readonly activeWatches: number;
  /** Heartbeats the server accepted, and heartbeats asked for. */
  readonly seenCount: number;
  readonly seenCalls: number;
  /** How often the display asked the client to try the server again. */
  readonly reconnectCalls: number;
  /** Holds every reconnect until the returned function is called (a client slow to go off and on). */
  holdReconnects(): () => void;
  readonly printRequests: Array<{ id: string; saleId: string | null }>;
  readonly customerEmails: Array<{ email: string; saleId: string | null }>;
  logoUrl: string | null;
  /** The store's own name in its configuration ("" for none). */
  storeName: string;
  /** The shop's welcome list as the configuration's reader returned it. */
  welcomeSlides: readonly WelcomeSlide[];
  /** When set, every write rejects with it. */
  writeError: Error | undefined;
  /** When true, writes wait in `held` until accepted or refused. */
  holdWrites: boolean;
  readonly held: HeldWrite[];
  /** The server's time echoed by an accepted heartbeat; null (unknown) by default. */
  serverTime: () => Date | null;
}

type Sink = Parameters<Stream<LiveDocState>['subscribe']>[0];

/** A write as the test set the client: refused, done at once, or held until accepted or refused. */
function writeThrough<T>(
  client: Pick<MemoryLiveSessionClient, 'writeError' | 'holdWrites' | 'held'>,
  kind: HeldWrite['kind'],
  apply: () => T,
): Promise<T> {
  if (client.writeError) return Promise.reject(client.writeError);
  if (!client.holdWrites) {
    try {
      return Promise.resolve(apply());
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return new Promise<T>((resolve, reject) => {
    const held: HeldWrite = {
      kind,
      accept() {
        client.held.splice(client.held.indexOf(held), 1);
        resolve(apply());
      },
      refuse(error) {
        client.held.splice(client.held.indexOf(held), 1);
        reject(error);
      },
    };
    client.held.push(held);
  });
}

/** One listen: like the database client's cache, a new one starts from the last state. */
function watchStream(
  sinks: Set<Sink>,
  latest: ReadonlyObservable<LiveDocState | undefined>,
): Stream<LiveDocState> {
  return {
    subscribe(onEvent) {
      sinks.add(onEvent);
      const last = latest.value;
      if (last) queueMicrotask(() => sinks.has(onEvent) && onEvent({ kind: 'value', value: last }));
      return () => {
        sinks.delete(onEvent);
      };
    },
  };
}

export function createMemoryLiveSessionClient(
  storeId = 'store-1',
  tillId = 'till-1',
): MemoryLiveSessionClient {
  const sinks = new Set<Sink>();
  // Like the server for a document nobody has written yet: it does not exist.
  const latest = observable<LiveDocState | undefined>({
    session: null,
    fromCache: false,
    hasPendingWrites: false,
  });
  let seenCount = 0;
  let seenCalls = 0;
  let reconnectCalls = 0;
  let reconnectHold: Promise<void> | null = null;

  const write = <T>(kind: HeldWrite['kind'], apply: () => T) => writeThrough(client, kind, apply);

  const client: MemoryLiveSessionClient = {
    storeId,
    tillId,
    logoUrl: null,
    storeName: '',
    welcomeSlides: [],
    writeError: undefined,
    holdWrites: false,
    held: [],
    serverTime: () => null,
    printRequests: [],
    customerEmails: [],
    get activeWatches() {
      return sinks.size;
    },
    get seenCount() {
      return seenCount;
    },
    get seenCalls() {
      return seenCalls;
    },
    get reconnectCalls() {
      return reconnectCalls;
    },
    reconnect: async () => {
      reconnectCalls += 1;
      await reconnectHold;
    },
    holdReconnects() {
      let release!: () => void;
      reconnectHold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        reconnectHold = null;
        release();
      };
    },
    watch: () => watchStream(sinks, latest),
    markDisplaySeen: () => {
      seenCalls += 1;
      return write('seen', () => {
        seenCount += 1;
        return client.serverTime();
      });
    },
    requestPrint: (id, saleId) =>
      write('print', () => void client.printRequests.push({ id, saleId })),
    setCustomerEmail: (email, saleId) =>
      write('email', () => void client.customerEmails.push({ email, saleId })),
    fetchLogoUrl: async () => client.logoUrl,
    // Through fetchLogoUrl, which tests replace to hold the answer back.
    fetchStoreConfig: async () => ({
      logoUrl: await client.fetchLogoUrl(),
      storeName: client.storeName,
      welcomeSlides: client.welcomeSlides,
    }),
    push(session, meta = {}) {
      const state: LiveDocState = {
        session,
        fromCache: meta.fromCache ?? false,
        hasPendingWrites: meta.hasPendingWrites ?? false,
      };
      latest.set(state);
      for (const s of [...sinks]) s({ kind: 'value', value: state });
    },
    pushUnreadable(error) {
      for (const s of [...sinks]) s({ kind: 'error', error });
    },
    pushError(error) {
      const open = [...sinks];
      sinks.clear();
      for (const s of open) s({ kind: 'error', error });
    },
  };
  return client;
}
