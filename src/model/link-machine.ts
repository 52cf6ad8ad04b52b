// The live link as one machine: every rule of the link (its states and their ways out, the
// watchdog, the bound on staleness, the heartbeat's cadence and gating, the server clock, the
// customer's requests across a change of sale) is a case of `step`. It holds no timer and reads
// no clock: the time comes with each event, and what must happen outside comes back as effects.
import { DISPLAY_TICK_MS } from './display-mode';
import {
  HEARTBEAT_EVERY_MS,
  SALE_CHECK_EVERY_MS,
  errorText,
  isPermissionDenied,
  resubscribeDelayMs,
  type LinkState,
} from './live-link';
import { keptVerdict, noKeptRequests, type KeptRequests } from './kept-requests';
import { readDocState, readFirstState } from './link-machine-docs';
import { forgetLeft, keptKinds, setKept } from './link-machine-kept';
import {
  arm,
  armReconnect,
  armWatchdog,
  askBeat,
  answerWrite,
  beatIfDue,
  cancel,
  isOverdue,
  listen,
  loseLink,
  nudge,
  publishFeed,
  publishStatus,
  sendRequest,
  tryAgain,
  unlisten,
} from './link-machine-rules';
import type {
  LinkEffect,
  LinkEvent,
  LinkMachine,
  LinkNow,
  TimerName,
  Tx,
} from './link-machine-types';
import { PosLiveStatus } from './pos-live-models';
import { printPhase, startSaleTracker, type SaleRef } from './sale-requests';
import {
  clockOffsetMs,
  noClockEstimate,
  restartClockEstimate,
  wallClockJumped,
} from './server-clock';

export type * from './link-machine-types';

const connecting: LinkState = Object.freeze({ kind: 'connecting' });

export const startLinkMachine: LinkMachine = Object.freeze({
  running: false,
  canReconnect: false,
  feed: Object.freeze({
    session: null,
    sale: null,
    confirmed: null,
    link: connecting,
    requests: Object.freeze({}),
    arrivalAgeMs: null,
  }),
  status: Object.freeze({ link: connecting, otherTab: false }),
  noDocument: false,
  otherTab: false,
  tracker: startSaleTracker,
  failures: 0,
  listening: false,
  everLive: false,
  heldFirstRead: false,
  lastFromServer: false,
  lastUpdatedAt: null,
  newestDrawnAt: null,
  olderServerStates: 0,
  quickestArrival: null,
  serverBackAt: null,
  awaitingResync: false,
  reconnect: Object.freeze({ round: 0, done: true, since: null, step: 'nudge' as const }),
  writes: Object.freeze([]),
  nextWrite: 1,
  beat: null,
  lastBeatAt: null,
  suspectAt: null,
  clock: noClockEstimate,
  skew: null,
  timers: Object.freeze({}),
  kept: noKeptRequests,
});

/** The server's time (ms) at `now` as the heartbeat measured it; the tablet's until it has. */
export function serverTimeAt(m: LinkMachine, now: LinkNow): number {
  const offset = clockOffsetMs(m.clock);
  return offset === null ? now.wall : now.mono + offset;
}

/** One event: the machine after it, and what must happen outside, in order. */
export function step(
  state: LinkMachine,
  event: LinkEvent,
  now: LinkNow,
): { state: LinkMachine; effects: LinkEffect[] } {
  const t: Tx = { m: { ...state }, fx: [], now };
  // A jump of the wall clock is seen at the first look after it, whatever the event.
  if (event.kind !== 'start') checkClockJump(t);
  handle(t, event);
  return { state: Object.freeze(t.m), effects: t.fx };
}

