import { memo, useLayoutEffect, type RefObject } from 'react';
import type { PosLiveItem } from '../../model/pos-live-models';
import { quantityText } from '../../model/cart-texts';
import { money } from '../../model/money';
import { typeSize } from './display-styles';
import { useT } from '../i18n/language-context';
import { Thumb } from './thumb';
import { TillText } from './till-text';
import './cart-row.css';

export interface CartRowProps {
  item: PosLiveItem;
  /** Row scale s: 1 in the plain list, the auto-fit factor otherwise. */
  rowScale: number;
  compact: boolean;
  /** Place in the document (0 the oldest line): stays put when a new line comes on top. */
  place: number;
}

/** The cart's list label for a screen reader: how many lines it has, in the sale's language. */
export function useCartLinesLabel(): (count: number) => string {
  const t = useT();
  return (count) => t('cartLabel', { count });
}

export function CartRow({ item, rowScale: s, compact, place }: CartRowProps) {
  const gap = (px: number) => <div className="cart-row__gap" style={{ width: px * s }} />;
  // A list item, so a screen reader reads the title, quantity and price as one line.
  return (
    <div
      data-testid="cart-row"
      role="listitem"
      data-place={place}
      className="cart-row"
      style={{ padding: `${8 * s}px 0` }}
    >
      <Thumb imageUrl={item.imageUrl} size={48 * s} />
      {gap(12)}
      <div className="cart-row__body">
        <div
          data-testid="cart-row-title"
          className="cart-row__title"
          style={typeSize('title-medium', s)}
        >
          <ItemTitle item={item} />
        </div>
        {compact && (
          <div
            data-testid="cart-row-quantity"
            className="cart-row__quantity cart-row__quantity--compact"
            style={{ ...typeSize('body-small', s), marginTop: 2 * s }}
          >
            {quantityText(item)}
          </div>
        )}
      </div>
      {gap(12)}
      {!compact && (
        <>
          <div
            data-testid="cart-row-quantity"
            className="cart-row__quantity cart-row__quantity--wide"
            style={typeSize('body-medium', s)}
          >
            {quantityText(item)}
          </div>
          {gap(16)}
        </>
      )}
      <div
        data-testid="cart-row-total"
        className="cart-row__total"
        style={{ ...typeSize('title-medium', s), minWidth: 90 * s }}
      >
        {money(item.linePence)}
      </div>
    </div>
  );
}

/** The product and the variant each isolated, so neither can turn the other round. */
function ItemTitle({ item }: { item: PosLiveItem }) {
  // Only a null variant drops the dash; an empty string would still draw it.
  const { product, variant } = item.titleParts;
  return (
    <>
      <TillText text={product} />
      {variant !== null && (
        <>
          {' — '}
          <TillText text={variant} />
        </>
      )}
    </>
  );
}

export function CartDivider() {
  return <div className="cart-divider" aria-hidden="true" />;
}

/**
 * Numbers the rows drawn in `list` (a window of a long cart, newest first) out of all `count`
 * lines. Set on the drawn rows after each draw, so a new line on top redraws no other row.
 */
export function useCartListPositions(list: RefObject<HTMLElement | null>, count: number): void {
  useLayoutEffect(() => {
    for (const row of list.current?.querySelectorAll<HTMLElement>('[data-place]') ?? []) {
      row.setAttribute('aria-setsize', String(count));
      row.setAttribute('aria-posinset', String(count - Number(row.dataset.place)));
    }
  });
}

/** Every snapshot brings new records for unchanged lines: equal fields draw the same row. */
export const sameLine = (a: PosLiveItem, b: PosLiveItem) =>
  a === b ||
  (a.productTitle === b.productTitle &&
    a.variantTitle === b.variantTitle &&
    a.unitPrice === b.unitPrice &&
    a.quantity === b.quantity &&
    a.imageUrl === b.imageUrl);

/** A row redrawn only when its line, its scale or the layout changes. */
export const MemoCartRow = memo(
  CartRow,
  (a, b) =>
    a.rowScale === b.rowScale &&
    a.compact === b.compact &&
    a.place === b.place &&
    sameLine(a.item, b.item),
);
