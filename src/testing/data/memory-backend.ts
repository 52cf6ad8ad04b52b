import { observable, type Observable } from '../../model/observable';
import type { Backend, TillAccess } from '../../data/backend-ports';
import { createMemoryAuth, type MemoryAuth, type MemoryAuthOptions } from './memory-auth';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from './memory-live-session-client';

/** A backend in memory: tests drive the sign-in state and every live client it handed out. */
export interface MemoryBackend extends Backend {
  readonly auth: MemoryAuth;
  /** Every client `createLiveClient` made, in order. */
  readonly liveClients: MemoryLiveSessionClient[];
  readonly startCalls: number;
  /** Set by tests: another tab holds the local cache. */
  readonly otherTabOpen: Observable<boolean>;
  readonly databaseFailed: Observable<boolean>;
  /** When set, `start()` throws it. */
  startError: Error | undefined;
  /** The access check's answer per till, keyed "storeId/tillId"; any other till is allowed. */
  readonly tillAccess: Map<string, TillAccess | Promise<TillAccess>>;
  /** Every till the access check was asked about, "storeId/tillId", in order. */
  readonly accessChecks: string[];
  readonly disposeCalls: number;
}

export function memoryBackend(options: MemoryAuthOptions = { initialUser: null }): MemoryBackend {
  let startCalls = 0;
  let disposeCalls = 0;
  const backend: MemoryBackend = {
    auth: createMemoryAuth(options),
    liveClients: [],
    startError: undefined,
    tillAccess: new Map(),
    accessChecks: [],
    otherTabOpen: observable(false),
    databaseFailed: observable(false),
    get startCalls() {
      return startCalls;
    },
    get disposeCalls() {
      return disposeCalls;
    },
    dispose() {
      disposeCalls += 1;
    },
    start() {
      startCalls += 1;
      if (backend.startError) throw backend.startError;
    },
    createLiveClient(storeId, tillId) {
      const client = createMemoryLiveSessionClient(storeId, tillId);
      backend.liveClients.push(client);
      return client;
    },
    async checkTillAccess(storeId, tillId) {
      const key = `${storeId}/${tillId}`;
      backend.accessChecks.push(key);
      return (await backend.tillAccess.get(key)) ?? 'allowed';
    },
  };
  return backend;
}
