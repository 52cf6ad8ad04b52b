// What the display says to a screen reader, as plain texts built from the screens' own words.
import { quantityText } from './cart-texts';
import { money } from './money';
import type { PosLiveItem, PosLiveSession } from './pos-live-models';

/** Joins parts into one run of sentences, adding a full stop where a part has no end of its own. */
export function joinAnnouncement(parts: readonly (string | null)[]): string {
  const kept = parts.map((p) => (p ?? '').trim()).filter((p) => p !== '');
  return kept.map((p, i) => (i < kept.length - 1 && !/[.!?…]$/.test(p) ? `${p}.` : p)).join(' ');
}

/** A cart line as said: its title, the quantity when more than one, and the line's price. */
export function lineAnnouncement(item: PosLiveItem): string {
  const parts = [item.displayTitle, ...(item.quantity === 1 ? [] : [quantityText(item)])];
  return [...parts, money(item.linePence)].join(', ');
}

/** What has been said about the sale so far. */
export interface SaleHeard {
  lines: number;
  total: string | null;
  due: string | null;
}

export const nothingHeard: SaleHeard = { lines: 0, total: null, due: null };

export type SaleTopic = 'line' | 'total' | 'due';

/**
 * What a new snapshot of the cart adds to what has been said: the newest line when the cart has
 * grown (not the whole cart), and the total and the amount to pay when their texts change.
 */
export function saleAnnouncements(
  heard: SaleHeard,
  session: PosLiveSession,
): { heard: SaleHeard; say: { topic: SaleTopic; text: string }[] } {
  const { items } = session;
  const say: { topic: SaleTopic; text: string }[] = [];
  if (items.length > heard.lines)
    say.push({ topic: 'line', text: lineAnnouncement(items[items.length - 1]) });
  const total = items.length > 0 ? `Total ${money(session.saleTotalPence)}` : null;
  if (total !== null && total !== heard.total) say.push({ topic: 'total', text: total });
  const due =
    session.amountDuePence !== session.saleTotalPence
      ? `To pay ${money(session.amountDuePence)}`
      : null;
  if (due !== null && due !== heard.due) say.push({ topic: 'due', text: due });
  return { heard: { lines: items.length, total, due }, say };
}
