// A state of the listen: the sale it shows, whether the server confirms it, how late it came,
// and whether it is older than one already drawn.
import { BEHIND_LIMIT_MS, type LinkState } from './live-link';
import type { PosLiveSession } from './pos-live-models';
import { trackSale } from './sale-requests';
import { clockOffsetMs } from './server-clock';
import type { LinkDocState, LiveFeedState, Tx } from './link-machine-types';
import { armCacheTimer, cancel, loseLink, publishFeed } from './link-machine-rules';

/** A state's "updatedAt" in ms, when it has one. */
const stampOf = (session: PosLiveSession | null) => session?.updatedAt?.getTime() ?? null;

/**
 * Whether the state is older than the newest one drawn, and so not drawn: the cart never steps
 * back. The server's own state older than that, twice in a row, is a till whose clock was set
 * back, and is followed.
 */
function olderThanDrawn(t: Tx, doc: LinkDocState): boolean {
  const m = t.m;
  const stamp = stampOf(doc.session);
  const older = stamp !== null && m.newestDrawnAt !== null && stamp < m.newestDrawnAt;
  const fromServer = !doc.fromCache && !doc.hasPendingWrites;
  if (!older) {
    m.olderServerStates = 0;
    return false;
  }
  if (!fromServer) return true;
  m.olderServerStates += 1;
  return m.olderServerStates < 2;
}

/**
 * The one-shot read at start: drawn as the server's state while the listen has brought none
 * from the server (a link that is connecting or only has the cache); otherwise it is older than
 * what the listen told.
 */
export function readFirstState(t: Tx, doc: LinkDocState): void {
  const m = t.m;
  const waiting = (link: LinkState) => link.kind === 'connecting' || link.kind === 'offline';
  if (m.everLive || m.lastFromServer || !waiting(m.feed.link)) return;
  readDocState(t, { session: doc.session, fromCache: false, hasPendingWrites: false });
  m.heldFirstRead = (m.feed.link as LinkState).kind === 'live';
}

export function readDocState(t: Tx, doc: LinkDocState): void {
  const m = t.m;
  if (m.heldFirstRead) {
    if (doc.fromCache) {
      // Only the cache: the first read's state stays drawn; the link waits for the server.
      doc = { ...doc, session: m.feed.session };
    } else {
      // The listen's own first state from the server: a catch-up, not timed as an arrival.
      m.heldFirstRead = false;
      m.lastFromServer = false;
    }
  }
  // The server's own state: the client also reports its echo of the first beat as from the
  // server before the till's document has arrived.
  if (!doc.fromCache && !doc.hasPendingWrites) t.fx.push({ kind: 'firstLiveState' });
  if (!doc.fromCache) cancel(t, 'silence');
  const before = m.feed;
  if (olderThanDrawn(t, doc)) {
    // Not drawn; what it says of the link still counts, with the newer state kept.
    if (before.session === null) return;
    doc = { ...doc, session: before.session, hasPendingWrites: true };
  } else {
    const stamp = stampOf(doc.session);
    if (stamp !== null) m.newestDrawnAt = stamp;
  }
  m.noDocument = doc.session === null;
  m.tracker = trackSale(m.tracker, doc.session);
  const sale = m.tracker.sale;
  const sameSale = before.sale?.key === sale?.key;
  const confirmed = !doc.hasPendingWrites ? doc.session : sameSale ? before.confirmed : null;
  let link = before.link;
  let arrivalAgeMs = before.arrivalAgeMs;
  let lost: LinkState | null = null;
  if (!doc.fromCache) {
    const age = timeArrival(t, doc.session);
    if (age !== null) arrivalAgeMs = age.ms;
    if (age?.behind) {
      if (link.kind !== 'behind') lost = { kind: 'behind', behindMs: age.ms };
    } else if (link.kind === 'stalled' && m.writes.length > 0) {
      // The listen is back, but a write still hangs: a screen that flickers back to the sale
      // every few seconds would be no better than a stale one.
    } else if (link.kind === 'behind' && m.awaitingResync) {
      // Still the old connection's backlog: only the reconnect brings the server's state now.
    } else {
      m.failures = 0;
      cancel(t, 'cache');
      cancel(t, 'reconnect');
      link = { kind: 'live' };
    }
  } else if (link.kind === 'live') {
    link = { kind: 'connecting' };
    armCacheTimer(t);
  }
  const next: LiveFeedState = {
    session: doc.session,
    sale,
    confirmed,
    link: lost ?? link,
    requests: sameSale ? before.requests : {},
    arrivalAgeMs,
  };
  if (lost) return loseLink(t, next);
  m.lastFromServer = !doc.fromCache;
  publishFeed(t, next);
}

/**
 * The age on arrival of a new write of the till, and whether it shows the display behind:
 * over the limit on the server's clock and beyond the quickest arrival since the link was set
 * up (a till that stamps its own, wrong, clock is not taken for a backlog). Only a state that
 * follows another from the server is timed: the first one after a (re)connect is a catch-up.
 */
function timeArrival(
  t: Tx,
  session: PosLiveSession | null,
): { ms: number; behind: boolean } | null {
  const m = t.m;
  const stamp = stampOf(session);
  const fresh =
    stamp !== null && m.lastFromServer && (m.lastUpdatedAt === null || stamp > m.lastUpdatedAt);
  if (stamp !== null) m.lastUpdatedAt = stamp;
  if (!fresh) return null;
  const offset = clockOffsetMs(m.clock);
  const serverNow = offset === null ? t.now.wall : t.now.mono + offset;
  const ms = serverNow - stamp;
  const arrival = t.now.mono - stamp;
  m.quickestArrival = Math.min(m.quickestArrival ?? arrival, arrival);
  const behind = ms > BEHIND_LIMIT_MS && arrival - m.quickestArrival > BEHIND_LIMIT_MS;
  return { ms, behind };
}
