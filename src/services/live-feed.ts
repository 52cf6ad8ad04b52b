// The live side of one pairing: the listen on the till's document (set up again after an error),
// the state of the link, the sale on screen with the customer's requests for it, the heartbeat
// and the server clock it measures. The display home makes one per live client and is the only
// caller of start/stop; the views read its observables and ask it to send.
import type { LiveDocState, LiveSessionClient } from '../data/backend-ports';
import {
  BEHIND_LIMIT_MS,
  CACHE_ONLY_LIMIT_MS,
  RECONNECT_EVERY_MS,
  RECONNECT_HANG_MS,
  SALE_CHECK_EVERY_MS,
  WRITE_ANSWER_LIMIT_MS,
  errorText,
  isPermissionDenied,
  needsReconnect,
  resubscribeDelayMs,
  showsSale,
  type LinkState,
  type LinkStatus,
} from '../model/live-link';
import {
  observable,
  type Observable,
  type ReadonlyObservable,
  type Unsubscribe,
} from '../model/observable';
import {
  LiveSessionFormatError,
  PosLiveStatus,
  type PosLiveSession,
} from '../model/pos-live-models';
import { createPrintRequestIds } from '../model/print-request-id';
import {
  printPhase,
  startSaleTracker,
  trackSale,
  type LocalRequest,
  type SaleRef,
  type SaleRequests,
  type SaleTracker,
} from '../model/sale-requests';
import {
  addClockSample,
  clockOffsetMs,
  noClockEstimate,
  restartClockEstimate,
  wallClockJumped,
} from '../model/server-clock';
import type { ClockPort, StartupMarksPort } from '../platform/device-ports';

export interface LiveFeedState {
  /** The latest reading; none for a missing document, an unreadable state or a broken listen. */
  readonly session: PosLiveSession | null;
  /** The sale of `session` (kept through an unreadable state, so it is not taken for a new one). */
  readonly sale: SaleRef | null;
  /** The latest reading of the same sale with none of this display's writes pending. */
  readonly confirmed: PosLiveSession | null;
  readonly link: LinkState;
  /** What this display has heard back about the requests of the sale on screen. */
  readonly requests: SaleRequests;
  /**
   * How late (ms, on the server's clock) the latest new state of the till arrived after the
   * till wrote it; none before one has been measured on this link.
   */
  readonly arrivalAgeMs: number | null;
}

export interface LiveFeedApi {
  readonly state: ReadonlyObservable<LiveFeedState>;
  /** The link and the tab note, for staff. */
  readonly status: ReadonlyObservable<LinkStatus>;
  /** The server's time as the heartbeat measured it (the tablet's clock until it has). */
  serverNow(): Date;
  start(): void;
  stop(): void;
  /** Stops for good: a later `start` does nothing. */
  dispose(): void;
  /**
   * One heartbeat, unless the last is still pending (and not yet overdue) or the listen is not
   * live. While a sale is on screen the feed beats every 5 s on its own.
   */
  beat(): void;
  sendEmail(sale: SaleRef, email: string): void;
  /** At most one per sale; a refused one may be asked for again. */
  requestPrint(sale: SaleRef): void;
}

export interface LiveFeedDeps {
  readonly clock: ClockPort;
  readonly otherTabOpen: ReadonlyObservable<boolean>;
  /** The app's start-up timeline, where the first state's arrival is marked. */
  readonly startupMarks?: StartupMarksPort;
}

/**
 * A write found overdue is looked at again this much later before the link counts as stalled:
 * after a sleep or a busy spell the timers fire before the answers already queued are handled.
 */
const STALL_CONFIRM_MS = 1_000;
/** Beats asked for within this time of the last one are one beat. */
const BEAT_MERGE_MS = 1_000;

const startState: LiveFeedState = Object.freeze({
  session: null,
  sale: null,
  confirmed: null,
  link: Object.freeze({ kind: 'connecting' }),
  requests: Object.freeze({}),
  arrivalAgeMs: null,
});

