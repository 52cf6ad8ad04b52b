/** The text scale factors staff can choose, ascending. */
export const scaleSteps: readonly number[] = Object.freeze([1.0, 1.15, 1.3, 1.5, 1.75]);

const _smallest = scaleSteps[0]!;
const _largest = scaleSteps[scaleSteps.length - 1]!;

/** Limits a factor to the allowed range without moving it to a step; a non-finite one counts as absent. */
export function clampScale(value: number): number {
  if (!Number.isFinite(value)) return 1.0;
  return Math.min(Math.max(value, _smallest), _largest);
}

const _labels: readonly (readonly [number, string])[] = [
  [1.0, 'Default'],
  [1.15, 'Medium'],
  [1.3, 'Large'],
  [1.5, 'Extra large'],
];

/** The settings sheet's text for one factor, e.g. "Default (100%)". */
export function textSizeChoiceText(factor: number): string {
  const label = _labels.find(([f]) => f === factor)?.[1] ?? 'Largest';
  return `${label} (${Math.round(factor * 100)}%)`;
}
