/*
 * Checks which direction controls are dropped from till text and which stay, and how names are
 * spaced.
 */
import { shownName, shownText } from './shown-text';

describe('till text as shown', () => {
  it.each([
    ['a title ending in an override', 'Gift card\u202e', 'Gift card'],
    ['every embedding and override', 'a\u202ab\u202bc\u202cd\u202de\u202ef', 'abcdef'],
    // Marks and isolates cannot reach past the field's own isolation: they stay.
    ['marks and isolates', 'a\u200fb\u2067c\u2069', 'a\u200fb\u2067c\u2069'],
    ['right-to-left text itself', 'שלום', 'שלום'],
  ])('%s', (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('spaces a name with single spaces only, whatever spaces it was written with', () => {
    // The no-break, wide and plain spaces form one run and become a single space; the trailing
    // override is removed, not replaced by a space.
    expect(shownName('Total\u00a0\u00a0\u2003\u2003 £0.00\u202e')).toBe('Total £0.00');
    expect(shownName('Ada Lovelace')).toBe('Ada Lovelace');
  });
});
