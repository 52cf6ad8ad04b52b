import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../testing/data/memory-live-session-client';
import { CustomerDisplayPairing } from '../model/customer-display-pairing';
import { pairingKeys } from '../model/stored-pairing';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { liveSession } from '../../test/live-session-fixtures';
import { createTestEnv, type TestEnv } from '../../test/test-env';
import type { PairedDisplayState } from './paired-display';

/**
 * The default store contents, a complete pairing. Tests that need an unpaired display pass their
 * own record instead.
 */
const paired = {
  [pairingKeys.storeId]: 'store-1',
  [pairingKeys.tillId]: 'till-1',
  [pairingKeys.shopName]: 'Corner Shop',
};
const otherTill = new CustomerDisplayPairing('store-2', 'till-9', 'Back');

/** The env's paired display, with stored `initial` prefs; `logo` answers each client's logo fetch. */
function setUp(
  initial: Record<string, string> = paired,
  logo: (client: MemoryLiveSessionClient) => Promise<string | null> = async () => null,
) {
  // The client factory below refers to `env` before this assignment has finished. That works
  // because it runs on a pairing load, which comes after `createTestEnv` has returned; a call
  // during construction would throw.
  const env: TestEnv = createTestEnv({
    preferences: createMemoryPreferences({ initial }),
    createLiveClient(storeId, tillId) {
      const client = createMemoryLiveSessionClient(storeId, tillId);
      // Passing the client lets a test set its store name and slides at the moment the logo is
      // asked for.
      client.fetchLogoUrl = () => logo(client);
      env.liveClients.push(client);
      return client;
    },
  });
  return { env, display: env.services.pairedDisplay };
}

/**
 * Even with 0 ms the async advance lets settled promises run their callbacks, which is enough for
 * a load from memory to finish.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Reduces the state to plain values, since the feed is a live object that `toEqual` could not
 * usefully compare.
 */
function shown(state: PairedDisplayState) {
  return state.loading ? 'loading' : { shopName: state.shopName, paired: state.feed !== null };
}

