/*
 * Plays the live document in memory, so tests can drive the display without a database. Open
 * watches sit in a set and the last pushed session in an observable: a push updates the observable
 * and calls the watches, and a watch opened later gets that session replayed. The display's writes
 * run through one helper, which rejects with writeError or records the call.
 */
import { observable, type Stream } from '../../model/observable';
import type { PosLiveSession } from '../../model/pos-live-models';
import type { LiveSessionClient } from '../backend-ports';

/** An in-memory live session client: tests push sessions or errors and read the display's writes. */
export interface MemoryLiveSessionClient extends LiveSessionClient {
  /** Sends a session (or a missing document) to every open watch. */
  push(session: PosLiveSession | null): void;
  pushError(error: unknown): void;
  readonly activeWatches: number;
  readonly seenCount: number;
  readonly printRequests: string[];
  readonly customerEmails: string[];
  logoUrl: string | null;
  /** When set, every write rejects with it. */
  writeError: Error | undefined;
}

export function createMemoryLiveSessionClient(
  storeId = 'store-1',
  tillId = 'till-1',
): MemoryLiveSessionClient {
  type Sink = Parameters<Stream<PosLiveSession | null>['subscribe']>[0];
  const sinks = new Set<Sink>();
  // The wrapping object tells a pushed null (a missing document) from undefined, which means
  // nothing was pushed yet and a new watch stays silent.
  const latest = observable<{ session: PosLiveSession | null } | undefined>(undefined);
  let seenCount = 0;

  // Being async turns the throw into a rejection. writeError is read at each call, so a test can
  // set or clear it between writes.
  const write = async (apply: () => void) => {
    if (client.writeError) throw client.writeError;
    apply();
  };

  const client: MemoryLiveSessionClient = {
    storeId,
    tillId,
    logoUrl: null,
    writeError: undefined,
    printRequests: [],
    customerEmails: [],
    get activeWatches() {
      return sinks.size;
    },
    get seenCount() {
      return seenCount;
    },
    watch() {
      return {
        subscribe(onEvent) {
          sinks.add(onEvent);
          const last = latest.value;
          // The replay waits a microtask so that subscribe() returns its stop function first; a
          // watch stopped in between gets nothing.
          if (last)
            queueMicrotask(
              () => sinks.has(onEvent) && onEvent({ kind: 'value', value: last.session }),
            );
          return () => {
            sinks.delete(onEvent);
          };
        },
      };
    },
    markDisplaySeen: () => write(() => void (seenCount += 1)),
    requestPrint: (id) => write(() => void client.printRequests.push(id)),
    setCustomerEmail: (email) => write(() => void client.customerEmails.push(email)),
    fetchLogoUrl: async () => client.logoUrl,
    push(session) {
      latest.set({ session });
      // The copy fixes who gets this push, even if a sink subscribes or stops during the loop.
      for (const s of [...sinks]) s({ kind: 'value', value: session });
    },
    // Errors are not kept: a watch opened afterwards starts with the last session, if there is
    // one.
    pushError(error) {
      for (const s of [...sinks]) s({ kind: 'error', error });
    },
  };
  return client;
}
