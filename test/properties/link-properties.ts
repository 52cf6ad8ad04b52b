// Properties of the link's machine over random runs: states from the cache and the server,
// errors, answers, refusals, time passing, jumps of the wall clock and the customer's presses.
import * as fc from 'fast-check';
import { showsSale, WRITE_ANSWER_LIMIT_MS } from '../../src/model/live-link';
import { liveViewOf } from '../../src/model/live-view';
import { liveSession } from '../live-session-fixtures';
import { LinkSim } from './link-sim';

/**
 * A step is plain data, so fast-check can shrink and print a failing plan. `apply` turns it into
 * calls on the simulation, and some details, such as which write is answered, are settled only
 * then.
 */
type Step =
  | {
      kind: 'doc';
      sale: string;
      status: string;
      /**
       * Taken off the server's time to make the state's stamp. Two states sent at the same moment
       * with 0 and then 5000 arrive with the second stamped five seconds older.
       */
      lateMs: number;
      fromCache: boolean;
      pending: boolean;
    }
  | { kind: 'listenError'; denied: boolean }
  | { kind: 'answer'; ok: boolean; newest: boolean }
  | { kind: 'advance'; ms: number }
  | { kind: 'beat' | 'resumed' | 'reconnected' | 'unreadable' }
  | { kind: 'jump'; ms: number }
  | { kind: 'email' | 'print'; shownSale: boolean }
  /** Requests kept from before the start, each for its own sale, read back now. */
  | { kind: 'restore'; sale: string; email: boolean; print: boolean };

/**
 * The eight entries weigh the same, so the four steps without data share one entry's chance
 * between them. Sales come from just three ids, which makes returns to an earlier sale and matches
 * with a restored request common.
 */
const steps: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('doc' as const),
    sale: fc.constantFrom('a', 'b', 'c'),
    status: fc.constantFrom('selling', 'payment', 'paid', 'idle'),
    // Mostly timely; sometimes a backlog, sometimes an old state re-delivered.
    lateMs: fc.oneof(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 0, max: 30_000 })),
    fromCache: fc.boolean(),
    pending: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('listenError' as const), denied: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), ok: fc.boolean(), newest: fc.boolean() }),
  fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 12_000 }) }),
  fc.record({ kind: fc.constantFrom('beat', 'resumed', 'reconnected', 'unreadable' as const) }),
  fc.record({ kind: fc.constant('jump' as const), ms: fc.integer({ min: -90_000, max: 90_000 }) }),
  fc.record({ kind: fc.constantFrom('email', 'print' as const), shownSale: fc.boolean() }),
  fc.record({
    kind: fc.constant('restore' as const),
    sale: fc.constantFrom('a', 'b', 'c'),
    email: fc.boolean(),
    print: fc.boolean(),
  }),
) as fc.Arbitrary<Step>;

const runs = fc.array(steps, { minLength: 1, maxLength: 60 });

/** Drives one run; `check` is called after every step. */
function run(plan: readonly Step[], check: (s: LinkSim) => void): LinkSim {
  // Each run gets a fresh simulation, so nothing carries over between runs or while a failure
  // shrinks. The start itself is not checked; its effects are still recorded in `all`.
  const s = new LinkSim();
  s.start();
  for (const p of plan) {
    apply(s, p);
    check(s);
  }
  return s;
}

/**
 * Steps are drawn without knowing the state, so one that has nothing to act on is skipped here
 * instead of failing the run.
 */
function apply(s: LinkSim, p: Step): void {
  switch (p.kind) {
    case 'doc': {
      // The stamp follows the server's time and not the wall clock, so a `jump` moves the
      // display's clock without moving the till's.
      const session = liveSession({
        status: p.status as 'selling',
        sessionId: p.sale,
        updatedAt: new Date(s.serverMs() - p.lateMs),
      });
      s.doc(session, { fromCache: p.fromCache, hasPendingWrites: p.pending });
      return;
    }
    case 'listenError': {
      const code = p.denied ? 'permission-denied' : 'unavailable';
      s.send({ kind: 'listenError', error: Object.assign(new Error(code), { code }) });
      return;
    }
    case 'answer':
      // The simulation throws when there is no write to answer. Choosing the newest write lets
      // answers arrive out of order.
      if (s.writes.length) s.answer(p.ok, s.writes[p.newest ? s.writes.length - 1 : 0]!.id);
      return;
    case 'advance':
      s.advance(p.ms);
      return;
    case 'reconnected':
      if (s.reconnects.length) s.reconnected();
      return;
    case 'jump':
      s.jump(p.ms);
      // Moving the clock sends nothing by itself; this event makes the machine run a step under
      // the new wall time.
      s.send({ kind: 'look' });
      return;
    case 'email':
    case 'print': {
      // Sale 'x' is outside the three ids that states use, so this is a press for a sale the link
      // never carried. A press for the shown sale is dropped when there is none.
      const sale = p.shownSale ? s.m.feed.sale : { key: 'sale:x', sessionId: 'x' };
      if (!sale) return;
      if (p.kind === 'email') s.send({ kind: 'sendEmail', sale, email: 'ada@example.com' });
      else s.send({ kind: 'requestPrint', sale, printId: String(s.mono) });
      return;
    }
    case 'restore': {
      // The sale's id is also written into the email and print id, so a later write shows by its
      // value alone which sale it was kept for.
      const kept = (value: object) => ({ saleId: p.sale, ...value });
      s.send({
        kind: 'restore',
        kept: {
          ...(p.email ? { email: kept({ email: `kept-${p.sale}@example.com` }) } : {}),
          ...(p.print ? { print: kept({ printId: `kept-${p.sale}` }) } : {}),
        },
      });
      return;
    }
    default:
      s.send({ kind: p.kind });
  }
}

