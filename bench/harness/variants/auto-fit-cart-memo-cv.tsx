// Experiment only (bench --variant=memo-rows-cv): memo-rows plus content-visibility on each row.
import { offscreenRows } from './auto-fit-cart-memo';

offscreenRows.skip = true;
export { AutoFitCart } from './auto-fit-cart-memo';
