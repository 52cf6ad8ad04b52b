// The live side of one pairing, run: the link's machine fed with the platform's clock, its
// timers, the app's resumes and the live client's listen and writes, and its effects carried
// out. The whole heartbeat is the machine's (at once, every 30 s, on resume, every 5 s with a
// sale up); the views read `view` and ask the feed to send.
import type { LiveSessionClient } from '../data/backend-ports';
import type { LinkStatus } from '../model/live-link';
import {
  serverTimeAt,
  startLinkMachine,
  step,
  type LinkEffect,
  type LinkEvent,
  type LinkMachine,
  type LiveFeedState,
  type TimerName,
  type WriteOrder,
} from '../model/link-machine';
import { liveViewOf, type LiveView } from '../model/live-view';
import { observable, type Unsubscribe } from '../model/observable';
import { LiveSessionFormatError } from '../model/pos-live-models';
import { createPrintRequestIds } from '../model/print-request-id';
import type { SaleRef } from '../model/sale-requests';
import type { LiveFeedApi, LiveFeedDeps } from './live-feed-api';

export type { LiveFeedState } from '../model/link-machine';
export type { LiveFeedApi, LiveFeedDeps } from './live-feed-api';

export class LiveFeed implements LiveFeedApi {
  private _m: LinkMachine = startLinkMachine;
  readonly state = observable<LiveFeedState>(startLinkMachine.feed);
  readonly status = observable<LinkStatus>(startLinkMachine.status);
  readonly view: ReturnType<typeof observable<LiveView>>;
  private readonly _queue: LinkEvent[] = [];
  private _busy = false;
  private _dirty = false;
  private _disposed = false;
  private readonly _timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  /** The open listen, and its number: events of an ended one are dropped. */
  private _listen: { stop: Unsubscribe; n: number } | null = null;
  private _listens = 0;
  private _runs = 0;
  private _stops: Unsubscribe[] = [];
  private readonly _nextPrintId: () => string;

  constructor(
    private readonly _client: LiveSessionClient,
    private readonly _deps: LiveFeedDeps,
  ) {
    this.view = observable(this._viewNow());
    // A fresh id at every press: microseconds since the epoch, never repeated.
    this._nextPrintId = createPrintRequestIds(() => _deps.clock.now().getTime() * 1000);
  }

  serverNow(): Date {
    this._send({ kind: 'look' });
    return new Date(serverTimeAt(this._m, this._now()));
  }

  start(): void {
    if (this._m.running || this._disposed) return;
    const { otherTabOpen, lifecycle } = this._deps;
    this._stops = [
      otherTabOpen.subscribe((open) => this._send({ kind: 'otherTab', open })),
      lifecycle?.onResumed(() => this._send({ kind: 'resumed' })) ?? (() => {}),
    ];
    const canReconnect = !!this._client.reconnect;
    const canReadOnce = !!this._client.readOnce;
    this._send({ kind: 'start', otherTab: otherTabOpen.value, canReconnect, canReadOnce });
    this._restoreKept();
  }

  stop(): void {
    this._runs += 1;
    this._stops.forEach((stop) => stop());
    this._stops = [];
    this._send({ kind: 'stop' });
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  beat(): void {
    this._send({ kind: 'beat' });
  }

  sendEmail(sale: SaleRef, email: string): void {
    this._send({ kind: 'sendEmail', sale, email });
  }

  requestPrint(sale: SaleRef): void {
    this._send({ kind: 'requestPrint', sale, printId: this._nextPrintId() });
  }

  /** The requests kept before this start go to the machine, unless this run has ended since. */
  private _restoreKept(): void {
    const store = this._deps.keptRequests;
    if (!store) return;
    const run = ++this._runs;
    void store.load(this._client).then((kept) => {
      if (run === this._runs && this._m.running) this._send({ kind: 'restore', kept });
    });
  }

  private _now() {
    return { wall: this._deps.clock.now().getTime(), mono: this._deps.clock.monotonicNow() };
  }

  private _viewNow(): LiveView {
    const m = this._m;
    return liveViewOf(m.feed, m.status, new Date(serverTimeAt(m, this._now())));
  }

  /** Events that come while effects are carried out wait their turn: one step at a time. */
  private _send(event: LinkEvent): void {
    this._queue.push(event);
    if (this._busy) return;
    this._busy = true;
    try {
      for (let e = this._queue.shift(); e; e = this._queue.shift()) {
        const { state, effects } = step(this._m, e, this._now());
        this._m = state;
        effects.forEach((fx) => this._do(fx));
      }
    } finally {
      this._busy = false;
    }
    if (this._dirty) this._publish();
  }

  private _do(fx: LinkEffect): void {
    switch (fx.kind) {
      case 'arm': {
        const timer = fx.timer;
        this._cancel(timer);
        const id = setTimeout(() => {
          this._timers.delete(timer);
          this._send({ kind: 'timer', timer });
        }, fx.inMs);
        this._timers.set(timer, id);
        return;
      }
      case 'cancel':
        return this._cancel(fx.timer);
      case 'listen':
        return this._open();
      case 'readOnce': {
        const listens = this._listens;
        // A read of an earlier run (stopped and started since) tells this one nothing.
        void this._client.readOnce?.().then(
          (doc) => doc && this._listens === listens && this._send({ kind: 'firstRead', doc }),
          () => {},
        );
        return;
      }
      case 'unlisten':
        this._listen?.stop();
        this._listen = null;
        return;
      case 'write':
        return this._write(fx.id, fx.order);
      case 'reconnect': {
        const done = () => this._send({ kind: 'reconnected', round: fx.round, since: fx.since });
        this._client.reconnect?.().then(done, done);
        return;
      }
      case 'keep':
        void this._deps.keptRequests?.save(this._client, fx.kept);
        return;
      case 'firstLiveState':
        return this._deps.startupMarks?.mark('quillaro:first-live-state');
      case 'publish':
        this._dirty = true;
        return;
    }
  }

  private _cancel(timer: TimerName): void {
    const id = this._timers.get(timer);
    if (id !== undefined) clearTimeout(id);
    this._timers.delete(timer);
  }

  private _open(): void {
    this._listen?.stop();
    const n = ++this._listens;
    const listen = { stop: () => {}, n };
    this._listen = listen;
    const stop = this._client.watch().subscribe((event) => {
      if (this._listen?.n !== n) return;
      if (event.kind === 'value') this._send({ kind: 'doc', doc: event.value });
      else if (event.error instanceof LiveSessionFormatError) this._send({ kind: 'unreadable' });
      else this._send({ kind: 'listenError', error: event.error });
    });
    listen.stop = stop;
    // Ended while it was being opened (an error delivered at once).
    if (this._listen !== listen) stop();
  }

  private _write(id: number, order: WriteOrder): void {
    const c = this._client;
    let answer: Promise<Date | null | void>;
    try {
      if (order.what === 'beat') answer = c.markDisplaySeen();
      else if (order.what === 'email') answer = c.setCustomerEmail(order.email, order.saleId);
      else answer = c.requestPrint(order.printId, order.saleId);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (time) => this._send({ kind: 'answered', id, ok: true, serverTime: time ?? null }),
      () => this._send({ kind: 'answered', id, ok: false }),
    );
  }

  private _publish(): void {
    this._dirty = false;
    const m = this._m;
    if (this.state.value !== m.feed) this.state.set(m.feed);
    if (this.status.value !== m.status) this.status.set(m.status);
    this.view.set(this._viewNow());
  }
}
