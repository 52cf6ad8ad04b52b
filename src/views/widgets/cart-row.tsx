import type { PosLiveItem } from '../../model/pos-live-models';
import { money } from '../../model/money';
import { clampLines, sysColor, typeStyle } from './display-styles';
import { Thumb } from './thumb';
import { TillText } from './till-text';

export interface CartRowProps {
  item: PosLiveItem;
  /** Row scale s: 1 in the plain list, the auto-fit factor otherwise. */
  rowScale: number;
  compact: boolean;
}

export const quantityText = (item: PosLiveItem) => `${item.quantity} × ${money(item.unitPence)}`;

export function CartRow({ item, rowScale: s, compact }: CartRowProps) {
  const gap = (px: number) => <div style={{ width: px * s, flex: 'none' }} />;
  return (
    <div
      data-testid="cart-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${8 * s}px 0`,
        color: sysColor('on-surface'),
      }}
    >
      <Thumb imageUrl={item.imageUrl} size={48 * s} />
      {gap(12)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="cart-row-title"
          style={{ ...typeStyle('title-medium', s), ...clampLines(2) }}
        >
          <ItemTitle item={item} />
        </div>
        {compact && (
          <div
            data-testid="cart-row-quantity"
            style={{
              ...typeStyle('body-small', s),
              ...clampLines(1),
              marginTop: 2 * s,
              color: sysColor('on-surface-variant'),
            }}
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
            style={{
              ...typeStyle('body-medium', s),
              whiteSpace: 'nowrap',
              color: sysColor('on-surface-variant'),
            }}
          >
            {quantityText(item)}
          </div>
          {gap(16)}
        </>
      )}
      <div
        data-testid="cart-row-total"
        style={{
          ...typeStyle('title-medium', s),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          textAlign: 'right',
          minWidth: 90 * s,
          flex: 'none',
        }}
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
  return <div style={{ height: 1, background: sysColor('outline-variant') }} />;
}

/** Every snapshot brings new records for unchanged lines: equal fields draw the same row. */
export const sameLine = (a: PosLiveItem, b: PosLiveItem) =>
  a === b ||
  (a.productTitle === b.productTitle &&
    a.variantTitle === b.variantTitle &&
    a.unitPrice === b.unitPrice &&
    a.quantity === b.quantity &&
    a.imageUrl === b.imageUrl);
