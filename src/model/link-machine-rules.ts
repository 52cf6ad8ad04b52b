// The link's rules that call each other: publishing a change of the link, the heartbeat and the
// watchdog on the display's writes, losing the link, and the reconnect nudges.
import {
  CACHE_ONLY_LIMIT_MS,
  LISTEN_SILENCE_MS,
  RECONNECT_EVERY_MS,
  RECONNECT_HANG_MS,
  SERVER_BACK_NUDGE_GAP_MS,
  SLOW_ANSWER_MS,
  WRITE_ANSWER_LIMIT_MS,
  needsReconnect,
  showsSale,
  type LinkStatus,
} from './live-link';
import type { LocalRequest, SaleRef, SaleRequests } from './sale-requests';
import { addClockSample } from './server-clock';
import { forgetAnswered, keepSent } from './link-machine-kept';
import type { LiveFeedState, PendingWrite, TimerName, Tx, WriteOrder } from './link-machine-types';

/** Beats asked for within this time of the last one are one beat. */
export const BEAT_MERGE_MS = 1_000;
/**
 * A write found overdue is looked at again this much later before the link counts as stalled:
 * after a sleep or a busy spell the timers fire before the answers already queued are handled.
 */
export const STALL_CONFIRM_MS = 1_000;

export function arm(t: Tx, timer: TimerName, inMs: number): void {
  cancel(t, timer);
  const ms = Math.max(0, inMs);
  t.m.timers = { ...t.m.timers, [timer]: t.now.mono + ms };
  t.fx.push({ kind: 'arm', timer, inMs: ms });
}

export function cancel(t: Tx, timer: TimerName): void {
  if (t.m.timers[timer] === undefined) return;
  const timers = { ...t.m.timers };
  delete timers[timer];
  t.m.timers = timers;
  t.fx.push({ kind: 'cancel', timer });
}

/** A new state of the feed, and what follows from the link's change. */
export function publishFeed(t: Tx, next: LiveFeedState): void {
  const m = t.m;
  const wasShown = showsSale(m.feed.link);
  m.feed = next;
  t.fx.push({ kind: 'publish' });
  publishStatus(t);
  if (next.link.kind === 'live') m.everLive = true;
  if (wasShown || !showsSale(next.link)) return;
  // Writes held while the link was down go out now: each gets the full limit again.
  m.writes = m.writes.map((w) => ({ ...w, since: t.now.mono }));
  m.suspectAt = null;
  armWatchdog(t);
  // Back from a broken or cache-only link: tell the till at once that the display is watching.
  if (next.link.kind === 'live') askBeat(t);
}

export function publishStatus(t: Tx): void {
  const m = t.m;
  const link = m.feed.link;
  const noTillDocument = link.kind === 'live' && m.noDocument;
  const s = m.status;
  if (s.link === link && s.otherTab === m.otherTab && !!s.noTillDocument === noTillDocument) return;
  const status: LinkStatus = { link, otherTab: m.otherTab, noTillDocument };
  m.status = status;
  t.fx.push({ kind: 'publish' });
}

// --- the heartbeat ---

/** The 30 s beat, a resume, or the runner's caller: one beat, unless one went out just now. */
export function askBeat(t: Tx): void {
  const last = t.m.lastBeatAt;
  if (last !== null && t.now.mono - last < BEAT_MERGE_MS) return;
  beatIfDue(t, false);
}

/** One heartbeat, unless the last is still pending (and not yet overdue) or the link is not shown. */
export function beatIfDue(t: Tx, evenIfPending: boolean): void {
  const m = t.m;
  if (!m.running || isOverdue(t)) return;
  // A heartbeat while the listen is not live would tell the till that all is well.
  if (!showsSale(m.feed.link)) return;
  const sentAt = t.now.mono;
  // A beat stuck past the watchdog's limit no longer holds the next one back.
  const pending = m.beat;
  if (pending && !evenIfPending && sentAt - pending.sentAt < WRITE_ANSWER_LIMIT_MS) return;
  const id = sendWrite(t, { what: 'beat' });
  m.beat = { id, sentAt };
  m.lastBeatAt = sentAt;
}

function sendWrite(t: Tx, order: WriteOrder, extra: Partial<PendingWrite> = {}): number {
  const m = t.m;
  const id = m.nextWrite;
  m.nextWrite = id + 1;
  const write: PendingWrite = { id, order, sentAt: t.now.mono, since: t.now.mono, ...extra };
  m.writes = [...m.writes, write];
  t.fx.push({ kind: 'write', id, order });
  armWatchdog(t);
  return id;
}