function handle(t: Tx, e: LinkEvent): void {
  const m = t.m;
  switch (e.kind) {
    case 'start':
      return start(t, e.otherTab, e.canReconnect, e.canReadOnce ?? false);
    case 'stop':
      return stop(t);
    case 'otherTab':
      m.otherTab = e.open;
      return publishStatus(t);
    case 'doc':
      if (!m.running) return;
      readDocState(t, e.doc);
      return settleKept(t);
    case 'firstRead':
      if (!m.running) return;
      readFirstState(t, e.doc);
      return settleKept(t);
    case 'restore':
      return restoreKept(t, e.kept);
    case 'unreadable':
      // While the first read is held, the listen's own first state is still to come.
      if (!m.running || m.heldFirstRead) return;
      // No record: the customer sees the welcome view; the sale and its requests stay known.
      m.noDocument = false;
      return publishFeed(t, { ...m.feed, session: null });
    case 'listenError':
      if (m.running) listenFailed(t, e.error);
      return;
    case 'answered':
      return answerWrite(t, e.id, e.ok, e.serverTime ?? null);
    case 'timer':
      return timerDue(t, e.timer);
    case 'reconnected':
      return reconnected(t, e.round, e.since);
    case 'beat':
    case 'resumed':
      return askBeat(t);
    case 'look':
      return;
    case 'sendEmail': {
      const { sale, email } = e;
      const order = { what: 'email', email, saleId: sale.sessionId } as const;
      return sendRequest(t, sale, 'email', { email }, order);
    }
    case 'requestPrint':
      return requestPrint(t, e.sale, e.printId);
  }
}

function start(t: Tx, otherTab: boolean, canReconnect: boolean, canReadOnce: boolean): void {
  const m = t.m;
  if (m.running) return;
  m.running = true;
  m.canReconnect = canReconnect;
  m.otherTab = otherTab;
  publishStatus(t);
  m.skew = t.now.wall - t.now.mono;
  arm(t, 'saleCheck', SALE_CHECK_EVERY_MS);
  arm(t, 'heartbeat', HEARTBEAT_EVERY_MS);
  arm(t, 'tick', DISPLAY_TICK_MS);
  listen(t);
  if (canReadOnce) t.fx.push({ kind: 'readOnce' });
  // The heartbeat begins with the pairing, not a period later.
  askBeat(t);
}

function stop(t: Tx): void {
  const m = t.m;
  m.running = false;
  m.heldFirstRead = false;
  unlisten(t);
  for (const timer of Object.keys(m.timers) as TimerName[]) cancel(t, timer);
  m.writes = [];
  m.suspectAt = null;
}

function requestPrint(t: Tx, sale: SaleRef, printId: string): void {
  const f = t.m.feed;
  if (f.sale?.key !== sale.key) return;
  const phase = printPhase(sale, f.requests.print, f.session, f.confirmed);
  if (phase === 'sending' || phase === 'sent') return;
  sendRequest(
    t,
    sale,
    'print',
    { id: printId },
    { what: 'print', printId, saleId: sale.sessionId },
  );
}

/** Requests kept from before this start: the server's state decides about them. */
function restoreKept(t: Tx, kept: KeptRequests): void {
  const m = t.m;
  if (!m.running) return;
  // What is stored already: no need to store it again. One made since the start is the
  // customer's latest word.
  const restored = { ...m.kept };
  for (const kind of keptKinds) {
    const entry = kept[kind];
    if (entry && !restored[kind]) restored[kind] = { ...entry, restored: true };
  }
  m.kept = restored;
  settleKept(t);
}

/**
 * After a state: a request of this run whose sale has been left is forgotten; one kept from
 * before this start goes out again only while the server is on its sale, by the same rules
 * that refuse a request on a sale the screen does not show.
 */
function settleKept(t: Tx): void {
  const m = t.m;
  forgetLeft(t);
  if (!m.lastFromServer) return;
  const { session, confirmed, sale } = m.feed;
  for (const kind of keptKinds) {
    const kept = m.kept[kind];
    if (!kept?.restored) continue;
    const verdict = keptVerdict(kind, kept, session, confirmed !== session);
    if (verdict === 'wait') continue;
    setKept(t, kind, undefined);
    if (verdict !== 'send' || !sale) continue;
    if (kind === 'email' && kept.email) {
      const order = { what: 'email', email: kept.email, saleId: sale.sessionId } as const;
      sendRequest(t, sale, 'email', { email: kept.email }, order);
    } else if (kind === 'print' && kept.printId) {
      const order = { what: 'print', printId: kept.printId, saleId: sale.sessionId } as const;
      sendRequest(t, sale, 'print', { id: kept.printId }, order);
    }
  }
}

