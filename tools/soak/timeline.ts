// What the soak saw, read back: the till's writes, what each display showed and when, and the
// customer's requests, turned into delays behind the server, stale screens and the fault table.
// Pure: every figure here can be checked from a small fixture. Times are epoch milliseconds.
import { quantile } from '../../bench/stats';

export type WriteKind = 'line' | 'payment' | 'stage' | 'paid' | 'touch';

export interface TillWrite {
  kind: WriteKind;
  /** Sale number, from 1. */
  sale: number;
  /** The till's line number (in the line's title), for lines. */
  seq: number | null;
  issuedAt: number;
  /** When the server acknowledged it; null while it never did. */
  committedAt: number | null;
}

/**
 * One look at a display: [t, view test id, link mark 0/1, top line, the sale on screen (its
 * lines', or its receipt code's), e-mail phase, print phase, receipt code hash].
 */
export type Sample = [
  number,
  string,
  number,
  number | null,
  number | null,
  string,
  string,
  (number | null)?,
];

export type RequestKind = 'email' | 'print';

export interface CustomerRequest {
  kind: RequestKind;
  display: number;
  /** When the customer pressed. */
  at: number;
  /** The sale the display showed when the customer pressed (its last line's sale). */
  shownSale: number | null;
  /** The e-mail address typed (unique per request). */
  address?: string;
  /** The last phase the display showed for it ("sent", "failed", "sending", …). */
  shownPhase: string;
}

/** A state of the document's display fields, as a listener on the server saw it. */
export interface LandedRequest {
  kind: RequestKind;
  /** The address, or the print request's id. */
  value: string;
  /** The sale id the request named ("customerEmailSessionId", "printRequest.sessionId"). */
  sessionId: string | null;
  at: number;
}

export type FaultKind =
  'pause' | 'kill' | 'offline' | 'reload-mid-sale' | 'reload-after-email' | 'clock';

export interface FaultWindow {
  kind: FaultKind;
  label: string;
  /** Displays it touched (all for the emulator's faults). */
  displays: number[];
  start: number;
  end: number;
  /** For a kill: when the till's first write after the restart was acknowledged. */
  tillBackAt?: number | null;
}

export const saleViews = new Set(['selling-view', 'payment-view', 'paid-view']);
export const welcomeViews = new Set(['welcome-view', 'screen-saver-view']);
/** A screen this far behind the till counts as stale (a till's write takes ~50 ms to show). */
export const staleAfterMs = 2_000;
/** Whose moves a screen is judged stale against: the till's writes, or the server's acknowledgements. */
export type StaleAgainst = 'till' | 'server';
/** How long after a fault ends its effects are still counted as its own. */
export const recoveryMs = 30_000;

/**
 * The till's writes in order, with a step number for each write that changes the screen
 * (touches rewrite the same state and have none).
 */
export class Timeline {
  private readonly steps: TillWrite[] = [];
  private readonly lineStep = new Map<number, number>();
  private readonly firstLineStep = new Map<number, number>();
  private readonly paidStep = new Map<number, number>();
  private readonly lastLine = new Map<number, number>();
  private readonly ackedAt: number[] = [];
  readonly lines: TillWrite[] = [];
  readonly sessionIds = new Map<number, string>();

  constructor(writes: readonly TillWrite[], sessionIds: ReadonlyMap<number, string> = new Map()) {
    for (const [k, v] of sessionIds) this.sessionIds.set(k, v);
    for (const w of writes) {
      if (w.kind === 'touch') continue;
      const step = this.steps.length;
      this.steps.push(w);
      if (w.kind === 'line' && w.seq !== null) {
        this.lineStep.set(w.seq, step);
        this.lines.push(w);
        if (!this.firstLineStep.has(w.sale)) this.firstLineStep.set(w.sale, step);
        this.lastLine.set(w.sale, w.seq);
      }
      if (w.kind === 'paid') this.paidStep.set(w.sale, step);
    }
    // One client's writes are acknowledged in order; a late promise does not move that back.
    let latest = -Infinity;
    for (const w of this.steps) {
      if (w.committedAt !== null) latest = Math.max(latest, w.committedAt);
      this.ackedAt.push(w.committedAt === null ? Infinity : latest);
    }
  }

