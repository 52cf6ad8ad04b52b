// The soak's figures once the run is over: delays behind the server per minute and display,
// the fault table, the requests, memory, the till states drawn after a newer one, and the
// report written beside them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { quantile } from '../../bench/stats';
import { dirname } from 'node:path';
import type { Customer } from './customer';
import type { DisplayMinute, SoakDisplay } from './display';
import type { PlannedFault, SoakOptions } from './plan';
import { faultTable, minuteTable, requestSummary, type MinuteRow } from './report';
import { now, type SoakTill } from './till';
import {
  delayStats,
  duringFault,
  judgeRequests,
  lineDelays,
  longestBehindSpell,
  seenWithPrompts,
  Timeline,
  type FaultWindow,
  type LandedRequest,
} from './timeline';
import { faultRow } from './fault-rows';

/**
 * What soakFigures reads once the run is over. The minute rows name their display by its place in
 * displays, counted from 0, while the printed lines add 1.
 */
export interface SoakRun {
  readonly options: SoakOptions;
  readonly plan: readonly PlannedFault[];
  readonly startedAt: number;
  readonly till: SoakTill;
  readonly displays: readonly SoakDisplay[];
  /**
   * The windows are changed in place: soakFigures fills in tillBackAt, so the caller's objects
   * carry it afterwards too.
   */
  readonly faults: FaultWindow[];
  /**
   * Minutes have to count from 1, as minuteOf does below; on another scale a row would be joined
   * to the delays of a different minute.
   */
  readonly minutes: readonly (DisplayMinute & { minute: number; display: number })[];
  readonly customer: Customer;
  readonly landed: readonly LandedRequest[];
  readonly listenErrors: readonly string[];
}

/** The figures as lines of the report, and what the JSON beside it keeps. */
export function soakFigures(run: SoakRun): { lines: string[]; data: object } {
  // The order matters here: tillBackAt is settled first, so that duringFault and faultRow are
  // handed finished windows, and the judged requests must exist before the fault rows that count
  // them.
  const { till, displays, faults, startedAt, customer } = run;
  const timeline = new Timeline(till.writes, till.sessionIds);
  // Only a kill carries tillBackAt, set to null by the injector; other faults leave it undefined
  // and are skipped. It becomes the acknowledgement time of the first write in the till's list
  // acknowledged at or after the fault's end, or stays null when there is none.
  for (const f of faults) {
    if (f.tillBackAt === undefined) continue;
    const back = till.writes.find((w) => w.committedAt !== null && w.committedAt >= f.end);
    f.tillBackAt = back?.committedAt ?? null;
  }
  // An index with no display yields an empty sample list instead of throwing.
  const judged = judgeRequests(
    timeline,
    customer.requests,
    run.landed,
    (i) => displays[i]?.samples ?? [],
  );
  // A paid sale the server never acknowledged is dropped, since faultRow looks for the thank-you
  // screen in the minute after that time. Only clock faults use this list.
  const paidSales = till.writes.flatMap((w) =>
    w.kind === 'paid' && w.committedAt !== null
      ? [{ sale: w.sale, committedAt: w.committedAt }]
      : [],
  );
  // Counts from 1: 59,999 ms after the start is still minute 1, and 60,000 ms is minute 2.
  const minuteOf = (t: number) => Math.floor((t - startedAt) / 60_000) + 1;
  // Two lists are kept for each display: delays has all its lines, and clean leaves out those
  // acknowledged during a fault, asked with the display's own index.
  const perDisplay = displays.map((d) => {
    const delays = lineDelays(timeline, seenWithPrompts(timeline, d.seen, d.samples));
    const clean = delays.filter((x) => !duringFault(faults, d.index, x.committedAt));
    return { d, delays, clean };
  });
  // A line belongs to the minute its write was acknowledged, not the one it was drawn in:
  // acknowledged in minute 3 and shown in minute 4, it counts in minute 3. Lines from fault times
  // are included, so a fault shows up in its minute's delay.
  const minuteRows: MinuteRow[] = run.minutes.map((m) => ({
    ...m,
    delay: delayStats(
      perDisplay[m.display]!.delays.filter((x) => minuteOf(x.committedAt) === m.minute),
    ),
  }));
  // One row for each pair of fault and display touched, so a pause that hits two displays gives
  // two rows.
  const rows = faults.flatMap((f) =>
    f.displays.map((i) => faultRow(timeline, f, i, displays[i]!.samples, judged, paidSales)),
  );
  const lines = [
    '',
    `Per minute (heap after forced GC; delay = the till's write acknowledged → the display showing it or a later line, for lines written that minute):`,
    ...minuteTable(minuteRows),
    '',
    "Faults (seconds; mark and welcome from the fault's start, live again from its end: no mark and the server's state on screen; stale screen: a sale shown without the mark while the till had moved on over 2 s before, up to 30 s after the end; behind server: the same against the server's acknowledged state, the display's own share):",
    ...faultTable(rows, startedAt),
    '',
    'Summary:',
    tillSummary(till, startedAt),
    ...perDisplay.map(({ d, delays, clean }) => displaySummary(d, delays, clean)),
    ...stepBackSummary(displays),
    ...displays.map(
      (d) =>
        `  display ${d.index + 1}: requests tried off this machine: ${d.outside.length}` +
        (d.outside.length
          ? ` (${d.refusedOutside} refused by the page's policy; first ${d.outside[0]})`
          : ''),
    ),
    ...requestSummary(judged, customer.notOffered.length),
    ...memorySummary(minuteRows),
    run.listenErrors.length
      ? `  the till's listen failed ${run.listenErrors.length} times: ${run.listenErrors[0]}`
      : '',
  ];
  // Maps are turned into pairs or plain objects because JSON.stringify would write a Map as {}. A
  // NaN, such as the timers of a failed reading, ends up as null. The fault rows keep just the
  // label, as the full windows stand under faults.
  const data = {
    options: run.options,
    plan: run.plan,
    startedAt,
    faults,
    faultRows: rows.map((r) => ({ ...r, fault: r.fault.label })),
    minutes: minuteRows,
    requests: judged,
    notOffered: customer.notOffered,
    landed: run.landed,
    sessions: Object.fromEntries(till.sessionIds),
    writes: till.writes,
    displays: displays.map((d) => ({
      errors: d.errors,
      seen: [...d.seen],
      samples: d.samples,
      stepBacks: d.stepBacks,
    })),
  };
  return { lines, data };
}

