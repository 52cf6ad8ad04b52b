import { memo } from 'react';
import type { PosLiveItem } from '../../model/pos-live-models';
import { money } from '../../model/money';
import { typeSize } from './display-styles';
import { Thumb } from './thumb';
import { TillText } from './till-text';
import './cart-row.css';

export interface CartRowProps {
  item: PosLiveItem;
  /** Row scale s: 1 in the plain list, the auto-fit factor otherwise. */
  rowScale: number;
  compact: boolean;
}

export const quantityText = (item: PosLiveItem) => `${item.quantity} × ${money(item.unitPence)}`;

export function CartRow({ item, rowScale: s, compact }: CartRowProps) {
  const gap = (px: number) => <div className="cart-row__gap" style={{ width: px * s }} />;
  return (
    <div data-testid="cart-row" className="cart-row" style={{ padding: `${8 * s}px 0` }}>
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
  return <div className="cart-divider" />;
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
  (a, b) => a.rowScale === b.rowScale && a.compact === b.compact && sameLine(a.item, b.item),
);
