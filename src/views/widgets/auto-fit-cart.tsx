import { Fragment, memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PosLiveItem } from '../../model/pos-live-models';
import { autoFit } from '../../model/auto-fit';
import { cartWindow, type CartGroup } from '../../model/cart-window';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import {
  CartDivider,
  useCartLinesLabel,
  MemoCartRow,
  sameLine,
  useCartListPositions,
} from './cart-row';
import { useT } from '../i18n/language-context';
import './auto-fit-cart.css';

export interface AutoFitCartProps {
  /** Cart lines in display order (newest first). */
  items: readonly PosLiveItem[];
  compact: boolean;
}

/** Lines per group: the unit in which rows out of view are built or left out. */
const GROUP_SIZE = 4;
/** Groups this far beyond the view are built too, so a short scroll finds its rows drawn. */
const MARGIN_PX = 160;
/** The column's inset above the rows. */
const COLUMN_TOP = 12;

/**
 * Every row, scaled so the whole cart fills the area; scrolls only below the smallest scale, and
 * then builds only the groups of rows in or near view.
 */
export function AutoFitCart({ items, compact }: AutoFitCartProps) {
  const linesLabel = useCartLinesLabel();
  const textScale = useObservable(useAppEnv().textScaleService.scale);
  const boxRef = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(boxRef);
  const t = useT();
  const { scale, scrolls, rowHeight } = autoFit({
    lineCount: items.length,
    areaHeight: height,
    areaWidth: width || undefined,
    compact,
    textScale,
  });
  // How tall a row out of view is taken to be until its group has been drawn once.
  const rowGuess = rowHeight * scale + 1;
  const [scrollTop, setScrollTop] = useState(0);
  const heights = useGroupHeights(boxRef, `${rowGuess}/${width}/${compact}`);
  const n = items.length;
  const listRef = useRef<HTMLDivElement>(null);
  useCartListPositions(listRef, n);
  const shown = cartWindow({
    lineCount: n,
    groupSize: GROUP_SIZE,
    heightOf: heights.of,
    rowGuess,
    offset: scrollTop - COLUMN_TOP,
    // Rows that all fit are all built: the view is then the whole column.
    viewHeight: scrolls ? height : Infinity,
    margin: MARGIN_PX,
  });

  return (
    <div
      ref={boxRef}
      data-testid="auto-fit-cart"
      data-scale={scale.toFixed(4)}
      data-scrolls={String(scrolls)}
      // A cart that scrolls must be reachable by keyboard too.
      className="app-scroll-region auto-fit-cart"
      role="region"
      aria-label={t('cart')}
      tabIndex={scrolls ? 0 : undefined}
      style={{ overflowY: scrolls ? 'auto' : 'hidden' }}
      onScroll={scrolls ? (e) => setScrollTop(e.currentTarget.scrollTop) : undefined}
    >
      <div ref={listRef} className="auto-fit-cart__column" role="list" aria-label={linesLabel(n)}>
        {shown.before > 0 && (
          <div
            aria-hidden="true"
            className="auto-fit-cart__space"
            style={{ height: shown.before }}
          />
        )}
        {shown.groups.map((group) => (
          <FitGroup
            key={group.key}
            lines={linesOf(items, group)}
            group={group}
            top={group.first + group.count === n}
            scale={scale}
            compact={compact}
          />
        ))}
        {shown.after > 0 && (
          <div
            aria-hidden="true"
            className="auto-fit-cart__space"
            style={{ height: shown.after }}
          />
        )}
      </div>
    </div>
  );
}

/** A group's lines in display order: the newest line of the cart is at display place 0. */
const linesOf = (items: readonly PosLiveItem[], { first, count }: CartGroup) =>
  items.slice(items.length - first - count, items.length - first);

interface FitGroupProps {
  lines: readonly PosLiveItem[];
  group: CartGroup;
  /** The newest line of the cart has no divider above it. */
  top: boolean;
  scale: number;
  compact: boolean;
}

/** A new line on top redraws the top group only; every other keeps its lines and its key. */
const FitGroup = memo(
  function FitGroup({ lines, group, top, scale, compact }: FitGroupProps) {
    const newest = group.first + group.count - 1;
    return (
      <div
        data-testid="auto-fit-group"
        role="none"
        className="auto-fit-cart__group"
        data-group={group.key}
        data-count={group.count}
      >
        {lines.map((item, i) => (
          // Keyed by place in the document, so a new line on top adds one row and moves none.
          <Fragment key={newest - i}>
            {(i > 0 || !top) && <CartDivider />}
            <MemoCartRow item={item} rowScale={scale} compact={compact} place={newest - i} />
          </Fragment>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.group.key === b.group.key &&
    a.group.count === b.group.count &&
    a.scale === b.scale &&
    a.compact === b.compact &&
    a.lines.every((line, i) => sameLine(line, b.lines[i])),
);

/**
 * The drawn height of each group as the browser reports it after layout (so reading it costs no
 * layout of its own), valid while `layout` (the row guess, the width and the layout) and the
 * group's line count stay what they were when it was drawn.
 */
function useGroupHeights(ref: RefObject<HTMLElement | null>, layout: string) {
  const [store] = useState(() => new Map<number, { sig: string; height: number }>());
  const layoutNow = useRef(layout);
  const observer = useRef<ResizeObserver | null>(null);
  const watched = useRef(new Set<Element>());
  useLayoutEffect(() => {
    layoutNow.current = layout;
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      for (const { target, borderBoxSize } of entries) {
        const el = target as HTMLElement;
        const height = borderBoxSize[0]?.blockSize ?? el.offsetHeight;
        // Nothing laid out (a hidden page): keep guessing.
        if (height > 0)
          store.set(Number(el.dataset.group), {
            sig: `${layoutNow.current}/${el.dataset.count}`,
            height,
          });
      }
    });
    const now = new Set<Element>(ref.current?.querySelectorAll('[data-group]') ?? []);
    for (const el of watched.current) if (!now.has(el)) observer.current.unobserve(el);
    for (const el of now) if (!watched.current.has(el)) observer.current.observe(el);
    watched.current = now;
  });
  useLayoutEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      watched.current = new Set();
    },
    [],
  );
  return {
    of: (group: CartGroup) => {
      const m = store.get(group.key);
      return m?.sig === `${layout}/${group.count}` ? m.height : undefined;
    },
  };
}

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