export interface LinkProperty {
  readonly name: string;
  readonly property: fc.Property<[Step[]]>;
}

export const linkProperties: readonly LinkProperty[] = [
  {
    name: 'link: a request is written only for the sale of the latest state, on a link that shows it',
    property: fc.property(runs, (plan) => {
      // Nothing needs checking along the way, because the simulation stores each effect with the
      // state of the step that produced it.
      const s = run(plan, () => {});
      for (const { effect, state } of s.all) {
        if (effect.kind !== 'write' || effect.order.what === 'beat') continue;
        // With no sale in the feed the right side is undefined, so a request written then fails as
        // well.
        if (effect.order.saleId !== state.feed.sale?.sessionId) return false;
        if (!showsSale(state.feed.link)) return false;
      }
      return true;
    }),
  },
  {
    name: 'link: a kept request goes out only onto its own sale; one of this run is kept only while its sale is on screen',
    property: fc.property(runs, (plan) => {
      let ok = true;
      const s = run(plan, (sim) => {
        for (const kept of Object.values(sim.m.kept)) {
          // Restored requests are exempt, since they may be waiting for a sale that is not on
          // screen yet.
          if (!kept.restored && kept.saleId !== sim.m.feed.sale?.sessionId) ok = false;
        }
      });
      for (const { effect } of s.all) {
        if (effect.kind !== 'write' || effect.order.what === 'beat') continue;
        const value = effect.order.what === 'email' ? effect.order.email : effect.order.printId;
        const keptFor = /^kept-(\w)/.exec(value)?.[1];
        if (keptFor !== undefined && keptFor !== effect.order.saleId) ok = false;
      }
      return ok;
    }),
  },
  {
    name: 'link: never shown while a write of the display is overdue, nor a beat written unshown',
    property: fc.property(runs, (plan) => {
      let ok = true;
      const s = run(plan, (sim) => {
        if (!showsSale(sim.link)) return;
        // A write held while the sale was hidden counts from when it was shown: sent at 1000 and
        // shown from 9000, it is overdue only once the limit has passed after 9000.
        const since = (w: { sentAt: number }) => Math.max(w.sentAt, sim.shownSince);
        if (sim.writes.some((w) => sim.mono - since(w) > WRITE_ANSWER_LIMIT_MS)) ok = false;
      });
      const beatsUnshown = s.all.some(
        (e) =>
          e.effect.kind === 'write' &&
          e.effect.order.what === 'beat' &&
          !showsSale(e.state.feed.link),
      );
      return ok && !beatsUnshown;
    }),
  },
  {
    name: 'link: every armed timer is cancelled or fired; none is left after a stop',
    property: fc.property(runs, (plan) => {
      // The simulation throws on a timer armed twice or cancelled unarmed.
      const s = run(plan, (sim) => {
        // Both lists are sorted because the machine's keys and the simulation's map may hold the
        // same timers in a different order.
        const machine = Object.keys(sim.m.timers).sort().join();
        if (machine !== [...sim.armed.keys()].sort().join()) throw new Error('timers differ');
      });
      s.send({ kind: 'stop' });
      // The stop's own effects must cancel whatever the run left armed and end the listening.
      return s.armed.size === 0 && !s.listening;
    }),
  },
  {
    name: "link: the till's state drawn never steps back to an older one from the cache",
    property: fc.property(runs, (plan) => {
      let newest = -Infinity;
      let ok = true;
      run(plan, (sim) => {
        const stamp = sim.m.feed.session?.updatedAt?.getTime();
        if (stamp === undefined) return;
        const last = sim.all.at(-1)?.state;
        // If 10 s was the newest stamp and 7 s is drawn, the run fails unless the machine has
        // counted two older server states. In that case 7 s becomes the mark, and 8 s may follow.
        if (stamp < newest) {
          // The server's own older state twice in a row is a till whose clock went back: followed,
          // and from then on the newest drawn.
          if (sim.m.olderServerStates >= 2) newest = stamp;
          else if (last) ok = false;
        }
        newest = Math.max(newest, stamp);
      });
      return ok;
    }),
  },
  {
    name: 'link: what is drawn is a sale only while the link shows it; a held request says so',
    property: fc.property(runs, (plan) => {
      let ok = true;
      run(plan, (sim) => {
        const view = liveViewOf(sim.m.feed, sim.m.status, new Date(sim.serverMs()));
        if (view.session !== null && !showsSale(sim.link)) ok = false;
        // A request may read as sending only on a live link, which is stricter than the link
        // merely showing the sale.
        if (sim.link.kind !== 'live' && view.requests.email === 'sending') ok = false;
        // This is an equality, so it fails both when the mark is missing and when it shows without
        // cause.
        if (view.mark.shown !== (!showsSale(sim.link) || sim.m.otherTab)) ok = false;
      });
      return ok;
    }),
  },
];