/** The server answered (or refused) one write. */
export function answerWrite(t: Tx, id: number, ok: boolean, serverTime: Date | null): void {
  const m = t.m;
  const write = m.writes.find((w) => w.id === id);
  if (write) {
    // Late on a link that was live: the server was away (a link already broken has its nudges).
    const back = ok && m.feed.link.kind === 'live' && t.now.mono - write.sentAt >= SLOW_ANSWER_MS;
    m.writes = m.writes.filter((w) => w !== write);
    armWatchdog(t);
    // Stalled ends once the server has answered every write and a state came from it.
    if (m.running && m.feed.link.kind === 'stalled' && m.writes.length === 0 && m.lastFromServer) {
      cancel(t, 'reconnect');
      publishFeed(t, { ...m.feed, link: { kind: 'live' } });
    }
    if (back && m.running) serverBack(t);
    if (ok && m.running) expectServerState(t);
  }
  if (m.beat?.id === id) {
    const sentAt = m.beat.sentAt;
    m.beat = null;
    if (ok && serverTime) {
      m.clock = addClockSample(m.clock, {
        sentAt,
        receivedAt: t.now.mono,
        serverTime: serverTime.getTime(),
      });
    }
  }
  if (write) forgetAnswered(t, write);
  // Only the server's answer to this very request may change what the customer sees.
  if (write?.request && write.sale) {
    const kind: keyof SaleRequests = write.order.what === 'email' ? 'email' : 'print';
    const f = m.feed;
    if (f.sale?.key === write.sale && f.requests[kind] === write.request) {
      setRequest(t, kind, { ...write.request, phase: ok ? 'sent' : 'failed' });
    }
  }
}

/**
 * The server answers this display's writes while the listen shows only the cache: it must bring
 * the server's state within a bound, or it sits in the database client's back-off.
 */
export function expectServerState(t: Tx): void {
  const kind = t.m.feed.link.kind;
  if (!t.m.everLive || (kind !== 'connecting' && kind !== 'offline')) return;
  if (t.m.timers.silence === undefined) arm(t, 'silence', LISTEN_SILENCE_MS);
}

/**
 * A write answered late on a live link: the server was away and is back, while the listen may
 * hang on the broken connection with nothing to show for it. The client goes off and on at
 * once, and the listen must bring the server's state within the bound, or counts as silent.
 */
function serverBack(t: Tx): void {
  const m = t.m;
  if (!m.canReconnect || m.feed.link.kind !== 'live') return;
  if (m.serverBackAt !== null && t.now.mono - m.serverBackAt < SERVER_BACK_NUDGE_GAP_MS) return;
  m.serverBackAt = t.now.mono;
  arm(t, 'silence', LISTEN_SILENCE_MS);
  armReconnect(t, 0);
}

// --- the customer's requests ---

export function sendRequest(
  t: Tx,
  sale: SaleRef,
  kind: keyof SaleRequests,
  extra: Omit<LocalRequest, 'phase'>,
  order: WriteOrder,
): void {
  const m = t.m;
  if (m.feed.sale?.key !== sale.key) return;
  // A screen the server is not confirming (behind, hung, offline) may show a sale the till
  // has left: the request is refused here rather than written for the wrong customer.
  if (!showsSale(m.feed.link)) return setRequest(t, kind, { phase: 'failed', ...extra });
  const sending: LocalRequest = { phase: 'sending', ...extra };
  setRequest(t, kind, sending);
  sendWrite(t, order, { sale: sale.key, request: sending });
  keepSent(t, kind, order);
}

function setRequest(t: Tx, kind: keyof SaleRequests, request: LocalRequest): void {
  const f = t.m.feed;
  t.m.feed = { ...f, requests: { ...f.requests, [kind]: request } };
  t.fx.push({ kind: 'publish' });
}

// --- the watchdog ---

/** Due when the oldest unanswered write reaches the limit; only while the sale is shown. */
export function armWatchdog(t: Tx): void {
  const m = t.m;
  cancel(t, 'watchdog');
  if (!m.running || m.writes.length === 0 || !showsSale(m.feed.link)) return;
  const oldest = Math.min(...m.writes.map((w) => w.since));
  const due =
    m.suspectAt !== null
      ? m.suspectAt + STALL_CONFIRM_MS
      : oldest + WRITE_ANSWER_LIMIT_MS - STALL_CONFIRM_MS;
  arm(t, 'watchdog', due - t.now.mono);
}

