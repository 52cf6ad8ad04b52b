// One row of the fault table: how the display marked the fault, when it showed the welcome screen
// and was live again, how long a stale sale stood, and what became of the requests meanwhile.
import {
  saleViews,
  welcomeViews,
  recoveryMs,
  type FaultWindow,
  type JudgedRequest,
  type Sample,
  type StaleAgainst,
  type Timeline,
} from './timeline';

export interface FaultRow {
  fault: FaultWindow;
  display: number;
  /** Seconds from the fault's start; null when it never happened. */
  markAfter: number | null;
  welcomeAfter: number | null;
  /** Seconds from the fault's end to the display showing the server's state again, unmarked. */
  liveAfter: number | null;
  staleS: number;
  /** The same, against the server's acknowledged state: the display's own share of it. */
  staleServerS: number;
  requests: number;
  lost: number;
  misdirected: number;
  refused: number;
  /** Held on a broken link with the customer told, and refused because the sale was left meanwhile. */
  held: number;
  onLeftSale: number;
  /** Clock faults: sales paid while it lasted, and how many of them the display thanked. */
  paidSales?: number;
  paidShown?: number;
}

const sec = (ms: number) => ms / 1000;

/** Seconds of stale screen among `samples` between `from` and `to`. */
export function staleSeconds(
  timeline: Timeline,
  samples: readonly Sample[],
  from: number,
  to: number,
  against: StaleAgainst = 'till',
): number {
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    if (s[0] < from || s[0] > to || !timeline.isStale(s, against)) continue;
    const next = samples[i + 1]?.[0] ?? s[0] + 250;
    total += Math.min(next - s[0], 1_000);
  }
  return sec(total);
}

export function faultRow(
  timeline: Timeline,
  fault: FaultWindow,
  display: number,
  samples: readonly Sample[],
  requests: readonly JudgedRequest[],
  paidSales: readonly { sale: number; committedAt: number }[] = [],
): FaultRow {
  const until = fault.end + recoveryMs;
  const after = (from: number, test: (s: Sample) => boolean) => {
    const s = samples.find((x) => x[0] >= from && x[0] <= until && test(x));
    return s ? sec(s[0] - from) : null;
  };
  // Live again: no mark, and a screen at least as new as the server's state just after the end.
  const target = timeline.committedStepAt(fault.end + 500);
  const live = (s: Sample) => {
    if (s[2]) return false;
    const shown = timeline.shownStep(s);
    if (shown !== null && saleViews.has(s[1])) return shown >= target;
    return false;
  };
  const mine = requests.filter(
    (r) => r.display === display && r.at >= fault.start && r.at <= until,
  );
  const row: FaultRow = {
    fault,
    display,
    markAfter: after(fault.start, (s) => s[2] === 1),
    welcomeAfter: after(fault.start, (s) => welcomeViews.has(s[1])),
    liveAfter: fault.kind === 'clock' ? null : after(fault.end, live),
    staleS: staleSeconds(timeline, samples, fault.start, until),
    staleServerS: staleSeconds(timeline, samples, fault.start, until, 'server'),
    requests: mine.length,
    lost: mine.filter((r) => r.outcome === 'lost').length,
    misdirected: mine.filter((r) => r.outcome === 'misdirected').length,
    refused: mine.filter((r) => r.outcome === 'refused, customer told').length,
    held: mine.filter((r) => r.outcome === 'held, customer told; sale left').length,
    onLeftSale: mine.filter((r) => r.onLeftSale).length,
  };
  if (fault.kind === 'clock') {
    const during = paidSales.filter(
      (p) => p.committedAt >= fault.start && p.committedAt <= fault.end,
    );
    row.paidSales = during.length;
    row.paidShown = during.filter((p) =>
      samples.some(
        (s) =>
          s[1] === 'paid-view' &&
          s[4] === p.sale &&
          s[0] >= p.committedAt &&
          s[0] <= p.committedAt + 60_000,
      ),
    ).length;
  }
  return row;
}