function checkClockJump(t: Tx): void {
  const m = t.m;
  const skew = t.now.wall - t.now.mono;
  const jumped = wallClockJumped(m.skew, skew);
  m.skew = skew;
  if (!jumped || !m.running) return;
  m.clock = restartClockEstimate(m.clock, t.now.mono);
  beatIfDue(t, true);
}

function timerDue(t: Tx, timer: TimerName): void {
  const m = t.m;
  // A timer cancelled (or armed again) after it was queued is not this one.
  if (m.timers[timer] === undefined) return;
  const timers = { ...m.timers };
  delete timers[timer];
  m.timers = timers;
  if (!m.running) return;
  switch (timer) {
    case 'retry':
      return listen(t);
    case 'cache':
      if (m.feed.link.kind !== 'connecting') return;
      publishFeed(t, { ...m.feed, link: { kind: 'offline' } });
      return armReconnect(t);
    case 'reconnect':
      return m.reconnect.step === 'nudge' ? nudge(t) : tryAgain(t, m.reconnect.round);
    case 'watchdog':
      if (!isOverdue(t)) armWatchdog(t);
      return;
    case 'saleCheck':
      return saleCheck(t);
    case 'heartbeat':
      arm(t, 'heartbeat', HEARTBEAT_EVERY_MS);
      return askBeat(t);
    case 'tick':
      // The views look again even when the till writes nothing, so old states age out.
      arm(t, 'tick', DISPLAY_TICK_MS);
      t.fx.push({ kind: 'publish' });
      return;
    case 'silence':
      return silenceDue(t);
  }
}

/** While a sale is on screen, a beat every 5 s: its answer is the watchdog's evidence. */
function saleCheck(t: Tx): void {
  const m = t.m;
  arm(t, 'saleCheck', SALE_CHECK_EVERY_MS);
  const s = m.feed.session;
  const onScreen = s !== null && s.status !== PosLiveStatus.idle;
  const since = m.lastBeatAt === null ? Infinity : t.now.mono - m.lastBeatAt;
  // Half a second of slack, so a beat of the 30 s heartbeat just before counts for this tick.
  if (onScreen && since >= SALE_CHECK_EVERY_MS - 500) beatIfDue(t, false);
}

/**
 * The server answers this display's writes but the listen has brought nothing from it since:
 * the listen sits in the database client's back-off. It counts as broken and is set up again.
 */
function silenceDue(t: Tx): void {
  const kind = t.m.feed.link.kind;
  if (kind !== 'connecting' && kind !== 'offline') return;
  unlisten(t);
  loseLink(t, { ...t.m.feed, link: { kind: 'silent' } });
  listen(t);
}

function listenFailed(t: Tx, error: unknown): void {
  const m = t.m;
  m.heldFirstRead = false;
  unlisten(t);
  cancel(t, 'cache');
  cancel(t, 'reconnect');
  cancel(t, 'silence');
  m.failures += 1;
  const retryInMs = resubscribeDelayMs(m.failures);
  const link: LinkState = {
    kind: 'down',
    error: errorText(error),
    retryInMs,
    denied: isPermissionDenied(error),
  };
  publishFeed(t, { ...m.feed, session: null, confirmed: null, link });
  arm(t, 'retry', retryInMs);
}

function reconnected(t: Tx, round: number, since: number): void {
  const m = t.m;
  if (m.reconnect.since === since) m.reconnect = { ...m.reconnect, since: null };
  if (m.awaitingResync) {
    // The next state from the server is the new connection's catch-up; time from there.
    m.awaitingResync = false;
    m.lastFromServer = false;
    m.quickestArrival = null;
  }
  tryAgain(t, round);
}