export class LiveFeed implements LiveFeedApi {
  private readonly _state = observable<LiveFeedState>(startState);
  private readonly _status: Observable<LinkStatus>;
  private _running = false;
  private _disposed = false;
  private _unsubscribe: Unsubscribe | null = null;
  private _stopTab: Unsubscribe | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _cacheTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectRound = 0;
  /** Monotonic time the reconnect in flight began, if one is. */
  private _reconnectSince: number | null = null;
  /**
   * Behind, and no reconnect has finished since: states still arriving come from the backlog of
   * the old connection, not from the server as it is now, and must not make the link live again.
   */
  private _awaitingResync = false;
  private _watchdogTimer: ReturnType<typeof setTimeout> | null = null;
  private _saleCheck: ReturnType<typeof setInterval> | null = null;
  private _failures = 0;
  private _tracker: SaleTracker = startSaleTracker;
  /** The beat in flight (monotonic time it was sent), if any. */
  private _beatInFlight: { sentAt: number } | null = null;
  private _lastBeatAt: number | null = null;
  /** The display's writes not answered yet, with the monotonic time each counts from. */
  private readonly _unanswered = new Map<object, number>();
  /** When a write was first seen overdue; the link is stalled if it still is a moment later. */
  private _suspectAt: number | null = null;
  private _clock = noClockEstimate;
  /** Wall minus monotonic time at the last look, to see the wall clock jump. */
  private _skew: number | null = null;
  /** Whether the last state of this listen came from the server (the next one can be timed). */
  private _lastFromServer = false;
  private _lastUpdatedAt: number | null = null;
  /** The quickest arrival since the link was set up: monotonic time minus "updatedAt". */
  private _quickestArrival: number | null = null;
  /** The last state read had no document (an unreadable one exists). */
  private _noDocument = false;
  private readonly _nextPrintId: () => string;

  constructor(
    private readonly _client: LiveSessionClient,
    private readonly _deps: LiveFeedDeps,
  ) {
    this._status = observable<LinkStatus>({
      link: startState.link,
      otherTab: _deps.otherTabOpen.value,
    });
    // A fresh id at every press: microseconds since the epoch, never repeated.
    this._nextPrintId = createPrintRequestIds(() => _deps.clock.now().getTime() * 1000);
  }

  get state(): ReadonlyObservable<LiveFeedState> {
    return this._state;
  }

  get status(): ReadonlyObservable<LinkStatus> {
    return this._status;
  }

  serverNow(): Date {
    this._checkClockJump();
    const offset = clockOffsetMs(this._clock);
    return offset === null ? this._deps.clock.now() : new Date(this._mono() + offset);
  }

  private _mono(): number {
    return this._deps.clock.monotonicNow();
  }

  start(): void {
    if (this._running || this._disposed) return;
    this._running = true;
    this._stopTab = this._deps.otherTabOpen.subscribe(() => this._publishStatus());
    this._publishStatus();
    this._skew = null;
    this._checkClockJump();
    this._saleCheck = setInterval(() => this._onSaleCheck(), SALE_CHECK_EVERY_MS);
    this._listen();
  }

