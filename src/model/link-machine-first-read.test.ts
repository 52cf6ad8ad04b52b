// The one-shot server read at start: the first state before the SDK's listen has told anything,
// which the listen then takes over without its cache stepping the cart back.
import { describe, expect, it } from 'vitest';
import { liveSession } from '../../test/live-session-fixtures';
import { LinkSim } from '../../test/properties/link-sim';
import { liveViewOf } from './live-view';
import { DisplayMode } from './display-mode';
import type { LinkDocState } from './link-machine';
import type { PosLiveSession } from './pos-live-models';

const unavailable = Object.assign(new Error('unavailable'), { code: 'unavailable' });

/**
 * Starts a client that can do the one-shot read and returns the effects of that start, so a test
 * can check what was asked for as well as the state reached.
 */
function started() {
  const s = new LinkSim();
  const effects = s.send({ kind: 'start', otherTab: false, canReconnect: true, canReadOnce: true });
  return { s, effects };
}
/**
 * Stamped on the simulator's server clock, so `agoMs` is the age of the till's write at the moment
 * of the call; advancing the simulator afterwards makes it older.
 */
const sale = (s: LinkSim, sessionId: string, agoMs = 0): PosLiveSession =>
  liveSession({ status: 'selling', sessionId, updatedAt: new Date(s.serverMs() - agoMs) });
const server = (session: PosLiveSession | null): LinkDocState => ({
  session,
  fromCache: false,
  hasPendingWrites: false,
});
const firstRead = (s: LinkSim, session: PosLiveSession | null) =>
  s.send({ kind: 'firstRead', doc: server(session) });
/**
 * The view is worked out at the server's present time, because the age of a sale decides whether
 * it is still shown.
 */
const viewOf = (s: LinkSim) => liveViewOf(s.m.feed, s.m.status, new Date(s.serverMs()));

describe('the first read', () => {
  it('is asked for at start only by a client that can, after the listen', () => {
    const { effects } = started();
    const kinds = effects.map((e) => e.kind);
    // A missing `readOnce` gives index -1, which cannot exceed the index of `listen`, so this line
    // also proves the read was asked for.
    expect(kinds.indexOf('readOnce')).toBeGreaterThan(kinds.indexOf('listen'));
    const plain = new LinkSim();
    expect(plain.start().some((e) => e.kind === 'readOnce')).toBe(false);
  });

  it('draws the server’s state, live, and the heartbeat and watchdog start from it', () => {
    const { s } = started();
    const a = sale(s, 'a');
    const effects = firstRead(s, a);
    expect(s.link.kind).toBe('live');
    // Identity, not equality: the session read is passed through to the feed as it is.
    expect(s.m.feed.session).toBe(a);
    expect(viewOf(s).mode).toBe(DisplayMode.selling);
    expect(effects.some((e) => e.kind === 'firstLiveState')).toBe(true);
    // Exactly one write, the beat: going live from the first read must start the heartbeat once.
    expect(s.writes.map((w) => w.order.what)).toEqual(['beat']);
    // Unanswered (the SDK still loading or the server away), the watchdog stalls the link.
    s.advance(8_000 + 1_000);
    expect(s.link.kind).toBe('stalled');
  });

  it('an old document is still old: a cart left hours ago shows the welcome view', () => {
    const { s } = started();
    // 6 × 60 × 60,000 ms is six hours. Nothing came from the server before this state, so its
    // arrival is not timed and the link goes live instead of `behind`; the age counts only in the
    // view.
    firstRead(s, sale(s, 'a', 6 * 60 * 60_000));
    expect(s.link.kind).toBe('live');
    expect(viewOf(s).mode).toBe(DisplayMode.welcome);
  });

  it('a missing document reads as none, as the listen would', () => {
    const { s } = started();
    firstRead(s, null);
    expect(s.link.kind).toBe('live');
    expect(s.m.status.noTillDocument).toBe(true);
  });

  // Each step runs after the start and before the read's answer, and must leave the machine in a
  // state where `readFirstState` returns without drawing.
  it.each([
    ['the listen’s server state came first', (s: LinkSim) => s.doc(sale(s, 'b'))],
    ['the listen failed', (s: LinkSim) => s.send({ kind: 'listenError', error: unavailable })],
    ['the run was stopped', (s: LinkSim) => s.send({ kind: 'stop' })],
  ])('is dropped when %s', (_, before) => {
    const { s } = started();
    before(s);
    // Taken after the earlier event, so the check below covers only what the late read does;
    // `toBe` would fail even for an equal copy of the feed.
    const feed = s.m.feed;
    firstRead(s, sale(s, 'late'));
    expect(s.m.feed).toBe(feed);
  });

  it('a cache-only state of the listen does not replace it; the server’s own state does', () => {
    const { s } = started();
    const a = sale(s, 'a');
    // Going live through this read sets `heldFirstRead`, which makes `readDocState` put the drawn
    // session in place of whatever a cache state brings.
    firstRead(s, a);
    // The SDK's cache with only this display's own beat in it, before its listen is synced.
    s.doc(null, { fromCache: true, hasPendingWrites: true });
    expect(s.m.feed.session).toBe(a);
    s.send({ kind: 'unreadable' });
    expect(s.m.feed.session).toBe(a);
    // Sale `b` is stamped 500 ms after `a`, so it is not taken for a state older than the one
    // drawn.
    s.advance(500);
    const b = sale(s, 'b');
    s.doc(b);
    expect(s.m.feed.session).toBe(b);
    expect(s.link.kind).toBe('live');
    // From here the listen rules alone: the cache no longer holds anything back.
    s.doc(null, { fromCache: true });
    // The server state above cleared `heldFirstRead`. A null session has no stamp, so it cannot
    // count as older and is drawn even from the cache.
    expect(s.m.feed.session).toBeNull();
  });

  it('the listen’s first server state is a catch-up, not timed as a late arrival', () => {
    const { s } = started();
    firstRead(s, sale(s, 'a'));
    // The next write is stamped 2,900 ms back from this point, so it is 100 ms newer than the
    // first read's sale: new enough to be drawn, and it would be timed at about 2.9 s if it
    // counted as an arrival.
    s.advance(3_000);
    // Written by the till 2.9 s ago, while the SDK loaded.
    s.doc(sale(s, 'a', 2_900));
    // Taking over from the first read resets `lastFromServer`, and `timeArrival` measures only a
    // state that follows another from the server, so the age stays null.
    expect(s.m.feed.arrivalAgeMs).toBeNull();
    expect(s.link.kind).toBe('live');
  });

  it('an older listen state after it is not drawn (the cart never steps back)', () => {
    const { s } = started();
    const a = sale(s, 'a');
    firstRead(s, a);
    // This cache state is 10 s older than the one drawn, but while the first read is held its
    // session is swapped for the drawn one before the ages are compared, so sale `old` never
    // reaches the feed.
    s.doc(sale(s, 'old', 10_000), { fromCache: true });
    expect(s.m.feed.session).toBe(a);
  });
});
