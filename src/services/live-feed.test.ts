// The live feed as a state machine, driven through the memory client with fake timers: the link
// states and their ways out, the watchdog, the bound on staleness, the heartbeat's gating, the
// server clock, and the customer's requests across a change of sale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../testing/data/memory-live-session-client';
import { observable } from '../model/observable';
import type { PosLiveSession } from '../model/pos-live-models';
import { emailPhase } from '../model/sale-requests';
import { createMemoryClock, type MemoryClock } from '../testing/platform/memory-clock';
import { liveSession, type SessionFields } from '../../test/live-session-fixtures';
import { LiveFeed } from './live-feed';

let client: MemoryLiveSessionClient;
let clock: MemoryClock;
let feed: LiveFeed;

const t0 = new Date('2026-03-02T10:00:00Z');
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const link = () => feed.state.value.link;
/** The server's clock: the fake timers' time. The tablet's wall clock may be set apart from it. */
const serverNow = () => Date.now();

function open() {
  client = createMemoryLiveSessionClient();
  client.serverTime = () => new Date(serverNow());
  clock = createMemoryClock();
  feed = new LiveFeed(client, { clock, otherTabOpen: observable(false) });
  feed.start();
}

const sale = (sessionId: string, fields: Partial<SessionFields> = {}): PosLiveSession =>
  liveSession({ status: 'selling', sessionId, updatedAt: new Date(serverNow()), ...fields });
const idle = () => liveSession({ status: 'idle', updatedAt: new Date(serverNow()) });

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  open();
  // Past the start's own beat: a beat asked for within a second of it is the same beat.
  await settle(1_000);
});
afterEach(() => {
  feed.stop();
  vi.useRealTimers();
});

