import type { PosLiveSession } from '../../model/pos-live-models';
import { money } from '../../model/money';
import { Icon } from '../components/icon';
import { clampLines, sysColor, typeStyle } from './display-styles';
import { TillText } from './till-text';

export interface TotalRowProps {
  label: string;
  value: string;
  big?: boolean;
  color?: string;
}

export function TotalRow({ label, value, big = false, color }: TotalRowProps) {
  const style = { ...typeStyle(big ? 'headline-small' : 'title-medium'), fontWeight: 700, color };
  return (
    <div
      data-testid="total-row"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '2px 0' }}
    >
      <span style={style}>{label}</span>
      <span style={{ ...style, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/** Subtotal and discount when there is one, the total always, the amount due when it differs. */
export function SellingTotals({ session }: { session: PosLiveSession }) {
  const primary = sysColor('primary');
  return (
    <>
      {session.hasDiscount && (
        <>
          <TotalRow label="Subtotal" value={money(session.subtotalPence)} />
          <TotalRow
            label="Discount"
            value={`\u2212${money(session.subtotalPence - session.saleTotalPence)}`}
            color={primary}
          />
          <div style={{ height: 4 }} />
        </>
      )}
      <TotalRow label="Total" value={money(session.saleTotalPence)} big />
      {session.amountDuePence !== session.saleTotalPence && (
        <TotalRow label="To pay" value={money(session.amountDuePence)} big color={primary} />
      )}
      {session.customerName ? (
        // The customer's own place, named as such, on one line: a name that reads like a total
        // stays a name under the person symbol, never a line of the totals.
        <div
          data-testid="customer-line"
          role="group"
          aria-label="Customer"
          style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}
        >
          <Icon name="person" size={18} color={sysColor('outline')} />
          <span
            data-testid="customer-name"
            style={{ ...typeStyle('body-medium'), marginLeft: 6, minWidth: 0, ...clampLines(1) }}
          >
            <TillText text={session.customerName} name />
          </span>
        </div>
      ) : null}
    </>
  );
}
