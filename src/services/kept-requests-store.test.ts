// A reload right after "Email me" or "Print my receipt": the feed of the page that goes keeps
// the unsent request in the preferences store, and the next page's feed sends it only onto the
// same sale. Memory client and preferences, fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveSession, type SessionFields } from '../../test/live-session-fixtures';
import type { AuthUser } from '../data/backend-ports';
import { observable } from '../model/observable';
import { keptRequestsKey } from '../model/preference-keys';
import { createMemoryLiveSessionClient } from '../testing/data/memory-live-session-client';
import { createMemoryClock } from '../testing/platform/memory-clock';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '../testing/platform/memory-preferences';
import { forgetKeptOnSignOut, PreferencesKeptRequests } from './kept-requests-store';
import { LiveFeed } from './live-feed';

/**
 * Shared by all the pages of one test, as browser storage outlives a reload, and made afresh
 * before each test.
 */
let prefs: MemoryPreferences;
const feeds: LiveFeed[] = [];
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** One page's live side over the shared preferences store. */
function page(tillId = 'till-1') {
  // Each page gets its own client and feed; only `prefs` links it to the page before.
  const client = createMemoryLiveSessionClient('store-1', tillId);
  const feed = new LiveFeed(client, {
    clock: createMemoryClock(),
    otherTabOpen: observable(false),
    keptRequests: new PreferencesKeptRequests(prefs),
  });
  feeds.push(feed);
  return { client, feed };
}
/**
 * `fields` is spread last, so a caller can override the status. `updatedAt` is read from the faked
 * clock at the call.
 */
const sale = (sessionId: string, fields: Partial<SessionFields> = {}) =>
  liveSession({ status: 'selling', sessionId, updatedAt: new Date(), ...fields });

/** The first page: a sale on screen, the customer presses, and the page goes before the answer. */
async function pressThenReload(press: 'email' | 'print') {
  const first = page();
  first.client.push(sale('a', { status: press === 'email' ? 'selling' : 'paid' }));
  first.feed.start();
  await settle(1_000);
  // Held before the press, so the write stays unanswered and the request is still unsent when the
  // page goes.
  first.client.holdWrites = true;
  const shown = first.feed.view.value.sale!;
  if (press === 'email') first.feed.sendEmail(shown, 'ann@example.com');
  else first.feed.requestPrint(shown);
  await settle(56);
  // Makes sure that something was stored; otherwise the tests that expect a request to be dropped
  // would pass without testing anything.
  expect(prefs.values.get(keptRequestsKey)).toBeDefined();
  // Disposing the feed must leave the stored request in place, as the next page reads it from
  // there.
  first.feed.dispose();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The memory clock has no start time and follows `Date.now()`, so the feed and the `updatedAt`
  // of the sales share this one time.
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  prefs = createMemoryPreferences();
});
afterEach(() => {
  // `splice(0)` empties the list for the next test. A feed that `pressThenReload` already disposed
  // is disposed again here, so `dispose` has to tolerate a second call.
  feeds.splice(0).forEach((f) => f.dispose());
  vi.useRealTimers();
});

describe('a request pressed just before a reload', () => {
  it('goes out again after it while the server is still on its sale, and is then forgotten', async () => {
    await pressThenReload('email');
    const next = page();
    // Holding the second page's write keeps the request in 'sending' long enough to be seen;
    // `accept` then lets it finish.
    next.client.holdWrites = true;
    next.client.push(sale('a'));
    next.feed.start();
    await settle();
    expect(next.feed.view.value.requests.email).toBe('sending');
    next.client.held.find((w) => w.kind === 'email')!.accept();
    await settle();
    expect(next.client.customerEmails).toEqual([{ email: 'ann@example.com', saleId: 'a' }]);
    expect(next.feed.view.value.requests.email).toBe('sent');
    expect(prefs.values.has(keptRequestsKey)).toBe(false);
  });

  it('a print request likewise, with its own id', async () => {
    await pressThenReload('print');
    const next = page();
    // Writes are not held on this page, so one settle takes the request all the way to 'sent'.
    next.client.push(sale('a', { status: 'paid' }));
    next.feed.start();
    await settle();
    expect(next.client.printRequests).toEqual([{ id: expect.any(String), saleId: 'a' }]);
    expect(next.feed.view.value.requests.print).toBe('sent');
    expect(prefs.values.has(keptRequestsKey)).toBe(false);
  });

  // The sessions are given as functions because the table is built before `beforeEach` sets the
  // fake time; calling them inside the test gives `updatedAt` the right clock.
  it.each([
    ['the server has moved on to the next sale', () => sale('b')],
    ['the till has gone idle', () => liveSession({ status: 'idle', updatedAt: new Date() })],
  ])('is dropped, never written, when %s', async (_, first) => {
    await pressThenReload('email');
    const next = page();
    next.client.push(first());
    next.feed.start();
    await settle();
    expect(next.client.customerEmails).toEqual([]);
    expect(next.feed.view.value.requests.email).toBe('none');
    expect(prefs.values.has(keptRequestsKey)).toBe(false);
  });

  it("is not read back by a feed for another till, nor sent onto that till's sale", async () => {
    await pressThenReload('email');
    const other = page('till-2');
    // The sale id is the same 'a' the request was made for, so only the till tells the two apart.
    other.client.push(sale('a'));
    other.feed.start();
    await settle();
    expect(other.client.customerEmails).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets what is kept; a signed-in user keeps it', async () => {
    await pressThenReload('email');
    // Replaced by the listener that `forgetKeptOnSignOut` subscribes, so the test can report users
    // itself.
    let report: (user: AuthUser | null) => void = () => {};
    const auth = {
      subscribe: (onUser: (user: AuthUser | null) => void) => {
        report = onUser;
        return () => {};
      },
    };
    // A new store object works here because what is kept lives in `prefs`, not in the instance
    // that saved it.
    forgetKeptOnSignOut(auth, new PreferencesKeptRequests(prefs));
    report({ uid: 'u', email: null });
    // Gives a removal time to happen, so the next check would notice one.
    await settle();
    expect(prefs.values.has(keptRequestsKey)).toBe(true);
    report(null);
    // `forget` is started without being awaited and opens the store first, so the key disappears
    // only after pending promises have run.
    await settle();
    expect(prefs.values.has(keptRequestsKey)).toBe(false);
  });
});
