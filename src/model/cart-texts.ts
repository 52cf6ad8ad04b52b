// The cart row's quantity text, shared by the row and the page's start script, which paints a
// sale in the selling view's words before the view's code is in.
import { money } from './money';
import type { PosLiveItem } from './pos-live-models';

export const quantityText = (item: PosLiveItem) => `${item.quantity} × ${money(item.unitPence)}`;