  /** The last step issued (or acknowledged) at or before `t`; -1 before the first. */
  private lastAt(times: (i: number) => number, t: number): number {
    let lo = 0;
    let hi = this.steps.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (times(mid) <= t) lo = mid + 1;
      else hi = mid;
    }
    return lo - 1;
  }

  issuedStepAt(t: number): number {
    return this.lastAt((i) => this.steps[i]!.issuedAt, t);
  }

  committedStepAt(t: number): number {
    return this.lastAt((i) => this.ackedAt[i]!, t);
  }

  /**
   * The newest step a screen can stand for: a cart with line n is that line's write; a payment
   * prompt lasts up to the sale's paid write; a thank-you up to the next sale's first line.
   * Null for a screen that shows no sale.
   */
  shownStep([, view, , seq, sale]: Sample): number | null {
    if (view === 'selling-view') return seq === null ? null : (this.lineStep.get(seq) ?? null);
    if (sale === null) return null;
    if (view === 'payment-view') return (this.paidStep.get(sale) ?? Infinity) - 1;
    if (view === 'paid-view') return (this.firstLineStep.get(sale + 1) ?? Infinity) - 1;
    return null;
  }

  /**
   * A sale on screen, no mark for staff, and the till moved the screen on over 2 s ago; against
   * the server, over 2 s after the server acknowledged that move. The two part when the server
   * falls behind the till's writes: no display can show what the server has not taken yet.
   */
  isStale(sample: Sample, against: StaleAgainst = 'till'): boolean {
    if (!saleViews.has(sample[1]) || sample[2]) return false;
    const shown = this.shownStep(sample);
    const t = sample[0] - staleAfterMs;
    const moved = against === 'till' ? this.issuedStepAt(t) : this.committedStepAt(t);
    return shown !== null && shown < moved;
  }

  /** The sale this display's screen belongs to, judged by the server's state at `t`. */
  committedSaleAt(t: number): number | null {
    const step = this.committedStepAt(t);
    return step < 0 ? null : this.steps[step]!.sale;
  }

  /** The till's number of a sale's last line. */
  lastLineOf(sale: number): number | undefined {
    return this.lastLine.get(sale);
  }

  firstLineCommitOf(sale: number): number | null {
    const step = this.firstLineStep.get(sale);
    return step === undefined ? null : (this.steps[step]!.committedAt ?? null);
  }

  stepCommittedAt(step: number): number | null {
    return this.steps[step]?.committedAt ?? null;
  }
}

export interface LineDelay {
  seq: number;
  committedAt: number;
  /** Until the display showed this line or a later one; null when it never did. */
  delayMs: number | null;
}

/**
 * When each line first showed, counting a payment prompt or thank-you of its sale as showing
 * the sale's last line: a state that came with the last lines and the payment at once draws the
 * prompt straight away, and no cart row of those lines ever shows (to the sampling's 250 ms).
 */
export function seenWithPrompts(
  timeline: Timeline,
  seen: ReadonlyMap<number, number>,
  samples: readonly Sample[],
): Map<number, number> {
  const out = new Map(seen);
  for (const [t, view, , , sale] of samples) {
    if ((view !== 'payment-view' && view !== 'paid-view') || sale === null) continue;
    const seq = timeline.lastLineOf(sale);
    if (seq === undefined) continue;
    const was = out.get(seq);
    if (was === undefined || t < was) out.set(seq, t);
  }
  return out;
}

/**
 * The display's delay behind the server for each line: from the till's write being acknowledged
 * to the display first showing that line or any later one (a display that coalesces states
 * skips lines but is not behind on them).
 */
export function lineDelays(timeline: Timeline, seen: ReadonlyMap<number, number>): LineDelay[] {
  const bySeq = [...seen].sort((a, b) => a[0] - b[0]);
  const suffixMin: number[] = new Array<number>(bySeq.length);
  let min = Infinity;
  for (let i = bySeq.length - 1; i >= 0; i--) {
    min = Math.min(min, bySeq[i]![1]);
    suffixMin[i] = min;
  }
  const out: LineDelay[] = [];
  let j = 0;
  for (const line of timeline.lines) {
    if (line.committedAt === null || line.seq === null) continue;
    while (j < bySeq.length && bySeq[j]![0] < line.seq) j++;
    const at = j < bySeq.length ? suffixMin[j]! : null;
    out.push({
      seq: line.seq,
      committedAt: line.committedAt,
      delayMs: at === null ? null : Math.max(0, at - line.committedAt),
    });
  }
  return out;
}

export interface DelayStats {
  n: number;
  unseen: number;
  median: number;
  p99: number;
  max: number;
}

export function delayStats(delays: readonly LineDelay[]): DelayStats {
  const values = delays.flatMap((d) => (d.delayMs === null ? [] : [d.delayMs]));
  return {
    n: delays.length,
    unseen: delays.length - values.length,
    median: quantile(values, 0.5),
    p99: quantile(values, 0.99),
    max: values.length ? Math.max(...values) : NaN,
  };
}

/**
 * The longest spell in which the display stayed more than `behindMs` behind: from the first
 * such line's commit to the moment the display had caught up with the last one.
 */
