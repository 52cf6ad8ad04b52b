// Experiment only (bench --variant=memo-rows, and memo-rows-cv with content-visibility on rows): the auto-fit cart with rows keyed by their place
// in the document and memoised on their fields, so one new line renders one new row.
import { Fragment, memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PosLiveItem } from '../../../src/model/pos-live-models';
import { autoFit } from '../../../src/model/auto-fit';
import { useAppEnv } from '../../../src/views/app/app-env';
import { useObservable } from '../../../src/views/hooks/use-observable';
import { CartDivider, CartRow, type CartRowProps } from '../../../src/views/widgets/cart-row';

/** Rows off screen skip style, layout and paint until scrolled near (cv variant only). */
export const offscreenRows = { skip: false };

export interface AutoFitCartProps {
  items: readonly PosLiveItem[];
  compact: boolean;
}

/**
 * Compares by value, so an item rebuilt with the same contents counts as unchanged; the identity
 * test only saves the field checks. A field that CartRow starts to show has to be added here, or a
 * change in that field alone would leave the old row on screen.
 */
const sameItem = (a: PosLiveItem, b: PosLiveItem) =>
  a === b ||
  (a.productTitle === b.productTitle &&
    a.variantTitle === b.variantTitle &&
    a.unitPrice === b.unitPrice &&
    a.quantity === b.quantity &&
    a.imageUrl === b.imageUrl);

/**
 * The comparator replaces React's shallow prop check. A new rowScale still redraws the whole cart,
 * so a new line costs a single row only while autoFit returns the same scale.
 */
const MemoRow = memo(
  CartRow,
  (a: CartRowProps, b: CartRowProps) =>
    a.rowScale === b.rowScale && a.compact === b.compact && sameItem(a.item, b.item),
);

/**
 * Keys count from the end of the list: three items get 2, 1, 0, and a line added at the front gets
 * 3 while the old rows keep their keys and their memoised output. A line added at the end would
 * shift every key instead.
 */
export function AutoFitCart({ items, compact }: AutoFitCartProps) {
  const textScale = useObservable(useAppEnv().textScaleService.scale);
  const boxRef = useRef<HTMLDivElement>(null);
  const height = useHeight(boxRef);
  const { scale, scrolls } = autoFit({
    lineCount: items.length,
    areaHeight: height,
    compact,
    textScale,
  });

  return (
    <div
      ref={boxRef}
      data-testid="auto-fit-cart"
      data-scale={scale.toFixed(4)}
      data-scrolls={String(scrolls)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: scrolls ? 'auto' : 'hidden',
      }}
    >
      <div style={{ marginBlock: 'auto', padding: '12px 24px' }}>
        {items.map((item, i) => (
          <Fragment key={items.length - 1 - i}>
            {i > 0 && <CartDivider />}
            {offscreenRows.skip ? (
              <div style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' }}>
                <MemoRow item={item} rowScale={scale} compact={compact} />
              </div>
            ) : (
              <MemoRow item={item} rowScale={scale} compact={compact} />
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Gives 0 on the first render, before the box exists. The layout effect then measures and sets
 * state before the browser paints, so the scale for the real height is the first one seen.
 */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    // Without ResizeObserver the height stays at the single measurement above.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
