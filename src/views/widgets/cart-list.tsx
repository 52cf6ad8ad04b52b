import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PosLiveItem } from '../../model/pos-live-models';
import { autoFitRowHeight } from '../../model/auto-fit';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { CartDivider, CartRow } from './cart-row';
import './cart-list.css';

export interface CartListProps {
  /** Cart lines in display order (newest first). */
  items: readonly PosLiveItem[];
  compact: boolean;
}

/** The plain scrolling cart: only the rows in view (plus a few) are built. */
export function CartList({ items, compact }: CartListProps) {
  const textScale = useObservable(useAppEnv().textScaleService.scale);
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser keeps its own state
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => autoFitRowHeight(compact, textScale) + 1,
    paddingStart: 12,
    paddingEnd: 12,
    overscan: 4,
  });

  // A cart that scrolls must be reachable by keyboard too.
  const scrolls = virtualizer.getTotalSize() > (virtualizer.scrollRect?.height ?? Infinity);
  return (
    <div
      ref={scrollRef}
      data-testid="cart-list"
      className="app-scroll-region cart-list"
      role="region"
      aria-label="Cart"
      tabIndex={scrolls ? 0 : undefined}
    >
      <div className="cart-list__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="cart-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index > 0 && <CartDivider />}
            <CartRow item={items[row.index]} rowScale={1} compact={compact} />
          </div>
        ))}
      </div>
    </div>
  );
}
