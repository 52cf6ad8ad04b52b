// The soak's printed tables. Pure: rows in, lines of text out.
import { pad } from '../../bench/stats';
import type { DisplayMinute } from './display';
import type { FaultRow } from './fault-rows';
import type { DelayStats, JudgedRequest } from './timeline';

export interface MinuteRow extends DisplayMinute {
  minute: number;
  /**
   * Zero-based; the tables print it plus one, matching the "display 1" wording of the run's log.
   */
  display: number;
  /**
   * Joined on after the run: while measuring, rows are collected without it.
   */
  delay: DelayStats;
}

/**
 * Null, undefined, NaN and infinities all become a dash, so a figure that could not be taken never
 * reads as a zero.
 */
const f = (v: number | null | undefined, digits = 1) =>
  v === null || v === undefined || !Number.isFinite(v) ? '—' : v.toFixed(digits);
/**
 * Unlike `f`, this lets a non-finite number through as text: Infinity prints as "Infinity", and
 * only null or undefined gives the dash.
 */
const s = (v: number | null | undefined) => (v === null || v === undefined ? '—' : v.toFixed(1));

/**
 * Header, dashed rule and rows all go through the same `line`, which keeps the columns aligned.
 * `widths` needs an entry for each cell; a first cell longer than its width is not cut but pushes
 * the rest of its row right.
 */
function table(head: string[], widths: number[], rows: (string | number)[][]): string[] {
  const line = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]!) : pad(c, widths[i]!))).join(' ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

export function minuteTable(rows: readonly MinuteRow[]): string[] {
  return table(
    [
      'min',
      'disp',
      'screen',
      'heap MiB',
      'nodes',
      'listeners',
      'timers',
      'renderer PSS MiB',
      'lines',
      'delay p50 ms',
      'p99 ms',
      'max ms',
      'unseen',
    ],
    [4, 4, 8, 8, 6, 9, 6, 16, 5, 12, 7, 7, 6],
    rows.map((r) => [
      r.minute,
      r.display + 1,
      r.view,
      f(r.heapMiB),
      r.nodes,
      r.listeners,
      Number.isFinite(r.timers) ? r.timers : '—',
      f(r.rendererMiB, 0),
      r.delay.n,
      f(r.delay.median, 0),
      f(r.delay.p99, 0),
      f(r.delay.max, 0),
      r.delay.unseen,
    ]),
  );
}

/**
 * Zero and undefined differ here: `paidSales` of 0 still prints "0 of 0", while zero refused or
 * held requests add nothing. With nothing to tell, the result is an empty string.
 */
function note(row: FaultRow): string {
  const bits: string[] = [];
  if (row.paidSales !== undefined)
    bits.push(`thank-you shown for ${row.paidShown} of ${row.paidSales} sales paid`);
  // Undefined leaves the remark out, null says the writes did not return, and a time is measured
  // from the fault's end: end 100000 and back at 102500 gives "2.5 s".
  if (row.fault.tillBackAt !== undefined)
    bits.push(
      row.fault.tillBackAt === null
        ? "till's writes not back"
        : `till's writes back after ${((row.fault.tillBackAt - row.fault.end) / 1000).toFixed(1)} s`,
    );
  if (row.refused) bits.push(`${row.refused} refused, customer told`);
  if (row.held) bits.push(`${row.held} held, customer told; sale left`);
  return bits.join('; ');
}

/**
 * `startedAt` must be in milliseconds on the same clock as `fault.start`; a fault 90000 ms into
 * the run shows as 1.5. The last width is 0, so the notes run on unpadded.
 */
export function faultTable(rows: readonly FaultRow[], startedAt: number): string[] {
  return table(
    [
      'fault',
      'disp',
      'at min',
      'mark after s',
      'welcome after s',
      'live again after s',
      'stale screen s',
      'behind server s',
      'requests',
      'lost',
      'misdirected',
      'on a left sale',
      'notes',
    ],
    [19, 4, 6, 12, 15, 18, 14, 15, 8, 4, 11, 14, 0],
    rows.map((r) => [
      r.fault.label,
      r.display + 1,
      f((r.fault.start - startedAt) / 60_000, 1),
      s(r.markAfter),
      s(r.welcomeAfter),
      s(r.liveAfter),
      f(r.staleS),
      f(r.staleServerS),
      r.requests,
      r.lost,
      r.misdirected,
      r.onLeftSale,
      note(r),
    ]),
  );
}

/**
 * Both kinds get a line even when nothing was judged, with zeros throughout. The two left-sale
 * counts are taken independently of the outcome, so one request can appear in both an outcome and
 * those.
 */
export function requestSummary(judged: readonly JudgedRequest[], skipped: number): string[] {
  const kinds = ['email', 'print'] as const;
  return kinds
    .map((kind) => {
      const mine = judged.filter((r) => r.kind === kind);
      const of = (test: (r: JudgedRequest) => boolean) => mine.filter(test).length;
      return (
        `  ${kind === 'email' ? 'e-mails' : 'prints '}: ${mine.length} made; ` +
        `${of((r) => r.outcome === 'on its sale')} on their sale, ` +
        `${of((r) => r.outcome === 'refused, customer told')} refused (customer told), ` +
        `${of((r) => r.outcome === 'held, customer told; sale left')} held (customer told; sale left), ` +
        `${of((r) => r.outcome === 'lost')} lost, ${of((r) => r.outcome === 'misdirected')} misdirected; ` +
        `${of((r) => r.onLeftSale)} made on a sale the server had left, ` +
        `${of((r) => r.takenOnLeftSale)} taken after the server had left the sale`
      );
    })
    .concat(
      `  not offered (the display was not on the sale when its customer came to it): ${skipped}`,
    );
}
