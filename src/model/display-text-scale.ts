import type { MessageKey } from './i18n/messages-en';
import type { Translate } from './i18n/translator';
/** The text scale factors staff can choose, ascending. */
export const scaleSteps: readonly number[] = Object.freeze([1.0, 1.15, 1.3, 1.5, 1.75]);

const _smallest = scaleSteps[0]!;
const _largest = scaleSteps[scaleSteps.length - 1]!;

/** Limits a factor to the allowed range without moving it to a step; a non-finite one counts as absent. */
export function clampScale(value: number): number {
  if (!Number.isFinite(value)) return 1.0;
  return Math.min(Math.max(value, _smallest), _largest);
}

const _labels: readonly (readonly [number, MessageKey])[] = [
  [1.0, 'sizeDefault'],
  [1.15, 'sizeMedium'],
  [1.3, 'sizeLarge'],
  [1.5, 'sizeExtraLarge'],
];

/** The values of `textSizeChoice` for one factor: its name and its percentage. */
export function textSizeChoice(factor: number, t: Translate): { label: string; percent: number } {
  const label = _labels.find(([f]) => f === factor)?.[1] ?? 'sizeLargest';
  return { label: t(label), percent: Math.round(factor * 100) };
}
