/*
 * Runs message sources through `parseMessage` and `formatMessage` as one step and compares the
 * finished strings, then checks that malformed or unsupported sources are refused while parsing,
 * before any values are given.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage, MessageSyntaxError, parseMessage } from './message-format';

/**
 * English has two cardinal categories: 1 is `one`, and 0 and 4 are both `other`.
 */
const rules = new Intl.PluralRules('en');
const format = (source: string, values = {}) => formatMessage(parseMessage(source), values, rules);

describe('message format', () => {
  it('fills arguments, picks exact and plural cases, and leaves other text as it is', () => {
    expect(format('Pay {amount} — now', { amount: '£1.00' })).toBe('Pay £1.00 — now');
    // For 0 the plural rules alone would say `other` and give "0 lines", so the expected "none"
    // shows that an exact `=0` case wins over the category. `{where}` stands outside the plural
    // and is filled in the same pass.
    const items = 'In {where}: {n, plural, =0 {none} one {# line} other {# lines}}';
    expect([0, 1, 4].map((n) => format(items, { n, where: 'cart' }))).toEqual([
      'In cart: none',
      'In cart: 1 line',
      'In cart: 4 lines',
    ]);
    // A "#" outside a plural is just a character.
    expect(format('Till #3')).toBe('Till #3');
  });

  // In order: a brace never closed, a closing brace with none open, a `select`, which this parser
  // does not take, and a plural without the `other` case that catches the remaining counts.
  it.each(['Pay {amount', 'A } too many', '{n, select, a {x} other {y}}', '{n, plural, one {#}}'])(
    'refuses %j',
    (source) => expect(() => parseMessage(source)).toThrow(MessageSyntaxError),
  );
});
