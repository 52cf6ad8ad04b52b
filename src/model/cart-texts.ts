// The cart's own texts, shared by the selling view and the page's start script, which paints a
// sale in the same words before the view's code is in.
import { money } from './money';
import type { PosLiveItem } from './pos-live-models';

export const quantityText = (item: PosLiveItem) => `${item.quantity} × ${money(item.unitPence)}`;

/** The cart's list label for a screen reader: how many lines it has. */
export const cartLinesLabel = (count: number) =>
  count === 1 ? 'Cart, 1 line' : `Cart, ${count} lines`;
