import '@material/web/progress/circular-progress.js';
import type { PosLiveSession } from '../../model/pos-live-models';
import { joinAnnouncement } from '../../model/announcements';
import { money } from '../../model/money';
import { useAnnounce } from '../components/announcer';
import { Icon, type IconName } from '../components/icon';
import { sysColor, typeStyle } from './display-styles';

/** What the card reader asks of the customer, by exact method name. */
export function methodPrefix(paymentMethod: string | null): string {
  switch (paymentMethod) {
    case 'tapToPay':
      return 'Hold your card to this device — ';
    case 'wisepad3':
      return 'Tap your card on the reader — ';
    default:
      return 'On the card reader — ';
  }
}

interface StageContent {
  icon: IconName;
  title: string;
  subtitle: string | null;
  progress: boolean;
}

export function paymentContent(session: PosLiveSession): StageContent {
  switch (session.paymentStage) {
    case 'presentCard':
      return {
        icon: 'contactless',
        title: 'Please tap your card',
        subtitle: methodPrefix(session.paymentMethod) + money(session.amountDuePence),
        progress: false,
      };
    case 'processing':
      return {
        icon: 'hourglass_top',
        title: 'Processing…',
        subtitle: 'Please wait',
        progress: true,
      };
    case 'approved':
      return { icon: 'check_circle', title: 'Payment approved', subtitle: null, progress: false };
    default:
      return { icon: 'point_of_sale', title: 'Taking payment…', subtitle: null, progress: false };
  }
}

export function PaymentView({ session }: { session: PosLiveSession }) {
  const c = paymentContent(session);
  useAnnounce('payment', joinAnnouncement([c.title, c.subtitle]));
  return (
    <div
      data-testid="payment-view"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 40,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: sysColor('surface'),
        color: sysColor('on-surface'),
        containerType: 'inline-size',
      }}
    >
      <Icon name={c.icon} size={96} color={sysColor('primary')} />
      <h1
        data-testid="payment-title"
        // One long word ("Processing…") keeps its ellipsis: on a narrow screen at the largest
        // text the title shrinks to fit the width; breaking is the last resort.
        style={{
          ...typeStyle('display-small'),
          fontSize: 'min(var(--md-sys-typescale-display-small-size), 15cqi)',
          fontWeight: 700,
          margin: '24px 0 0',
          overflowWrap: 'break-word',
          maxWidth: '100%',
        }}
      >
        {c.title}
      </h1>
      {c.subtitle !== null && (
        <div
          data-testid="payment-subtitle"
          style={{
            ...typeStyle('title-medium'),
            color: sysColor('on-surface-variant'),
            marginTop: 8,
          }}
        >
          {c.subtitle}
        </div>
      )}
      {c.progress && (
        <md-circular-progress
          indeterminate
          aria-label="Processing payment"
          data-testid="payment-progress"
          style={{ marginTop: 28 }}
        />
      )}
    </div>
  );
}