describe('link states', () => {
  it('connecting until the server confirms, then live; the cache alone gives offline after 5 s', async () => {
    feed.stop();
    client = createMemoryLiveSessionClient();
    client.push(sale('a'), { fromCache: true });
    feed = new LiveFeed(client, { clock, otherTabOpen: observable(false) });
    feed.start();
    await settle();
    expect(link().kind).toBe('connecting');
    client.push(sale('a'));
    expect(link().kind).toBe('live');
    client.push(sale('a'), { fromCache: true });
    expect(link().kind).toBe('connecting');
    await settle(4_999);
    expect(link().kind).toBe('connecting');
    await settle(1);
    expect(link().kind).toBe('offline');
    // Nudged towards the server every 3 s while offline, and no more once it answers.
    await settle(9_000);
    expect(client.reconnectCalls).toBe(3);
    client.push(sale('a'));
    expect(link().kind).toBe('live');
    await settle(30_000);
    expect(client.reconnectCalls).toBe(3);
  });

  it('listens again after 1 s, 2 s, 4 s; a confirmed state starts the back-off afresh', async () => {
    const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
    // Each new listen finds the cache only, so none of them counts as a success.
    client.push(sale('a'), { fromCache: true });
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      client.pushError(denied);
      const l = link();
      expect(l.kind).toBe('down');
      if (l.kind === 'down') waits.push(l.retryInMs);
      await settle(waits[i]!);
      expect(client.activeWatches).toBe(1);
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    client.push(sale('a'));
    client.pushError(denied);
    expect(link()).toMatchObject({ kind: 'down', retryInMs: 1000 });
  });

  it('after a listen error, a new listen that gets only the cache goes offline and nudges the server', async () => {
    client.push(sale('a'));
    client.pushError(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    expect(link()).toMatchObject({ kind: 'down', retryInMs: 1000 });
    // What the new listen will find: the cache only.
    client.push(sale('a'), { fromCache: true });
    await settle(1_000);
    expect(client.activeWatches).toBe(1);
    expect(link().kind).toBe('connecting');
    await settle(5_000);
    expect(link().kind).toBe('offline');
    await settle(6_000);
    expect(client.reconnectCalls).toBe(2);
  });
  it('a refused listen stays refused across its retries until the server answers', async () => {
    const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
    // What each new listen finds: the cache only, which confirms nothing.
    client.push(sale('a'), { fromCache: true });
    client.pushError(denied);
    expect(link()).toMatchObject({ kind: 'down', denied: true });
    const seen: string[] = [];
    const off = feed.state.subscribe((s) => seen.push(s.link.kind));
    await settle(1_000);
    expect(client.activeWatches).toBe(1);
    expect(link()).toMatchObject({ kind: 'down', denied: true });
    await settle(10_000);
    expect(link()).toMatchObject({ kind: 'down', denied: true });
    client.push(sale('a'));
    expect(link().kind).toBe('live');
    off();
    expect(seen.filter((k) => k !== 'down')).toEqual(['live']);
  });
});

describe('the watchdog', () => {
  it('a heartbeat unanswered for 8 s is a broken link: reconnect at once and every 3 s until the server answers', async () => {
    client.push(idle());
    client.holdWrites = true;
    feed.beat();
    await settle(7_999);
    expect(link().kind).toBe('live');
    await settle(1);
    expect(link().kind).toBe('stalled');
    expect(client.reconnectCalls).toBe(1);
    await settle(6_000);
    expect(client.reconnectCalls).toBe(3);
    // The cache while reconnecting keeps it stalled; the server's next state brings it back.
    client.push(idle(), { fromCache: true });
    expect(link().kind).toBe('stalled');
    // A state from the server while the beat still hangs is not enough; its answer then is.
    client.push(idle());
    expect(link().kind).toBe('stalled');
    const calls = client.seenCalls;
    client.holdWrites = false;
    client.held[0]!.accept(); // sent again by the reconnected client
    await settle();
    expect(link().kind).toBe('live');
    expect(client.seenCalls).toBe(calls + 1); // the display says at once that it is back
    await settle(30_000);
    expect(client.reconnectCalls).toBe(3);
  });

  it('starts no second reconnect while a slow one is still going off and on', async () => {
    let calls = 0;
    let finish = () => {};
    client.reconnect = () => {
      calls += 1;
      return new Promise<void>((done) => (finish = done));
    };
    client.push(idle());
    client.holdWrites = true;
    feed.beat();
    await settle(8_000);
    expect(link().kind).toBe('stalled');
    expect(calls).toBe(1);
    // Still going after 12 s: no second one meanwhile.
    await settle(12_000);
    expect(calls).toBe(1);
    // Once it has finished, the next follows within two periods of the nudge.
    finish();
    await settle(6_000);
    expect(calls).toBe(2);
    // One that never finishes holds the next back for 30 s at most.
    await settle(23_000);
    expect(calls).toBe(2);
    await settle(13_000);
    expect(calls).toBe(3);
  });

  it('an e-mail the server leaves unanswered trips it too; writes held while offline get the full 8 s once live', async () => {
    client.push(sale('a'));
    client.holdWrites = true;
    feed.sendEmail(feed.state.value.sale!, 'ada@example.com');
    await settle(8_000);
    expect(link().kind).toBe('stalled');
    client.holdWrites = false;
    for (const w of [...client.held]) w.accept();
    client.push(sale('a'));
    await settle();
    expect(link().kind).toBe('live');
    // Offline with a write queued, then live again: the write has 8 s from then.
    client.holdWrites = true;
    feed.sendEmail(feed.state.value.sale!, 'bob@example.com');
    client.push(sale('a'), { fromCache: true });
    await settle(20_000);
    expect(link().kind).toBe('offline');
    client.push(sale('a'));
    await settle(7_000);
    expect(link().kind).toBe('live');
    await settle(1_000);
    expect(link().kind).toBe('stalled');
  });

  it('an answer handled just after the first overdue look (a busy or waking tablet) is no stall', async () => {
    client.push(idle());
    client.holdWrites = true;
    feed.beat();
    // The tablet wakes 10 s later: the overdue timer fires before the queued answer is handled.
    vi.setSystemTime(Date.now() + 10_000);
    await settle();
    expect(link().kind).toBe('live');
    client.held[0]!.accept();
    await settle(5_000);
    expect(link().kind).toBe('live');
  });

  it('skips a beat while the last is pending, but not once it is overdue', async () => {
    client.push(idle());
    client.holdWrites = true;
    feed.beat();
    const calls = client.seenCalls;
    await settle(5_000);
    feed.beat();
    expect(client.seenCalls).toBe(calls);
    await settle(3_000); // the held beat is 8 s old: the link is stalled, so no beat at all
    feed.beat();
    expect(client.seenCalls).toBe(calls);
  });
});

describe('heartbeat', () => {
  it('is written only while the link shows the sale', async () => {
    client.push(sale('a'), { fromCache: true });
    await settle(5_000);
    expect(link().kind).toBe('offline');
    const calls = client.seenCalls;
    feed.beat();
    client.pushError(new Error('gone'));
    feed.beat();
    expect(client.seenCalls).toBe(calls);
  });

  it('writes per hour: 120 idle, 720 with a sale on screen (a beat every 5 s)', async () => {
    const hour = async () => {
      const before = client.seenCalls;
      await settle(3_600_000);
      return client.seenCalls - before;
    };
    client.push(idle());
    const idleWrites = await hour();
    client.push(sale('a'));
    const saleWrites = await hour();
    console.log(`Heartbeat writes per display and hour: idle ${idleWrites}, sale ${saleWrites}`);
    expect(idleWrites).toBe(120);
    expect(saleWrites).toBeGreaterThanOrEqual(720);
    expect(saleWrites).toBeLessThanOrEqual(721);
  });
});

describe('staleness', () => {
  it("a till's state arriving over 3 s late marks the display behind; it reconnects and refuses requests", async () => {
    feed.beat();
    client.push(sale('a'));
    await settle(5_000);
    client.push(sale('a', { updatedAt: new Date(serverNow() - 2_900) }));
    expect(link().kind).toBe('live');
    expect(feed.state.value.arrivalAgeMs).toBe(2_900);
    await settle(5_000);
    const reconnects = client.reconnectCalls;
    client.push(sale('a', { updatedAt: new Date(serverNow() - 3_500) }));
    expect(link()).toEqual({ kind: 'behind', behindMs: 3_500 });
    expect(client.reconnectCalls).toBe(reconnects + 1);
    // Nothing is written for a sale the server may have left; the customer hears it was not sent.
    const s = feed.state.value;
    feed.sendEmail(s.sale!, 'ada@example.com');
    expect(client.customerEmails).toEqual([]);
    const after = feed.state.value;
    expect(emailPhase(s.sale!, after.requests.email, after.session, after.confirmed)).toBe(
      'failed',
    );
    // The first state after the reconnect is a catch-up, however old: live again.
    await settle();
    client.push(sale('b', { updatedAt: new Date(serverNow() - 20_000) }), { fromCache: true });
    expect(link().kind).toBe('behind');
    client.push(sale('b', { updatedAt: new Date(serverNow() - 20_000) }));
    expect(link().kind).toBe('live');
  });

  it("stays behind until a reconnect has finished: the old connection's backlog is not the server now", async () => {
    feed.beat();
    client.push(sale('a'));
    await settle(5_000);
    const release = client.holdReconnects();
    client.push(sale('a', { updatedAt: new Date(serverNow() - 4_000) }));
    expect(link().kind).toBe('behind');
    // The backlog drains: newer states, even one that looks timely, keep the welcome screen up.
    await settle(1_000);
    client.push(sale('a', { updatedAt: new Date(serverNow() - 3_200) }));
    client.push(sale('b', { updatedAt: new Date(serverNow() - 100) }));
    expect(link().kind).toBe('behind');
    expect(feed.state.value.sale?.sessionId).toBe('b');
    // Reconnects are not stacked while one hangs; once it finishes, the next state is live.
    await settle(6_000);
    expect(client.reconnectCalls).toBe(1);
    release();
    await settle();
    expect(link().kind).toBe('behind');
    client.push(sale('b', { updatedAt: new Date(serverNow() - 50) }));
    expect(link().kind).toBe('live');
    // Timed afresh from the new connection: a later backlog is seen again.
    client.push(sale('b', { updatedAt: new Date(serverNow() - 40) }));
    await settle(5_000);
    client.push(sale('b', { updatedAt: new Date(serverNow() - 3_600) }));
    expect(link().kind).toBe('behind');
  });

  it.each([
    ['a till that stamps its own clock, 10 s slow', -10_000, 10_000],
    ["re-deliveries of the till's last write (heartbeat echoes)", 0, 60_000],
  ])('is not fooled by %s', async (_name, tillClockMs, waitMs) => {
    feed.beat();
    const stamped = () => new Date(serverNow() + tillClockMs);
    client.push(sale('a', { updatedAt: stamped() }));
    client.push(sale('a', { updatedAt: stamped() }));
    await settle(waitMs);
    const last = stamped();
    client.push(sale('a', { updatedAt: tillClockMs ? last : feed.state.value.session!.updatedAt }));
    expect(link().kind).toBe('live');
  });
});

describe('the server clock', () => {
  it('a wall clock set 61 s ahead moves no age, and is re-sampled at once', async () => {
    client.push(sale('a'));
    feed.beat();
    await settle();
    const paidAt = new Date(serverNow());
    client.push(sale('a', { status: 'paid', updatedAt: paidAt }));
    const beats = client.seenCalls;
    clock.jump(61_000);
    // The view's next look (its 10 s tick) sees the jump: the paid screen stays as long as it should.
    expect(feed.state.value.session!.isStale(60_000, feed.serverNow())).toBe(false);
    expect(client.seenCalls).toBe(beats + 1);
    await settle(59_000);
    expect(feed.state.value.session!.isStale(60_000, feed.serverNow())).toBe(false);
    await settle(2_000);
    expect(feed.state.value.session!.isStale(60_000, feed.serverNow())).toBe(true);
  });

  it('follows a sleep the monotonic clock did not count, once the fresh sample is in', async () => {
    client.push(sale('a'));
    feed.beat();
    await settle();
    // The tablet slept 20 min: the wall clock and the server went on, the monotonic clock did not.
    vi.setSystemTime(serverNow() + 1_200_000);
    clock.setMonotonic(clock.monotonicNow() - 1_200_000);
    feed.beat();
    await settle();
    expect(Math.abs(feed.serverNow().getTime() - serverNow())).toBeLessThan(50);
  });
});

describe('requests across a change of sale', () => {
  it("an answer that comes after the till moved on changes nothing of the next sale's", async () => {
    client.push(sale('a'));
    client.holdWrites = true;
    feed.sendEmail(feed.state.value.sale!, 'ada@example.com');
    feed.requestPrint(feed.state.value.sale!);
    client.push(sale('b'));
    expect(feed.state.value.requests).toEqual({});
    for (const w of [...client.held]) w.accept();
    await settle();
    expect(feed.state.value.requests).toEqual({});
    expect(client.customerEmails).toEqual([{ email: 'ada@example.com', saleId: 'a' }]);
    // A request for a sale no longer on screen is not written at all.
    feed.sendEmail({ key: 'sale:a', sessionId: 'a' }, 'late@example.com');
    expect(client.customerEmails).toHaveLength(1);
  });

  it('prints at most once per sale, and again after a refusal', async () => {
    client.push(sale('a', { status: 'paid' }));
    const s = feed.state.value.sale!;
    client.writeError = new Error('permission-denied');
    feed.requestPrint(s);
    await settle();
    expect(feed.state.value.requests.print?.phase).toBe('failed');
    client.writeError = undefined;
    feed.requestPrint(s);
    feed.requestPrint(s);
    await settle();
    expect(client.printRequests).toHaveLength(1);
  });
});
