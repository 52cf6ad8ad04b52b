import { Fragment, memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PosLiveItem } from '../../model/pos-live-models';
import { autoFit } from '../../model/auto-fit';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { CartDivider, CartRow, sameLine } from './cart-row';
import './auto-fit-cart.css';

export interface AutoFitCartProps {
  /** Cart lines in display order (newest first). */
  items: readonly PosLiveItem[];
  compact: boolean;
}

/** Every row, scaled so the whole cart fills the area; scrolls only below the smallest scale. */
export function AutoFitCart({ items, compact }: AutoFitCartProps) {
  const textScale = useObservable(useAppEnv().textScaleService.scale);
  const boxRef = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(boxRef);
  const { scale, scrolls, rowHeight } = autoFit({
    lineCount: items.length,
    areaHeight: height,
    areaWidth: width || undefined,
    compact,
    textScale,
  });
  // How tall a row out of view is taken to be until it has been drawn once (then its own height).
  const rowGuess = rowHeight * scale + 1;

  return (
    <div
      ref={boxRef}
      data-testid="auto-fit-cart"
      data-scale={scale.toFixed(4)}
      data-scrolls={String(scrolls)}
      // A cart that scrolls must be reachable by keyboard too.
      className="app-scroll-region auto-fit-cart"
      role="region"
      aria-label="Cart"
      tabIndex={scrolls ? 0 : undefined}
      style={{ overflowY: scrolls ? 'auto' : 'hidden' }}
    >
      <div className="auto-fit-cart__column">
        {groupsOf(items).map((group, g) => (
          <FitGroup
            key={group.key}
            lines={group.lines}
            firstIndex={group.firstIndex}
            top={g === 0}
            scale={scale}
            compact={compact}
            rowGuess={rowGuess}
          />
        ))}
      </div>
    </div>
  );
}

/** Lines per group: about one screenful of the smallest rows. */
const GROUP_SIZE = 16;

/**
 * The lines in groups by place in the document (the newest group on top), so a new line changes
 * only the top group and every other keeps its lines and its key.
 */
function groupsOf(items: readonly PosLiveItem[]) {
  const groups: { key: number; lines: PosLiveItem[]; firstIndex: number }[] = [];
  items.forEach((item, i) => {
    const index = items.length - 1 - i;
    const key = Math.floor(index / GROUP_SIZE);
    if (groups.at(-1)?.key !== key) groups.push({ key, lines: [], firstIndex: index });
    groups.at(-1)!.lines.push(item);
  });
  return groups;
}

interface FitGroupProps {
  lines: readonly PosLiveItem[];
  /** Place in the document of the group's first (newest) line. */
  firstIndex: number;
  /** The first line of the top group has no divider above it. */
  top: boolean;
  scale: number;
  compact: boolean;
  rowGuess: number;
}

/**
 * A new line at the top moves every row below it, and a long cart has hundreds below the fold:
 * groups out of view skip style, layout and paint until scrolled to. Groups rather than rows, as
 * the browser watches each such box for coming into view.
 */
const FitGroup = memo(
  function FitGroup({ lines, firstIndex, top, scale, compact, rowGuess }: FitGroupProps) {
    return (
      <div
        data-testid="auto-fit-group"
        className="auto-fit-cart__group"
        style={{ containIntrinsicSize: `auto ${Math.round(rowGuess * lines.length)}px` }}
      >
        {lines.map((item, i) => (
          // Keyed by place in the document, so a new line on top adds one row and moves none.
          <Fragment key={firstIndex - i}>
            {(i > 0 || !top) && <CartDivider />}
            <MemoCartRow item={item} rowScale={scale} compact={compact} />
          </Fragment>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.firstIndex === b.firstIndex &&
    a.scale === b.scale &&
    a.compact === b.compact &&
    a.rowGuess === b.rowGuess &&
    a.lines.length === b.lines.length &&
    a.lines.every((line, i) => sameLine(line, b.lines[i])),
);

const MemoCartRow = memo(
  CartRow,
  (a, b) => a.rowScale === b.rowScale && a.compact === b.compact && sameLine(a.item, b.item),
);

function useSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
