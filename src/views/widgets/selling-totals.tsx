/*
 * Lays out the money summary under a cart, plus the customer's name when there is one.
 * SellingTotals reads the amounts in pence from the session, formats them with money() and passes
 * finished strings to TotalRow, which just styles them. It keeps no state, so the rows follow each
 * new session.
 */
import type { PosLiveSession } from '../../model/pos-live-models';
import { money } from '../../model/money';
import { Icon } from '../components/icon';
import { sysColor } from './display-styles';
import { useT } from '../i18n/language-context';
import { TillText } from './till-text';
import './selling-totals.css';

/**
 * Both texts arrive translated and formatted; a row does no arithmetic.
 */
export interface TotalRowProps {
  label: string;
  value: string;
  big?: boolean;
  /** In the theme's primary colour (the discount, the amount still due). */
  primary?: boolean;
}

/**
 * The two flags are independent and add their classes to the base one, so the amount to pay can be
 * both big and primary.
 */
export function TotalRow({ label, value, big = false, primary = false }: TotalRowProps) {
  const className =
    'total-row' + (big ? ' total-row--big' : '') + (primary ? ' total-row--primary' : '');
  return (
    <div data-testid="total-row" className={className}>
      <span className="total-row__text">{label}</span>
      <span className="total-row__text total-row__value">{value}</span>
    </div>
  );
}

/** Subtotal and discount when there is one, the total always, the amount due when it differs. */
export function SellingTotals({ session }: { session: PosLiveSession }) {
  // The discount is derived, not read: a subtotal of 1000 and a total of 900 give "−£1.00", the
  // minus sign being added in front of money(). The session's hasDiscount decides whether those
  // rows appear. The amount due is compared for inequality, so it shows when higher than the total
  // as well as when lower. An empty customer name draws no line.
  const t = useT();
  return (
    <>
      {session.hasDiscount && (
        <>
          <TotalRow label={t('subtotal')} value={money(session.subtotalPence)} />
          <TotalRow
            label={t('discount')}
            value={`\u2212${money(session.subtotalPence - session.saleTotalPence)}`}
            primary
          />
          <div className="selling-totals__gap" />
        </>
      )}
      <TotalRow label={t('total')} value={money(session.saleTotalPence)} big />
      {session.amountDuePence !== session.saleTotalPence && (
        <TotalRow label={t('toPay')} value={money(session.amountDuePence)} big primary />
      )}
      {session.customerName ? (
        <div
          data-testid="customer-line"
          role="group"
          aria-label={t('customer')}
          className="customer-line"
        >
          <Icon name="person" size={18} color={sysColor('outline')} />
          <span data-testid="customer-name" className="customer-line__name">
            <TillText text={session.customerName} name />
          </span>
        </div>
      ) : null}
    </>
  );
}
