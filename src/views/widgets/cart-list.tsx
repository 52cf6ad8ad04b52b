import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { PosLiveItem } from '../../model/pos-live-models';
import { autoFitRowHeight } from '../../model/auto-fit';
import { afterPaintWhenIdle } from '../components/after-paint';
import { lazyView } from '../components/lazy-view';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { CartDivider, useCartLinesLabel, MemoCartRow, useCartListPositions } from './cart-row';
import { useT } from '../i18n/language-context';
import './cart-list.css';

// Only long carts need the virtualiser: its code comes in a chunk of its own, when one is near.
const VirtualCartRows = lazyView(() =>
  import('./virtual-cart-rows').then((m) => m.VirtualCartRows),
);

/** Most lines the plain list builds; a longer cart goes over to the virtual list. */
export const PLAIN_LIST_LINES = 60;
/** From this many lines the virtual list's code is fetched, once the cart is painted. */
const PRELOAD_LINES = 40;
// The longest a preload waits for a quiet moment; a cart already too long does not wait.
const PRELOAD_WAIT_MS = 1_000;

export interface CartListProps {
  /** Cart lines in display order (newest first). */
  items: readonly PosLiveItem[];
  compact: boolean;
}

/**
 * The plain scrolling cart: every row of a cart it can hold, only the rows in view (plus a few)
 * of a longer one.
 */
export function CartList({ items, compact }: CartListProps) {
  const textScale = useObservable(useAppEnv().textScaleService.scale);
  const scrollRef = useRef<HTMLDivElement>(null);
  const t = useT();
  // Drawn heights by place in the document: the virtual list starts from them, so the rows it
  // takes over stay where they were.
  const [heights] = useState(() => new Map<number, number>());
  const long = items.length > PLAIN_LIST_LINES;
  const virtual = useVirtualRows(items.length >= PRELOAD_LINES, long) && long;
  const rowGuess = autoFitRowHeight(compact, textScale) + 1;

  // A cart that scrolls must be reachable by keyboard too.
  const scrolls = useScrolls(scrollRef, virtual);
  return (
    <div
      ref={scrollRef}
      data-testid="cart-list"
      data-virtual={String(virtual)}
      className="app-scroll-region cart-list"
      role="region"
      aria-label={t('cart')}
      tabIndex={scrolls ? 0 : undefined}
    >
      {virtual ? (
        <VirtualCartRows items={items} compact={compact} heights={heights} rowGuess={rowGuess} />
      ) : (
        <PlainRows items={items} compact={compact} heights={heights} rowGuess={rowGuess} />
      )}
    </div>
  );
}

interface PlainRowsProps {
  items: readonly PosLiveItem[];
  compact: boolean;
  heights: Map<number, number>;
  rowGuess: number;
}

/** Rows in the flow; of a cart too long for it, the newest ones and the space of the rest. */
function PlainRows({ items, compact, heights, rowGuess }: PlainRowsProps) {
  const linesLabel = useCartLinesLabel();
  const ref = useRef<HTMLDivElement>(null);
  const n = items.length;
  const built = Math.min(n, PLAIN_LIST_LINES);
  useCartListPositions(ref, n);
  // Read only when a handover is near: reading here lays the rows out before the frame does.
  useLayoutEffect(() => {
    if (n < PRELOAD_LINES) return;
    for (const el of ref.current?.querySelectorAll<HTMLElement>('[data-key]') ?? []) {
      if (el.offsetHeight > 0) heights.set(Number(el.dataset.key), el.offsetHeight);
    }
  });
  return (
    <div
      ref={ref}
      className="cart-list__rows cart-list__rows--plain"
      role="list"
      aria-label={linesLabel(n)}
    >
      {items.slice(0, built).map((item, i) => (
        // Keyed by place in the document, so a new line on top adds one row and moves none.
        <div key={n - 1 - i} data-key={n - 1 - i} className="cart-list__row" role="none">
          {i > 0 && <CartDivider />}
          <MemoCartRow item={item} rowScale={1} compact={compact} place={n - 1 - i} />
        </div>
      ))}
      {built < n && <div aria-hidden="true" style={{ height: (n - built) * rowGuess }} />}
    </div>
  );
}

/** Whether the box's content is taller than the box, as the browser reports after layout. */
function useScrolls(ref: RefObject<HTMLElement | null>, rowsChanged: unknown): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    const rows = el?.firstElementChild;
    if (!el || !rows || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScrolls(el.scrollHeight > el.clientHeight));
    observer.observe(el);
    observer.observe(rows);
    return () => observer.disconnect();
  }, [ref, rowsChanged]);
  return scrolls;
}

/**
 * Whether the virtual list's code is in: fetched once the cart is painted when `soon`, at once
 * (still after the paint) when `now`.
 */
function useVirtualRows(soon: boolean, now: boolean): boolean {
  const { frames } = useAppEnv();
  const [, loaded] = useReducer(() => true, false);
  useEffect(() => {
    if (VirtualCartRows.loaded || !soon) return;
    let shown = true;
    // A failed fetch is tried again by the next snapshot; the plain list stays meanwhile.
    const load = () =>
      VirtualCartRows.preload().then(
        () => shown && loaded(),
        () => {},
      );
    const stop = now ? (void load(), () => {}) : afterPaintWhenIdle(frames, load, PRELOAD_WAIT_MS);
    return () => {
      shown = false;
      stop();
    };
  }, [frames, soon, now]);
  return VirtualCartRows.loaded;
}