function tillSummary(till: SoakTill, startedAt: number): string {
  // The clock is read at this call, not at the last write, so any time between the two lowers the
  // printed rate: 600 writes over 300 s give 2.0/s.
  const elapsedS = (now() - startedAt) / 1000;
  const committed = till.writes.filter((w) => w.committedAt !== null).length;
  const lines = till.writes.filter((w) => w.kind === 'line').length;
  // The server's lag behind the till: what no display can make up (the stale screen counts it).
  const acks = till.writes.flatMap((w) =>
    w.committedAt === null ? [] : [w.committedAt - w.issuedAt],
  );
  return (
    `  ${till.sales} sales, ${till.writes.length} till writes in ${elapsedS.toFixed(0)} s (${(till.writes.length / elapsedS).toFixed(1)}/s), ` +
    `${committed} acknowledged, ${till.failures} failed; ${lines} lines; ` +
    `acknowledged after p50 ${quantile(acks, 0.5).toFixed(0)} ms, p99 ${quantile(acks, 0.99).toFixed(0)} ms`
  );
}

function displaySummary(
  d: SoakDisplay,
  delays: Parameters<typeof delayStats>[0],
  clean: Parameters<typeof delayStats>[0],
): string {
  // The line count and the never-shown count printed below come from clean; the full list adds
  // only its p99 and maximum, so the cost of the faults can be read from the difference.
  const all = delayStats(delays);
  const c = delayStats(clean);
  return (
    `  display ${d.index + 1}: delay outside faults p50 ${c.median.toFixed(0)} ms, p99 ${c.p99.toFixed(0)} ms, max ${c.max.toFixed(0)} ms ` +
    `(${c.n} lines, ${c.unseen} never shown); longest spell > 1 s behind outside faults ${(longestBehindSpell(clean) / 1000).toFixed(1)} s; ` +
    `all lines p99 ${all.p99.toFixed(0)} ms, max ${all.max.toFixed(0)} ms; page errors ${d.errors.length}`
  );
}

/** The cart stepping back: a till state drawn after a newer one, as the page's own observer saw. */
export function stepBackSummary(displays: readonly Pick<SoakDisplay, 'index' | 'stepBacks'>[]) {
  // A display without step-backs still gets its line, with 0. The tuple holds the newer line
  // before the older one, so [t, 12, 11] reads "line #11 drawn after #12".
  return displays.map((d) => {
    const n = d.stepBacks.length;
    const first = d.stepBacks[0];
    const example = first ? ` (first: line #${first[2]} drawn after #${first[1]})` : '';
    return `  display ${d.index + 1}: till states drawn after a newer one: ${n}${example}`;
  });
}

function memorySummary(rows: readonly MinuteRow[]): string[] {
  // First and last are taken by position, so the rows must arrive in time order. A display with no
  // reading gets no line, and a group is created with its first row, so list[0] exists.
  const byDisplay = new Map<number, MinuteRow[]>();
  for (const r of rows) byDisplay.set(r.display, [...(byDisplay.get(r.display) ?? []), r]);
  return [...byDisplay].map(([d, list]) => {
    const first = list[0]!;
    const last = list[list.length - 1]!;
    // The heap gets its full range because a peak in the middle of the run would not show in the
    // first and last values.
    const heaps = list.map((r) => r.heapMiB);
    return (
      `  memory, display ${d + 1}: heap ${Math.min(...heaps).toFixed(1)}–${Math.max(...heaps).toFixed(1)} MiB ` +
      `(minute ${first.minute} ${first.heapMiB.toFixed(1)}, minute ${last.minute} ${last.heapMiB.toFixed(1)}), ` +
      `nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, ` +
      `timers ${first.timers} → ${last.timers}, renderer ${first.rendererMiB.toFixed(0)} → ${last.rendererMiB.toFixed(0)} MiB`
    );
  });
}

/** The report and the JSON beside it. */
export function writeReport(path: string, lines: readonly string[], data: object): void {
  // Creates missing parent folders, without which the writes would fail; an existing folder is no
  // error. Earlier reports at the same path are overwritten.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, lines.join('\n') + '\n');
  // The suffix is appended to the whole name: soak.txt gets soak.txt.json beside it.
  writeFileSync(`${path}.json`, JSON.stringify(data, null, 0));
}