describe('PairedDisplay', () => {
  beforeEach(() => {
    // Must come before `setUp`, so that the heartbeat's timers and the clock are the fake ones
    // from the start.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('while shown keeps the screen awake and beats at once, every 30 s and on each resume', async () => {
    const { env, display } = setUp();
    expect(shown(display.state.value)).toBe('loading');
    display.show();
    await settle();
    expect(env.keepAwake.enabled).toBe(true);
    expect(shown(display.state.value)).toEqual({ shopName: 'Corner Shop', paired: true });
    const client = env.liveClients[0]!;
    expect([client.storeId, client.tillId, client.activeWatches]).toEqual(['store-1', 'till-1', 1]);
    expect(client.seenCount).toBe(1);
    // Beats fall at 0 s and 30 s, then at 40 s for the resume. The next is expected at 60 s; had
    // the resume restarted the period, it would come at 70 s and the count would still be 3.
    await settle(30_000);
    expect(client.seenCount).toBe(2);
    await settle(10_000);
    env.lifecycle.resume();
    await settle();
    expect(client.seenCount).toBe(3);
    // The resume keeps the period's rhythm.
    await settle(20_000);
    expect(client.seenCount).toBe(4);

    display.hide();
    // Long enough for four more beats if the heartbeat had outlived the hide.
    await settle(120_000);
    expect(client.seenCount).toBe(4);
    expect(client.activeWatches).toBe(0);
    expect(env.lifecycle.listenerCount).toBe(0);
    expect(env.keepAwake.enabled).toBe(false);
    // A home shown again starts afresh, with a new client.
    display.show();
    expect(shown(display.state.value)).toBe('loading');
    await settle();
    expect(env.liveClients).toHaveLength(2);
    expect(env.liveClients[1]!.seenCount).toBe(1);
  });

  // A pairing needs both ids. The shop name alone or beside one id does not make one.
  it.each([
    ['a store id alone', { [pairingKeys.storeId]: 'store-1' }],
    ['a till id alone', { [pairingKeys.tillId]: 'till-1', [pairingKeys.shopName]: 'Shop' }],
    ['nothing', {}],
  ])('with %s stored is unpaired: no client, no heartbeat', async (_, initial) => {
    const { env, display } = setUp(initial);
    display.show();
    await settle(60_000);
    expect(display.state.value).toMatchObject({ loading: false, feed: null });
    expect(env.liveClients).toHaveLength(0);
    expect(env.lifecycle.listenerCount).toBe(0);
    // Keep-awake follows the home being shown, not the pairing.
    expect(env.keepAwake.enabled).toBe(true);
  });

  it('pairs only with a till the server does not refuse, with a new client per pairing', async () => {
    const { env, display } = setUp();
    display.show();
    await settle();
    const first = env.liveClients[0]!;

    // The server's reason goes back to the pairing screen as it came.
    for (const refusal of ['otherStore', 'otherTill', 'refused'] as const) {
      env.app.backend.tillAccess.set('store-2/till-9', refusal);
      expect(await display.pair(otherTill)).toBe(refusal);
    }
    // A refusal returns before anything is saved or reloaded, so the first client and the stored
    // till stay as they were.
    expect(env.liveClients).toHaveLength(1);
    expect(env.preferences.values.get(pairingKeys.tillId)).toBe('till-1');

    // An `unknown` answer is no refusal, so it pairs just as `allowed` would.
    env.app.backend.tillAccess.set('store-2/till-9', 'unknown');
    expect(await display.pair(otherTill)).toBe('paired');
    expect(shown(display.state.value)).toEqual({ shopName: 'Back', paired: true });
    const second = env.liveClients[1]!;
    expect([second.storeId, second.tillId, second.seenCount]).toEqual(['store-2', 'till-9', 1]);
    // The old pairing's listen and heartbeat end with it.
    await settle(60_000);
    expect(first.activeWatches).toBe(0);
    expect(first.seenCount).toBe(1);
    // One beat when the pairing loaded, then one each at 30 s and 60 s, while the first client
    // stays at its single beat.
    expect(second.seenCount).toBe(3);
    expect(env.lifecycle.listenerCount).toBe(1);
  });

  it('unpairs at once and beats no more; a failed removal changes nothing', async () => {
    const { env, display } = setUp();
    display.show();
    await settle();
    const client = env.liveClients[0]!;

    // The failed removal makes `unpair` return before it reloads, so the running feed is left
    // alone.
    env.preferences.writeError = new Error('disk full');
    await display.unpair();
    expect(shown(display.state.value)).toEqual({ shopName: 'Corner Shop', paired: true });

    env.preferences.writeError = undefined;
    await display.unpair();
    expect(shown(display.state.value)).toEqual({ shopName: '', paired: false });
    await settle(60_000);
    expect(client.seenCount).toBe(1);
    expect(client.activeWatches).toBe(0);
    // The home stays awake while unpaired.
    expect(env.keepAwake.enabled).toBe(true);
  });

  it('drops what arrives for a home that has gone', async () => {
    // The placeholder satisfies the compiler. The promise executor below runs at once and swaps in
    // the real resolver before `allow` is called.
    let allow: (a: 'allowed') => void = () => {};
    const { env, display } = setUp({});
    env.app.backend.tillAccess.set('store-2/till-9', new Promise((resolve) => (allow = resolve)));
    display.show();
    await settle();
    // Left unawaited on purpose: the access check stays open until `allow`, so the hide lands
    // between the question and its answer. The changed visit count then stops the pairing before
    // it is saved.
    const pairing = display.pair(otherTill);
    display.hide();
    allow('allowed');
    expect(await pairing).toBeUndefined();
    expect(env.preferences.values.has(pairingKeys.tillId)).toBe(false);

    // A load still reading when the home goes leaves it loading, with no client.
    display.show();
    // Hiding in the same tick as the show means the store's answer arrives for an older visit and
    // must not move the state out of loading.
    display.hide();
    await settle();
    expect(shown(display.state.value)).toBe('loading');
    expect(env.liveClients).toHaveLength(0);
  });

  it("shows the store's logo and name for its own pairing only", async () => {
    // Holds each client's logo resolver in request order: index 0 belongs to store-1 and index 1
    // to store-2, so the test can answer them late.
    const answers: ((url: string | null) => void)[] = [];
    const { env, display } = setUp(paired, (client) => {
      client.storeName = `Shop of ${client.storeId}`;
      client.welcomeSlides = [
        { kind: 'message', text: `Hello from ${client.storeId}`, seconds: 8 },
      ];
      return new Promise<string | null>((resolve) => answers.push(resolve));
    });
    display.show();
    await settle();
    await display.pair(otherTill);
    // The first client's logo comes in after the second pairing: not this till's.
    answers[0]!('http://logo.test/first.svg');
    await settle();
    // The late answer comes from a client that is no longer the live one, so neither its logo nor
    // its store name gets through.
    expect([display.logoUrl.value, display.storeName.value]).toEqual([null, '']);
    answers[1]!('http://logo.test/second.svg');
    await settle();
    expect([display.logoUrl.value, display.storeName.value]).toEqual([
      'http://logo.test/second.svg',
      'Shop of store-2',
    ]);
    expect(display.welcomeSlides.value).toEqual([
      { kind: 'message', text: 'Hello from store-2', seconds: 8 },
    ]);
    display.hide();
    // Checked without settling, because hide clears these values synchronously.
    expect([display.logoUrl.value, display.storeName.value]).toEqual([null, '']);
    expect(display.welcomeSlides.value).toEqual([]);
    expect(env.liveClients).toHaveLength(2);
  });

  it('tells whether a sale is on the customer screen, on the server clock', async () => {
    const { env, display } = setUp();
    // With no live feed yet there is no view to judge, so the answer is false.
    expect(display.saleOnScreen()).toBe(false);
    display.show();
    await settle();
    const client = env.liveClients[0]!;
    // The server runs 61 s behind the tablet: a paid sale just written is still on screen.
    client.serverTime = () => new Date(Date.now() - 61_000);
    // Runs up to the next beat, the first one made with the slower server clock in place.
    await settle(30_000);
    // At 10:00:30 on the tablet this stamp reads 09:59:29, which is the present moment for the
    // server. Judged by the tablet's clock, the sale would seem 61 s old.
    client.push(liveSession({ status: 'paid', updatedAt: new Date(Date.now() - 61_000) }));
    await settle();
    expect(display.saleOnScreen()).toBe(true);
    // The stamp is just as fresh, so the status alone turns the answer to false.
    client.push(liveSession({ status: 'idle', updatedAt: new Date(Date.now() - 61_000) }));
    await settle();
    expect(display.saleOnScreen()).toBe(false);
  });

  it('disposes once and for all: nothing runs after, and a later show does nothing', async () => {
    const { env, display } = setUp();
    display.show();
    await settle();
    display.dispose();
    // The second dispose finds the home already hidden and has nothing left to end.
    display.dispose();
    display.show();
    await settle(60_000);
    expect(env.liveClients).toHaveLength(1);
    expect(env.liveClients[0]!.seenCount).toBe(1);
    expect(env.keepAwake.enabled).toBe(false);
    // No timer may stay pending, or a heartbeat could still fire after disposal.
    expect(vi.getTimerCount()).toBe(0);
  });
});
