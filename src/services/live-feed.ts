// The live side of one pairing: the listen on the till's document (set up again after an error),
// the state of the link, the sale on screen with the customer's requests for it, the heartbeat
// and the server clock it measures. The display home makes one per live client and is the only
// caller of start/stop; the views read its observables and ask it to send.
import type { LiveDocState, LiveSessionClient } from '../data/backend-ports';
import {
  CACHE_ONLY_LIMIT_MS,
  RECONNECT_EVERY_MS,
  errorText,
  isPermissionDenied,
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
import { LiveSessionFormatError, type PosLiveSession } from '../model/pos-live-models';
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
import { addClockSample, clockOffsetMs, noClockEstimate } from '../model/server-clock';
import type { ClockPort } from '../platform/device-ports';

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
}

export interface LiveFeedApi {
  readonly state: ReadonlyObservable<LiveFeedState>;
  /** The link and the tab note, for staff. */
  readonly status: ReadonlyObservable<LinkStatus>;
  /** The server's time as the heartbeat measured it (the tablet's clock until it has). */
  serverNow(): Date;
  start(): void;
  stop(): void;
  /** One heartbeat, unless the last is still pending or the listen is not live. */
  beat(): void;
  sendEmail(sale: SaleRef, email: string): void;
  /** At most one per sale; a refused one may be asked for again. */
  requestPrint(sale: SaleRef): void;
}

export interface LiveFeedDeps {
  readonly clock: ClockPort;
  readonly otherTabOpen: ReadonlyObservable<boolean>;
}

const startState: LiveFeedState = Object.freeze({
  session: null,
  sale: null,
  confirmed: null,
  link: Object.freeze({ kind: 'connecting' }),
  requests: Object.freeze({}),
});

export class LiveFeed implements LiveFeedApi {
  private readonly _state = observable<LiveFeedState>(startState);
  private readonly _status: Observable<LinkStatus>;
  private _running = false;
  private _unsubscribe: Unsubscribe | null = null;
  private _stopTab: Unsubscribe | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _cacheTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _failures = 0;
  private _tracker: SaleTracker = startSaleTracker;
  private _beatPending = false;
  private _clock = noClockEstimate;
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
    return new Date(this._deps.clock.now().getTime() + clockOffsetMs(this._clock));
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._stopTab = this._deps.otherTabOpen.subscribe(() => this._publishStatus());
    this._publishStatus();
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
  }

  beat(): void {
    if (!this._running || this._beatPending) return;
    // A heartbeat while the listen is not live would tell the till that all is well.
    if (!showsSale(this._state.value.link)) return;
    this._beatPending = true;
    const sentAt = this._deps.clock.now().getTime();
    this._client.markDisplaySeen().then(
      (serverTime) => {
        this._beatPending = false;
        if (serverTime) {
          this._clock = addClockSample(this._clock, {
            sentAt,
            receivedAt: this._deps.clock.now().getTime(),
            serverTime: serverTime.getTime(),
          });
        }
      },
      () => {
        // Dropped; the next tick tries again.
        this._beatPending = false;
      },
    );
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
    this._send(sale, 'print', {}, () => this._client.requestPrint(id, sale.sessionId));
  }

  // --- requests ---

  private _send(
    sale: SaleRef,
    kind: keyof SaleRequests,
    extra: Omit<LocalRequest, 'phase'>,
    write: () => Promise<void>,
  ): void {
    if (this._state.value.sale?.key !== sale.key) return;
    const sending: LocalRequest = { phase: 'sending', ...extra };
    this._setRequest(sale, kind, sending);
    let result: Promise<void>;
    try {
      result = write();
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
    const before = this._state.value;
    this._tracker = trackSale(this._tracker, doc.session);
    const sale = this._tracker.sale;
    const sameSale = before.sale?.key === sale?.key;
    const confirmed = !doc.hasPendingWrites ? doc.session : sameSale ? before.confirmed : null;
    let link = before.link;
    if (!doc.fromCache) {
      this._failures = 0;
      this._clearTimer('_cacheTimer');
      this._clearTimer('_reconnectTimer');
      link = { kind: 'live' };
    } else if (link.kind === 'live') {
      link = { kind: 'connecting' };
      this._armCacheTimer();
    }
    this._publish({
      session: doc.session,
      sale,
      confirmed,
      link,
      requests: sameSale ? before.requests : {},
    });
  }

  private _onUnreadable(): void {
    // No record: the customer sees the welcome view; the sale and its requests stay known.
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

  /** While offline, nudges the database client towards the server every few seconds. */
  private _armReconnect(): void {
    if (this._reconnectTimer !== null || !this._client.reconnect) return;
    this._reconnectTimer = setTimeout(() => {
      const tryAgain = () => {
        this._reconnectTimer = null;
        if (this._running && this._state.value.link.kind === 'offline') this._armReconnect();
      };
      this._client.reconnect!().then(tryAgain, tryAgain);
    }, RECONNECT_EVERY_MS);
  }

  private _clearTimer(which: '_retryTimer' | '_cacheTimer' | '_reconnectTimer'): void {
    const timer = this[which];
    if (timer !== null) clearTimeout(timer);
    this[which] = null;
  }

  private _publish(next: LiveFeedState): void {
    const wasLive = showsSale(this._state.value.link);
    this._state.set(next);
    this._publishStatus();
    // Back from a broken or cache-only link: tell the till at once that the display is watching.
    if (!wasLive && showsSale(next.link)) this.beat();
  }

  private _publishStatus(): void {
    const link = this._state.value.link;
    const otherTab = this._deps.otherTabOpen.value;
    const s = this._status.value;
    if (s.link !== link || s.otherTab !== otherTab) this._status.set({ link, otherTab });
  }
}
