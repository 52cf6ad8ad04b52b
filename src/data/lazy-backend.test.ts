// The first download's backend: the kept user and the first read before any SDK, then the
// SDK's backend (a memory one here) takes over, and its word on the user wins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, type MemoryBackend } from '../testing/data/memory-backend';
import { memorySettings } from '../testing/memory-app';
import { createMemoryClock } from '../testing/platform/memory-clock';
import { createMemoryHttp } from '../testing/platform/memory-http';
import { createMemoryTabLock } from '../testing/platform/memory-tab-lock';
import type { AuthUser, Backend } from './backend-ports';
import { documentUrl } from './first-read';
import type { FirebaseBackend } from './firebase-backend';
import { keptUserKey } from './kept-user';
import {
  createLazyFirebaseBackend,
  SDK_AFTER_FIRST_STATE_MS,
  SDK_AT_THE_LATEST_MS,
} from './lazy-backend';

const settings = { ...memorySettings, firestoreEmulatorHost: '127.0.0.1:8080' };
const now = Date.parse('2026-03-02T10:00:00Z');
/**
 * The token runs out an hour after `now`; with the five-minute margin taken off, 55 minutes are
 * left, so `usableToken` hands out `tok`.
 */
const kept = {
  uid: 'u1',
  email: 'till@example.com',
  stsTokenManager: { accessToken: 'tok', expirationTime: now + 3_600_000 },
};
/**
 * The till's document as Firestore's REST API gives it: each value sits in an object that names
 * its type, unlike the plain values of an SDK snapshot.
 */
const doc = {
  fields: {
    status: { stringValue: 'selling' },
    sessionId: { stringValue: 's1' },
    updatedAt: { timestampValue: '2026-03-02T09:59:59Z' },
  },
};

/**
 * Without a `record`, `read` answers `undefined`, which `readKeptUser` turns into null: nobody
 * kept, as opposed to an unreadable store, which would load the SDK at once. The memory SDK is
 * already signed in as the same `u1`, so it agrees with the kept user until a test emits something
 * else.
 */
function setup(record: unknown) {
  const http = createMemoryHttp();
  const sdk: MemoryBackend = memoryBackend({
    initialUser: { uid: 'u1', email: 'till@example.com' },
  });
  let loads = 0;
  const read = vi.fn(async (_db: string, _store: string, key: string) =>
    key === keptUserKey(settings.firebase.apiKey) && record ? { value: record } : undefined,
  );
  const backend = createLazyFirebaseBackend(
    settings,
    {
      tabLock: createMemoryTabLock(),
      localDatabases: { remove: async () => {}, read },
      http,
      clock: createMemoryClock(now),
    },
    async () => {
      loads += 1;
      return { createFirebaseBackend: () => sdk as unknown as FirebaseBackend };
    },
  );
  // `loads` goes out as a function, since a number copied here would stay 0.
  return { backend, http, sdk, loads: () => loads };
}

function users(backend: Backend) {
  const seen: (AuthUser | null)[] = [];
  const stop = backend.auth.subscribe(
    (u) => seen.push(u),
    () => {},
  );
  return { seen, stop };
}

// The backend waits with plain `setTimeout`, so the fake timers have to be in place before a test
// calls `setup`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lazy backend', () => {
  it('tells the kept user before the SDK has loaded; the SDK’s sign-out follows as soon as it knows', async () => {
    const { backend, sdk, loads } = setup(kept);
    const { seen } = users(backend);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ uid: 'u1', email: 'till@example.com' }]);
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(SDK_AT_THE_LATEST_MS);
    expect(loads()).toBe(1);
    // The SDK agrees: nothing new is told.
    expect(seen).toHaveLength(1);
    sdk.auth.emit(null);
    expect(seen).toEqual([{ uid: 'u1', email: 'till@example.com' }, null]);
  });

  it('a fresh profile gets the sign-in screen without waiting for the SDK', async () => {
    const { backend, loads } = setup(undefined);
    const { seen } = users(backend);
    await vi.advanceTimersByTimeAsync(0);
    // `last` is still `undefined` at this point, so the first null counts as news and is not
    // dropped as a repeat.
    expect(seen).toEqual([null]);
    expect(loads()).toBe(0);
  });

  it('reads the first state over REST with the kept token, then loads the SDK for the listen', async () => {
    const { backend, http, sdk, loads } = setup(kept);
    const target = {
      projectId: settings.firebase.projectId,
      databaseId: 'quenmar-eu',
      emulatorHost: '127.0.0.1:8080',
    };
    const url = documentUrl(target, 'store', 'till');
    expect(url.startsWith('http://127.0.0.1:8080/v1/projects/demo-')).toBe(true);
    http.routes.set(url, { body: JSON.stringify(doc) });
    const client = backend.createLiveClient('store', 'till');
    const events: unknown[] = [];
    // Subscribing already starts the one-shot read, so the route has to be set before this.
    // `readOnce` below gets the same stored promise, not a second request.
    client.watch().subscribe((e) => events.push(e));
    const first = await client.readOnce!();
    expect(first?.session?.sessionId).toBe('s1');
    expect(first?.fromCache).toBe(false);
    expect(http.requests[0].options.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(SDK_AFTER_FIRST_STATE_MS);
    expect(loads()).toBe(1);
    expect(sdk.liveClients.map((c) => `${c.storeId}/${c.tillId}`)).toEqual(['store/till']);
  });

  it('reads nothing with an expired token, nor once the SDKs are in (a new sign-in is another’s)', async () => {
    const expired = { ...kept, stsTokenManager: { accessToken: 'old', expirationTime: now - 1 } };
    const a = setup(expired);
    expect(await a.backend.createLiveClient('store', 'till').readOnce!()).toBeNull();
    const b = setup(kept);
    // Signing out loads the SDK, and from then on `readOnce` gives up even though `tok` would be
    // good for another 55 minutes.
    await b.backend.auth.signOut();
    expect(await b.backend.createLiveClient('store', 'till').readOnce!()).toBeNull();
    // A failed request would end in null too, so the empty lists are what show that both reads
    // stopped before the network.
    expect([...a.http.requests, ...b.http.requests]).toEqual([]);
  });
});
