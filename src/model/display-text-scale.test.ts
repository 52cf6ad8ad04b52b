/*
 * Checks how text scale factors are limited and how each is worded in English. The helper passes a
 * factor's label and percentage through the catalogue text, so one string covers the lookup, the
 * rounding and the message.
 */
import { clampScale, scaleSteps, textSizeChoice } from './display-text-scale';
import { englishTranslator } from './i18n/translator';

/** The settings sheet's English text for one factor, e.g. "Default (100%)". */
const textSizeChoiceText = (factor: number) =>
  englishTranslator.t('textSizeChoice', textSizeChoice(factor, englishTranslator.t));

// 1.2 stays although it is no step, and Infinity gives 1 rather than 1.75 because the finite check
// precedes the limits.
describe('clampScale', () => {
  it.each([
    [1.0, 1.0],
    [1.2, 1.2],
    [1.75, 1.75],
    [2.0, 1.75],
    [3.0, 1.75],
    [0.5, 1.0],
    [-1, 1.0],
    [NaN, 1.0],
    [Infinity, 1.0],
    [-Infinity, 1.0],
  ])('limits %s to %s', (value, expected) => {
    expect(clampScale(value)).toBe(expected);
  });
});

describe('textSizeChoiceText', () => {
  it('labels the five steps in order', () => {
    expect(scaleSteps).toEqual([1.0, 1.15, 1.3, 1.5, 1.75]);
    expect(scaleSteps.map(textSizeChoiceText)).toEqual([
      'Default (100%)',
      'Medium (115%)',
      'Large (130%)',
      'Extra large (150%)',
      'Largest (175%)',
    ]);
  });

  // Labels need an exact match with a step, so 1.2 gets the last name although 1.3 is larger.
  it.each([
    [1.2, 'Largest (120%)'],
    [2.004, 'Largest (200%)'],
    [1.005, 'Largest (100%)'], // 100.49999999999999 in floating point
    [1.125, 'Largest (113%)'],
  ])('calls any other factor %s "Largest"', (factor, text) => {
    expect(textSizeChoiceText(factor)).toBe(text);
  });
});
