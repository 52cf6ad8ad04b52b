// The link's machine run by hand: time moves only when told, each timer fires at its due time,
// and every effect is kept, so a case reads as events in and states and effects out.
import { showsSale } from '../../src/model/live-link';
import {
  startLinkMachine,
  step,
  type LinkDocState,
  type LinkEffect,
  type LinkEvent,
  type LinkMachine,
  type TimerName,
  type WriteOrder,
} from '../../src/model/link-machine';
import type { PosLiveSession } from '../../src/model/pos-live-models';

export const SIM_T0 = Date.parse('2026-03-02T10:00:00Z');

export interface SimWrite {
  readonly id: number;
  readonly order: WriteOrder;
  readonly sentAt: number;
}

/** What the runner would see: a breach of the timers' bookkeeping is thrown at once. */
export class LinkSim {
  m: LinkMachine = startLinkMachine;
  mono = 0;
  /** Wall minus monotonic time: a jump of the wall clock moves it. */
  wallShift = SIM_T0;
  /** Effects of the last `send` (or of the timers fired by the last `advance`). */
  last: LinkEffect[] = [];
  readonly all: { effect: LinkEffect; state: LinkMachine }[] = [];
  readonly armed = new Map<TimerName, number>();
  readonly writes: SimWrite[] = [];
  readonly reconnects: { round: number; since: number }[] = [];
  listening = false;
  /** When the link last began to show the sale (held writes count from then). */
  shownSince = 0;

  get link() {
    return this.m.feed.link;
  }

  now() {
    return { wall: this.mono + this.wallShift, mono: this.mono };
  }

  send(event: LinkEvent): LinkEffect[] {
    this.last = [];
    this._step(event);
    return this.last;
  }

  private _step(event: LinkEvent): void {
    const wasShown = showsSale(this.m.feed.link);
    const { state, effects } = step(this.m, event, this.now());
    this.m = state;
    if (!wasShown && showsSale(state.feed.link)) this.shownSince = this.mono;
    for (const effect of effects) {
      this.last.push(effect);
      this.all.push({ effect, state });
      this._apply(effect);
    }
  }

  private _apply(fx: LinkEffect): void {
    switch (fx.kind) {
      case 'arm':
        if (this.armed.has(fx.timer)) throw new Error(`${fx.timer} armed twice`);
        this.armed.set(fx.timer, this.mono + fx.inMs);
        return;
      case 'cancel':
        if (!this.armed.delete(fx.timer)) throw new Error(`${fx.timer} cancelled, not armed`);
        return;
      case 'write':
        this.writes.push({ id: fx.id, order: fx.order, sentAt: this.mono });
        return;
      case 'reconnect':
        this.reconnects.push({ round: fx.round, since: fx.since });
        return;
      case 'listen':
        this.listening = true;
        return;
      case 'unlisten':
        this.listening = false;
        return;
    }
  }

  start(canReconnect = true) {
    return this.send({ kind: 'start', otherTab: false, canReconnect });
  }

  doc(session: PosLiveSession | null, meta: Partial<Omit<LinkDocState, 'session'>> = {}) {
    return this.send({
      kind: 'doc',
      doc: { session, fromCache: false, hasPendingWrites: false, ...meta },
    });
  }

  /** The server answers the oldest (or the given) write. */
  answer(ok = true, id = this.writes[0]?.id) {
    const write = this.writes.find((w) => w.id === id);
    if (!write) throw new Error('no write to answer');
    this.writes.splice(this.writes.indexOf(write), 1);
    const serverTime = write.order.what === 'beat' ? new Date(this.mono + SIM_T0) : null;
    return this.send({ kind: 'answered', id: write.id, ok, serverTime });
  }

  /** The oldest reconnect in flight finishes. */
  reconnected() {
    const r = this.reconnects.shift();
    if (!r) throw new Error('no reconnect in flight');
    return this.send({ kind: 'reconnected', ...r });
  }

  /** Time passes; each timer fires at its due time, in order. */
  advance(ms: number): LinkEffect[] {
    const until = this.mono + ms;
    const fired: LinkEffect[] = [];
    for (;;) {
      let next: [TimerName, number] | null = null;
      for (const entry of this.armed) if (!next || entry[1] < next[1]) next = entry;
      if (!next || next[1] > until) break;
      this.mono = Math.max(this.mono, next[1]);
      this.armed.delete(next[0]);
      fired.push(...this.send({ kind: 'timer', timer: next[0] }));
    }
    this.mono = until;
    this.last = fired;
    return fired;
  }

  /** The wall clock jumps; the monotonic one does not. */
  jump(ms: number) {
    this.wallShift += ms;
  }

  serverMs() {
    return this.mono + SIM_T0;
  }

  beats() {
    return this.all.filter((e) => e.effect.kind === 'write' && e.effect.order.what === 'beat')
      .length;
  }
}

export const kinds = (effects: readonly LinkEffect[]) => effects.map((e) => e.kind);
