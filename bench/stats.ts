// Small figures for the benches: order statistics and the target lines they print.

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: the smallest value with at least q of the samples at or below it.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

export const median = (values: readonly number[]) => quantile(values, 0.5);
export const p95 = (values: readonly number[]) => quantile(values, 0.95);

export const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : 'n/a');

export interface TargetCheck {
  met: boolean;
  line: string;
}

/** "target ≤ 8 ms: met" or "target ≤ 8 ms: MISSED by 3.20 ms (40 %)". */
export function atMost(value: number, limit: number, unit: string, digits = 2): TargetCheck {
  const target = `target ≤ ${limit} ${unit}`;
  if (!Number.isFinite(value)) return { met: false, line: `${target}: no figure` };
  if (value <= limit) return { met: true, line: `${target}: met` };
  const over = value - limit;
  const share = limit > 0 ? ` (${Math.round((over / limit) * 100)} % over)` : '';
  return { met: false, line: `${target}: MISSED by ${over.toFixed(digits)} ${unit}${share}` };
}

export function pad(text: string | number, width: number): string {
  const s = String(text);
  return s.length >= width ? s : ' '.repeat(width - s.length) + s;
}
