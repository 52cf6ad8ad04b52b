import { useCallback, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PosLiveItem } from '../../model/pos-live-models';
import { CartDivider, useCartLinesLabel, MemoCartRow, useCartListPositions } from './cart-row';

export interface VirtualCartRowsProps {
  /** Cart lines in display order (newest first). */
  items: readonly PosLiveItem[];
  compact: boolean;
  /** Heights the plain list drew, by place in the document; the guess for the others. */
  heights: ReadonlyMap<number, number>;
  rowGuess: number;
}

/** Only the rows in view (plus a few), placed where the plain list had them. */
export function VirtualCartRows({ items, compact, heights, rowGuess }: VirtualCartRowsProps) {
  const linesLabel = useCartLinesLabel();
  const n = items.length;
  // The scroll box is the plain list's: a row it hands over keeps its place, the scroll offset
  // its value. Read through the rows, whose ref is set before this component's effects run.
  const rowsRef = useRef<HTMLDivElement>(null);
  const scrollBox = () => rowsRef.current?.parentElement ?? null;
  // Keyed by place in the document: a new line on top keeps every other row's measured height.
  const keyOf = useCallback((i: number) => n - 1 - i, [n]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser keeps its own state
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: scrollBox,
    getItemKey: keyOf,
    estimateSize: (i) => heights.get(keyOf(i)) ?? rowGuess,
    initialOffset: () => scrollBox()?.scrollTop ?? 0,
    paddingStart: 12,
    paddingEnd: 12,
    overscan: 4,
  });
  useCartListPositions(rowsRef, n);
  return (
    <div
      ref={rowsRef}
      className="cart-list__rows"
      role="list"
      aria-label={linesLabel(n)}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="cart-list__row cart-list__row--placed"
          role="none"
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {row.index > 0 && <CartDivider />}
          <MemoCartRow
            item={items[row.index]}
            rowScale={1}
            compact={compact}
            place={keyOf(row.index)}
          />
        </div>
      ))}
    </div>
  );
}
