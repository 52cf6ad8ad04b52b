/*
 * Checks the texts given to a screen reader, from joined sentences to the running account of a
 * sale. The sale tests work as a chain: each step returns a `heard` record, and passing it to the
 * next step decides what is still news.
 */
import { cartItem, liveSession } from '../../test/live-session-fixtures';
import {
  joinAnnouncement,
  lineAnnouncement,
  nothingHeard,
  saleAnnouncements,
  type SaleHeard,
} from './announcements';

describe('joinAnnouncement', () => {
  // The last part never gains a full stop, "…" counts as an ending, and blank parts go before the
  // joining, so they leave no stray stop or space.
  it.each([
    [
      ['Please tap your card', 'Tap your card on the reader — £12.50'],
      'Please tap your card. Tap your card on the reader — £12.50',
    ],
    [['Processing…', 'Please wait'], 'Processing… Please wait'],
    [
      ['Thank you!', 'Your payment was successful.', null],
      'Thank you! Your payment was successful.',
    ],
    [['Payment approved', null], 'Payment approved'],
    [[' ', ''], ''],
  ])('%j reads %j', (parts, text) => {
    expect(joinAnnouncement(parts)).toBe(text);
  });
});

describe('lineAnnouncement', () => {
  it.each([
    [cartItem('Flat white', 3.2, 2, 'Large'), 'Flat white — Large, 2 × £3.20, £6.40'],
    [cartItem('Tea', 1.8), 'Tea, £1.80'],
    [cartItem('Refund', -2.5), 'Refund, £-2.50'],
  ])('%#: %s', (item, text) => {
    expect(lineAnnouncement(item)).toBe(text);
  });
});

describe('saleAnnouncements', () => {
  const tea = cartItem('Tea', 1.8);
  const cake = cartItem('Cake', 2.5);
  // Cases without `due` expect no "To pay" text, which needs the amount due to equal the sale
  // total.
  const cart = (items = [tea], total = 180, due?: number) =>
    liveSession({ items, subtotalPence: total, saleTotalPence: total, amountDuePence: due });

  // The default cart is built anew on each call, so silence for a repeat rests on equal counts and
  // texts, not on the same object.
  const step = (heard: SaleHeard, session = cart()) => saleAnnouncements(heard, session);

  it('a first line says the line and the total', () => {
    expect(step(nothingHeard).say).toEqual([
      { topic: 'line', text: 'Tea, £1.80' },
      { topic: 'total', text: 'Total £1.80' },
    ]);
  });

  it('only the newest of several new lines, and nothing for an unchanged snapshot', () => {
    const { heard } = step(nothingHeard);
    // Two lines arrive at once, taking the count from 1 to 3, yet only the last is read; 180 + 180
    // + 250 gives 610 pence.
    expect(step(heard, cart([tea, tea, cake], 610)).say).toEqual([
      { topic: 'line', text: 'Cake, £2.50' },
      { topic: 'total', text: 'Total £6.10' },
    ]);
    expect(step(heard).say).toEqual([]);
  });

  it('a changed quantity or a removed line says only the new total', () => {
    const { heard } = step(nothingHeard, cart([tea, cake], 430));
    // The count falls from 2 to 1, so no line counts as new.
    expect(step(heard, cart([tea], 180)).say).toEqual([{ topic: 'total', text: 'Total £1.80' }]);
  });

  it('the amount to pay when it differs from the total and when it changes', () => {
    const { heard } = step(nothingHeard);
    const due = step(heard, cart([tea], 180, 100));
    expect(due.say).toEqual([{ topic: 'due', text: 'To pay £1.00' }]);
    expect(step(due.heard, cart([tea], 180, 100)).say).toEqual([]);
    expect(step(due.heard, cart([tea], 180, 50)).say).toEqual([
      { topic: 'due', text: 'To pay £0.50' },
    ]);
  });

  it('an empty cart says nothing, and the next line starts afresh', () => {
    const empty = step(nothingHeard, cart([], 0));
    expect(empty.say).toEqual([]);
    // An empty cart resets the line count and the total to null, so even a total said before would
    // be said again.
    expect(step(empty.heard).say.map((s) => s.topic)).toEqual(['line', 'total']);
  });
});