/**
 * Whether a write of a shown link is overdue (no beat goes out meanwhile); still overdue when
 * looked at again a moment later, the link is stalled from then.
 */
export function isOverdue(t: Tx): boolean {
  const m = t.m;
  if (!m.running || !showsSale(m.feed.link)) return false;
  const now = t.now.mono;
  const firstLook = WRITE_ANSWER_LIMIT_MS - STALL_CONFIRM_MS;
  if (!m.writes.some((w) => now - w.since >= firstLook)) {
    m.suspectAt = null;
    return false;
  }
  if (m.suspectAt === null) {
    m.suspectAt = now;
    armWatchdog(t);
    return true;
  }
  if (now - m.suspectAt < STALL_CONFIRM_MS) return true;
  m.suspectAt = null;
  loseLink(t, { ...m.feed, link: { kind: 'stalled' } });
  return true;
}

/** Stalled, behind or silent: the customer sees the welcome screen, and the client reconnects now. */
export function loseLink(t: Tx, next: LiveFeedState): void {
  const m = t.m;
  cancel(t, 'cache');
  cancel(t, 'silence');
  m.lastFromServer = false;
  m.quickestArrival = null;
  if (next.link.kind === 'behind' && m.canReconnect) m.awaitingResync = true;
  publishFeed(t, next);
  armReconnect(t, 0);
}

// --- the listen and the reconnect nudges ---

export function listen(t: Tx): void {
  const m = t.m;
  cancel(t, 'retry');
  m.awaitingResync = false;
  m.lastFromServer = false;
  m.quickestArrival = null;
  // A new listen after an error is connecting again: from here the cache-only limit and the
  // reconnect nudges apply, as at the start. A refusal stands until the server answers, so the
  // pairing screen that shows it does not flicker away at every retry.
  if (m.feed.link.kind === 'down' && !m.feed.link.denied) {
    publishFeed(t, { ...m.feed, link: { kind: 'connecting' } });
  }
  // Not confirmed by the server until a state says so; the cache alone is live only briefly.
  armCacheTimer(t);
  m.listening = true;
  t.fx.push({ kind: 'listen' });
}

export function unlisten(t: Tx): void {
  if (t.m.listening) t.fx.push({ kind: 'unlisten' });
  t.m.listening = false;
}

export function armCacheTimer(t: Tx): void {
  if (t.m.timers.cache === undefined) arm(t, 'cache', CACHE_ONLY_LIMIT_MS);
}

/**
 * While offline, stalled or behind, nudges the database client towards the server every few
 * seconds (a reconnect that hangs holds the next one back no longer than that).
 */
export function armReconnect(t: Tx, delayMs = RECONNECT_EVERY_MS): void {
  const m = t.m;
  if (!m.canReconnect) return;
  if (m.timers.reconnect !== undefined) {
    if (delayMs > 0) return;
    cancel(t, 'reconnect');
  }
  m.reconnect = { ...m.reconnect, round: m.reconnect.round + 1, done: false, step: 'nudge' };
  if (delayMs > 0) arm(t, 'reconnect', delayMs);
  else nudge(t);
}

export function nudge(t: Tx): void {
  const m = t.m;
  m.reconnect = { ...m.reconnect, step: 'again' };
  arm(t, 'reconnect', RECONNECT_EVERY_MS);
  // One reconnect at a time: under load the client takes seconds to go off and on, and a
  // second one queued behind it only cuts the new connection again.
  const inFlight = m.reconnect.since;
  if (inFlight !== null && t.now.mono - inFlight < RECONNECT_HANG_MS) return;
  m.reconnect = { ...m.reconnect, since: t.now.mono };
  t.fx.push({ kind: 'reconnect', round: m.reconnect.round, since: t.now.mono });
}

/** The last nudge has finished or was given up: the next one follows while still needed. */
export function tryAgain(t: Tx, round: number): void {
  const m = t.m;
  if (m.reconnect.done || round !== m.reconnect.round) return;
  m.reconnect = { ...m.reconnect, done: true };
  cancel(t, 'reconnect');
  if (m.running && needsReconnect(m.feed.link)) armReconnect(t);
}
