import type { PosLiveSession } from '../../model/pos-live-models';
import { joinAnnouncement } from '../../model/announcements';
import { money } from '../../model/money';
import { useAnnounce } from '../components/announcer';
import { Icon, type IconName } from '../components/icon';
import { Spinner } from '../components/spinner';
import { sysColor } from './display-styles';
import { amountDueSpeech, paymentSpeech } from './payment-speech';
import { HearTotal, useReadAloud } from './read-aloud';
import './payment-view.css';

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

/** The language a sale is read aloud in until the display has others. */
export const defaultSaleLanguage = 'en-GB';

export function PaymentView({
  session,
  language = defaultSaleLanguage,
}: {
  session: PosLiveSession;
  /** The sale's language (a BCP-47 tag): what is read aloud is said in it. */
  language?: string;
}) {
  const c = paymentContent(session);
  useAnnounce('payment', joinAnnouncement([c.title, c.subtitle]));
  const readingAloud = useReadAloud(paymentSpeech(session), language);
  return (
    <div data-testid="payment-view" className="payment-view">
      <Icon name={c.icon} size={96} color={sysColor('primary')} />
      <h1 data-testid="payment-title" className="payment-view__title">
        {c.title}
      </h1>
      {c.subtitle !== null && (
        <div data-testid="payment-subtitle" className="payment-view__subtitle">
          {c.subtitle}
        </div>
      )}
      {c.progress && (
        <Spinner
          label="Processing payment"
          data-testid="payment-progress"
          className="payment-view__progress"
        />
      )}
      {readingAloud && (
        <HearTotal text={amountDueSpeech(session.amountDuePence)} language={language} />
      )}
    </div>
  );
}