export function longestBehindSpell(delays: readonly LineDelay[], behindMs = 1_000): number {
  let longest = 0;
  let spellStart: number | null = null;
  for (const d of delays) {
    const behind = d.delayMs === null || d.delayMs > behindMs;
    if (behind) {
      spellStart ??= d.committedAt;
      const spellEnd = d.delayMs === null ? d.committedAt : d.committedAt + d.delayMs;
      longest = Math.max(longest, spellEnd - spellStart);
    } else spellStart = null;
  }
  return longest;
}

/** Whether a line was written while a fault touched this display, or just after one. */
export function duringFault(faults: readonly FaultWindow[], display: number, t: number): boolean {
  return faults.some(
    (f) => f.displays.includes(display) && t >= f.start && t <= f.end + recoveryMs,
  );
}

export type RequestOutcome =
  | 'on its sale'
  | 'refused, customer told'
  | 'held, customer told; sale left'
  | 'lost'
  | 'misdirected';

/**
 * When the display, having shown `r` as waiting on a broken link, next showed a screen without
 * the mark on which it no longer waited; null when it never did (within its samples).
 */
export function backAfterWaiting(samples: readonly Sample[], r: CustomerRequest): number | null {
  const field = r.kind === 'email' ? 5 : 6;
  let waited = false;
  for (const s of samples) {
    if (s[0] < r.at) continue;
    if (s[field] === 'waiting') waited = true;
    else if (waited && !s[2]) return s[0];
  }
  return null;
}

export interface JudgedRequest extends CustomerRequest {
  outcome: RequestOutcome;
  /** Typed on a sale the server had already left (the display was behind). */
  onLeftSale: boolean;
  /** Accepted by the server after the server had left that sale. */
  takenOnLeftSale: boolean;
}

/**
 * Every request the customer made against what reached the document: on the sale the display
 * showed, refused where the display said so, held where it said it was waiting for the link
 * and the server left the sale before the display was back (so the rules rightly refused it),
 * or lost (none of these), or misdirected (arrived naming another sale). `samplesOf` gives a
 * display's samples; without them no request counts as held.
 */
export function judgeRequests(
  timeline: Timeline,
  requests: readonly CustomerRequest[],
  landed: readonly LandedRequest[],
  samplesOf?: (display: number) => readonly Sample[],
): JudgedRequest[] {
  const used = new Set<LandedRequest>();
  const ownSession = (r: CustomerRequest) =>
    r.shownSale === null ? undefined : timeline.sessionIds.get(r.shownSale);
  const within = (r: CustomerRequest, l: LandedRequest, ms: number) =>
    l.kind === r.kind && !used.has(l) && l.at >= r.at - 50 && l.at <= r.at + ms;
  // First what arrived as asked (the address itself; a print request naming the shown sale),
  // then, for a print request still unmatched, one that arrived soon after naming a sale no
  // other request was made on.
  const hits = new Map<CustomerRequest, LandedRequest>();
  for (const r of requests) {
    const hit = landed.find(
      (l) =>
        within(r, l, 120_000) &&
        (r.kind === 'email' ? l.value === r.address : l.sessionId === ownSession(r)),
    );
    if (hit) {
      used.add(hit);
      hits.set(r, hit);
    }
  }
  const claimed = new Set(requests.map(ownSession));
  for (const r of requests) {
    if (r.kind !== 'print' || hits.has(r)) continue;
    const hit = landed.find((l) => within(r, l, 10_000) && !claimed.has(l.sessionId ?? undefined));
    if (hit) {
      used.add(hit);
      hits.set(r, hit);
    }
  }
  return requests.map((r) => {
    const hit = hits.get(r);
    const committedSale = timeline.committedSaleAt(r.at);
    const onLeftSale =
      r.shownSale !== null && committedSale !== null && committedSale > r.shownSale;
    const nextSaleAt = r.shownSale === null ? null : timeline.firstLineCommitOf(r.shownSale + 1);
    const takenOnLeftSale = !!hit && nextSaleAt !== null && hit.at > nextSaleAt;
    let outcome: RequestOutcome;
    const heldTillLeft = () => {
      if (r.shownPhase !== 'waiting' || !samplesOf || nextSaleAt === null) return false;
      const back = backAfterWaiting(samplesOf(r.display), r);
      return back === null || back >= nextSaleAt;
    };
    if (hit) outcome = hit.sessionId === ownSession(r) ? 'on its sale' : 'misdirected';
    else if (r.shownPhase === 'failed') outcome = 'refused, customer told';
    else outcome = heldTillLeft() ? 'held, customer told; sale left' : 'lost';
    return { ...r, outcome, onLeftSale, takenOnLeftSale };
  });
}
