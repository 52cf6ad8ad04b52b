// The live feed as a state machine, driven through the memory client with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../data/memory/memory-live-session-client';
import { observable } from '../model/observable';
import { createMemoryClock, type MemoryClock } from '../platform/memory/memory-clock';
import { liveSession } from '../../test/live-session-fixtures';
import { LiveFeed } from './live-feed';

let client: MemoryLiveSessionClient;
let clock: MemoryClock;
let feed: LiveFeed;

const t0 = new Date('2026-03-02T10:00:00Z');
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const link = () => feed.state.value.link;

function open() {
  client = createMemoryLiveSessionClient();
  clock = createMemoryClock();
  feed = new LiveFeed(client, { clock, otherTabOpen: observable(false) });
  feed.start();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  open();
});
afterEach(() => {
  feed.stop();
  vi.useRealTimers();
});

describe('after a listen error', () => {
  it('a new listen that gets only the cache goes offline and nudges the server', async () => {
    client.push(liveSession({ status: 'selling', sessionId: 'a' }));
    await settle();
    expect(link().kind).toBe('live');
    client.pushError(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    expect(link()).toMatchObject({ kind: 'down', retryInMs: 1000 });
    // What the new listen will find: the cache only.
    client.push(liveSession({ status: 'selling', sessionId: 'a' }), { fromCache: true });
    await settle(1_000);
    expect(client.activeWatches).toBe(1);
    expect(link().kind).toBe('connecting');
    await settle(5_000);
    expect(link().kind).toBe('offline');
    await settle(6_000);
    expect(client.reconnectCalls).toBe(2);
  });
});