  stop(): void {
    this._running = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._stopTab?.();
    this._stopTab = null;
    this._clearTimer('_retryTimer');
    this._clearTimer('_cacheTimer');
    this._clearTimer('_reconnectTimer');
    this._clearTimer('_watchdogTimer');
    if (this._saleCheck !== null) clearInterval(this._saleCheck);
    this._saleCheck = null;
    this._unanswered.clear();
    this._suspectAt = null;
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  beat(): void {
    this._checkClockJump();
    // The display home's 30 s beat right after the feed's own adds nothing.
    const last = this._lastBeatAt;
    if (last !== null && this._mono() - last < BEAT_MERGE_MS) return;
    this._beat(false);
  }

  private _beat(evenIfPending: boolean): void {
    if (!this._running || this._overdue()) return;
    // A heartbeat while the listen is not live would tell the till that all is well.
    if (!showsSale(this._state.value.link)) return;
    const sentAt = this._mono();
    // A beat stuck past the watchdog's limit no longer holds the next one back.
    const pending = this._beatInFlight;
    if (pending && !evenIfPending && sentAt - pending.sentAt < WRITE_ANSWER_LIMIT_MS) return;
    const beat = { sentAt };
    this._beatInFlight = beat;
    this._lastBeatAt = sentAt;
    let answer: Promise<Date | null>;
    try {
      answer = this._client.markDisplaySeen();
    } catch (error) {
      answer = Promise.reject(error);
    }
    this._watchWrite(answer).then(
      (serverTime) => {
        if (this._beatInFlight === beat) this._beatInFlight = null;
        if (serverTime) {
          this._clock = addClockSample(this._clock, {
            sentAt,
            receivedAt: this._mono(),
            serverTime: serverTime.getTime(),
          });
        }
      },
      () => {
        // Dropped; the next tick tries again.
        if (this._beatInFlight === beat) this._beatInFlight = null;
      },
    );
  }

  /** While a sale is on screen, a beat every 5 s: its answer is the watchdog's evidence. */
  private _onSaleCheck(): void {
    this._checkClockJump();
    const s = this._state.value;
    const onScreen = s.session !== null && s.session.status !== PosLiveStatus.idle;
    const since = this._lastBeatAt === null ? Infinity : this._mono() - this._lastBeatAt;
    // Half a second of slack, so a beat of the 30 s heartbeat just before counts for this tick.
    if (onScreen && since >= SALE_CHECK_EVERY_MS - 500) this._beat(false);
  }

  private _checkClockJump(): void {
    const skew = this._deps.clock.now().getTime() - this._mono();
    const jumped = wallClockJumped(this._skew, skew);
    this._skew = skew;
    if (!jumped || !this._running) return;
    this._clock = restartClockEstimate(this._clock, this._mono());
    this._beat(true);
  }

  // --- the watchdog ---

  private _watchWrite<T>(write: Promise<T>): Promise<T> {
    const token = {};
    this._unanswered.set(token, this._mono());
    this._armWatchdog();
    const answered = () => {
      this._unanswered.delete(token);
      this._armWatchdog();
      // Stalled ends once the server has answered every write and a state came from it.
      const s = this._state.value;
      if (this._running && s.link.kind === 'stalled' && this._unanswered.size === 0) {
        if (this._lastFromServer) {
          this._clearTimer('_reconnectTimer');
          this._publish({ ...s, link: { kind: 'live' } });
        }
      }
    };
    write.then(answered, answered);
    return write;
  }

  /** Due when the oldest unanswered write reaches the limit; only while the sale is shown. */
  private _armWatchdog(): void {
    this._clearTimer('_watchdogTimer');
    if (!this._running || this._unanswered.size === 0) return;
    if (!showsSale(this._state.value.link)) return;
    const oldest = Math.min(...this._unanswered.values());
    const due =
      this._suspectAt !== null
        ? this._suspectAt + STALL_CONFIRM_MS
        : oldest + WRITE_ANSWER_LIMIT_MS - STALL_CONFIRM_MS;
    const dueIn = Math.max(0, due - this._mono());
    this._watchdogTimer = setTimeout(() => {
      this._watchdogTimer = null;
      if (!this._overdue()) this._armWatchdog();
    }, dueIn);
  }

  /**
   * Whether a write of a shown link is overdue (no beat goes out meanwhile); still overdue when
   * looked at again a moment later, the link is stalled from then.
   */
  private _overdue(): boolean {
    const s = this._state.value;
    if (!this._running || !showsSale(s.link)) return false;
    const now = this._mono();
    const firstLook = WRITE_ANSWER_LIMIT_MS - STALL_CONFIRM_MS;
    if (![...this._unanswered.values()].some((t) => now - t >= firstLook)) {
      this._suspectAt = null;
      return false;
    }
    if (this._suspectAt === null) {
      this._suspectAt = now;
      this._armWatchdog();
      return true;
    }
    if (now - this._suspectAt < STALL_CONFIRM_MS) return true;
    this._suspectAt = null;
    this._lose({ ...s, link: { kind: 'stalled' } });
    return true;
  }

  /** Stalled or behind: the customer sees the welcome screen, and the client reconnects now. */
  private _lose(next: LiveFeedState): void {
    this._clearTimer('_cacheTimer');
    this._lastFromServer = false;
    this._quickestArrival = null;
    if (next.link.kind === 'behind' && this._client.reconnect) this._awaitingResync = true;
    this._publish(next);
    this._armReconnect(0);
  }

  sendEmail(sale: SaleRef, email: string): void {
    this._send(sale, 'email', { email }, () =>
      this._client.setCustomerEmail(email, sale.sessionId),
    );
  }

  requestPrint(sale: SaleRef): void {
    const s = this._state.value;
    if (s.sale?.key !== sale.key) return;
    const phase = printPhase(sale, s.requests.print, s.session, s.confirmed);
    if (phase === 'sending' || phase === 'sent') return;
    const id = this._nextPrintId();
    this._send(sale, 'print', { id }, () => this._client.requestPrint(id, sale.sessionId));
  }

  // --- requests ---

  private _send(
    sale: SaleRef,
    kind: keyof SaleRequests,
    extra: Omit<LocalRequest, 'phase'>,
    write: () => Promise<void>,
  ): void {
    if (this._state.value.sale?.key !== sale.key) return;
    // A screen the server is not confirming (behind, hung, offline) may show a sale the till
    // has left: the request is refused here rather than written for the wrong customer.
    if (!showsSale(this._state.value.link)) {
      this._setRequest(sale, kind, { phase: 'failed', ...extra });
      return;
    }
    const sending: LocalRequest = { phase: 'sending', ...extra };
    this._setRequest(sale, kind, sending);
    let result: Promise<void>;
    try {
      result = this._watchWrite(write());
    } catch (error) {
      result = Promise.reject(error);
    }
    // Only the server's answer to this very request may change what the customer sees.
    const settle = (phase: 'sent' | 'failed') => {
      const current = this._state.value;
      if (current.sale?.key === sale.key && current.requests[kind] === sending) {
        this._setRequest(sale, kind, { ...sending, phase });
      }
    };
    result.then(
      () => settle('sent'),
      () => settle('failed'),
    );
  }

  private _setRequest(sale: SaleRef, kind: keyof SaleRequests, request: LocalRequest): void {
    const s = this._state.value;
    if (s.sale?.key !== sale.key) return;
    this._state.set({ ...s, requests: { ...s.requests, [kind]: request } });
  }

  // --- the listen ---

  private _listen(): void {
    this._clearTimer('_retryTimer');
    this._awaitingResync = false;
    this._lastFromServer = false;
    this._quickestArrival = null;
    // A new listen after an error is connecting again: from here the cache-only limit and the
    // reconnect nudges apply, as at the start. A refusal stands until the server answers, so the
    // pairing screen that shows it does not flicker away at every retry.
    const s = this._state.value;
    if (s.link.kind === 'down' && !s.link.denied) {
      this._publish({ ...s, link: { kind: 'connecting' } });
    }
    // Not confirmed by the server until a state says so; the cache alone is live only briefly.
    this._armCacheTimer();
    this._unsubscribe = this._client.watch().subscribe((event) => {
      if (!this._running) return;
      if (event.kind === 'value') this._onState(event.value);
      else if (event.error instanceof LiveSessionFormatError) this._onUnreadable();
      else this._onListenError(event.error);
    });
  }

  private _onState(doc: LiveDocState): void {
    // The server's own state: the client also reports its echo of the first beat as from the
    // server before the till's document has arrived.
    if (!doc.fromCache && !doc.hasPendingWrites)
      this._deps.startupMarks?.mark('quillaro:first-live-state');
    const before = this._state.value;
    this._noDocument = doc.session === null;
    this._tracker = trackSale(this._tracker, doc.session);
    const sale = this._tracker.sale;
    const sameSale = before.sale?.key === sale?.key;
    const confirmed = !doc.hasPendingWrites ? doc.session : sameSale ? before.confirmed : null;
    let link = before.link;
    let arrivalAgeMs = before.arrivalAgeMs;
    let lost: LinkState | null = null;
    if (!doc.fromCache) {
      const age = this._timeArrival(doc.session);
      if (age !== null) arrivalAgeMs = age.ms;
      if (age?.behind) {
        if (link.kind !== 'behind') lost = { kind: 'behind', behindMs: age.ms };
      } else if (link.kind === 'stalled' && this._unanswered.size > 0) {
        // The listen is back, but a write still hangs: a screen that flickers back to the sale
        // every few seconds would be no better than a stale one.
      } else if (link.kind === 'behind' && this._awaitingResync) {
        // Still the old connection's backlog: only the reconnect brings the server's state now.
      } else {
        this._failures = 0;
        this._clearTimer('_cacheTimer');
        this._clearTimer('_reconnectTimer');
        link = { kind: 'live' };
      }
    } else if (link.kind === 'live') {
      link = { kind: 'connecting' };
      this._armCacheTimer();
    }
    const next: LiveFeedState = {
      session: doc.session,
      sale,
      confirmed,
      link: lost ?? link,
      requests: sameSale ? before.requests : {},
      arrivalAgeMs,
    };
    if (lost) {
      this._lose(next);
    } else {
      this._lastFromServer = !doc.fromCache;
      this._publish(next);
    }
  }

  /**
   * The age on arrival of a new write of the till, and whether it shows the display behind:
   * over the limit on the server's clock and beyond the quickest arrival since the link was set
   * up (a till that stamps its own, wrong, clock is not taken for a backlog). Only a state that
   * follows another from the server is timed: the first one after a (re)connect is a catch-up.
   */
  private _timeArrival(session: PosLiveSession | null): { ms: number; behind: boolean } | null {
    const stamp = session?.updatedAt?.getTime() ?? null;
    const fresh =
      stamp !== null &&
      this._lastFromServer &&
      (this._lastUpdatedAt === null || stamp > this._lastUpdatedAt);
    if (stamp !== null) this._lastUpdatedAt = stamp;
    if (!fresh) return null;
    const ms = this.serverNow().getTime() - stamp;
    const arrival = this._mono() - stamp;
    this._quickestArrival = Math.min(this._quickestArrival ?? arrival, arrival);
    const behind = ms > BEHIND_LIMIT_MS && arrival - this._quickestArrival > BEHIND_LIMIT_MS;
    return { ms, behind };
  }

  private _onUnreadable(): void {
    // No record: the customer sees the welcome view; the sale and its requests stay known.
    this._noDocument = false;
    this._publish({ ...this._state.value, session: null });
  }

  private _onListenError(error: unknown): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._clearTimer('_cacheTimer');
    this._clearTimer('_reconnectTimer');
    this._failures += 1;
    const retryInMs = resubscribeDelayMs(this._failures);
    this._publish({
      ...this._state.value,
      session: null,
      confirmed: null,
      link: { kind: 'down', error: errorText(error), retryInMs, denied: isPermissionDenied(error) },
    });
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._running) this._listen();
    }, retryInMs);
  }

  private _armCacheTimer(): void {
    if (this._cacheTimer !== null) return;
    this._cacheTimer = setTimeout(() => {
      this._cacheTimer = null;
      const s = this._state.value;
      if (this._running && s.link.kind === 'connecting') {
        this._publish({ ...s, link: { kind: 'offline' } });
        this._armReconnect();
      }
    }, CACHE_ONLY_LIMIT_MS);
  }

  /**
   * While offline, stalled or behind, nudges the database client towards the server every few
   * seconds (a reconnect that hangs holds the next one back no longer than that).
   */
  private _armReconnect(delayMs = RECONNECT_EVERY_MS): void {
    if (!this._client.reconnect) return;
    if (this._reconnectTimer !== null) {
      if (delayMs > 0) return;
      this._clearTimer('_reconnectTimer');
    }
    const round = ++this._reconnectRound;
    const nudge = () => {
      let done = false;
      const tryAgain = () => {
        if (done || round !== this._reconnectRound) return;
        done = true;
        clearTimeout(giveUp);
        this._reconnectTimer = null;
        if (this._running && needsReconnect(this._state.value.link)) this._armReconnect();
      };
      const giveUp = setTimeout(tryAgain, RECONNECT_EVERY_MS);
      this._reconnectTimer = giveUp;
      // One reconnect at a time: under load the client takes seconds to go off and on, and a
      // second one queued behind it only cuts the new connection again.
      const inFlight = this._reconnectSince;
      if (inFlight !== null && this._mono() - inFlight < RECONNECT_HANG_MS) return;
      const since = this._mono();
      this._reconnectSince = since;
      const finished = () => {
        if (this._reconnectSince === since) this._reconnectSince = null;
        if (this._awaitingResync) {
          // The next state from the server is the new connection's catch-up; time from there.
          this._awaitingResync = false;
          this._lastFromServer = false;
          this._quickestArrival = null;
        }
        tryAgain();
      };
      this._client.reconnect!().then(finished, finished);
    };
    if (delayMs > 0) this._reconnectTimer = setTimeout(nudge, delayMs);
    else nudge();
  }

  private _clearTimer(
    which: '_retryTimer' | '_cacheTimer' | '_reconnectTimer' | '_watchdogTimer',
  ): void {
    const timer = this[which];
    if (timer !== null) clearTimeout(timer);
    this[which] = null;
  }

  private _publish(next: LiveFeedState): void {
    const wasLive = showsSale(this._state.value.link);
    this._state.set(next);
    this._publishStatus();
    if (!wasLive && showsSale(next.link)) {
      // Writes held while the link was down go out now: each gets the full limit again.
      const now = this._mono();
      for (const token of this._unanswered.keys()) this._unanswered.set(token, now);
      this._suspectAt = null;
      this._armWatchdog();
    }
    // Back from a broken or cache-only link: tell the till at once that the display is watching.
    if (!wasLive && next.link.kind === 'live') this.beat();
  }

  private _publishStatus(): void {
    const link = this._state.value.link;
    const otherTab = this._deps.otherTabOpen.value;
    const noTillDocument = link.kind === 'live' && this._noDocument;
    const s = this._status.value;
    if (s.link !== link || s.otherTab !== otherTab || !!s.noTillDocument !== noTillDocument)
      this._status.set({ link, otherTab, noTillDocument });
  }
}
