/*
 * Turns the session's payment stage into what the customer sees and hears. On each render
 * paymentContent picks the icon, title and optional subtitle, which go to the page and, joined
 * into one text, to the announcer. Read-aloud takes its own wording from paymentSpeech, which
 * switches on the same stages, so a new stage needs a case in both places. The component holds no
 * state of its own: the session, the translator and the read-aloud setting decide what is drawn.
 */
import type { PosLiveSession } from '../../model/pos-live-models';
import { joinAnnouncement } from '../../model/announcements';
import { money } from '../../model/money';
import { useAnnounce } from '../components/announcer';
import { Icon, type IconName } from '../components/icon';
import { Spinner } from '../components/spinner';
import { englishTranslator, type Translate } from '../../model/i18n/translator';
import { speechTag } from '../../model/i18n/languages';
import { useShownLanguage, useT } from '../i18n/language-context';
import { sysColor } from './display-styles';
import { amountDueSpeech, paymentSpeech } from './payment-speech';
import { HearTotal, useReadAloud } from './read-aloud';
import './payment-view.css';

/** What the card reader asks of the customer, by exact method name. */
export function methodPrefix(
  paymentMethod: string | null,
  t: Translate = englishTranslator.t,
): string {
  // The match is exact and case-sensitive; null and any other name fall through to the general
  // reader wording. The amount is joined straight on, so a space between them has to come from the
  // translated text.
  switch (paymentMethod) {
    case 'tapToPay':
      return t('holdCardPrefix');
    case 'wisepad3':
      return t('tapReaderPrefix');
    default:
      return t('onReaderPrefix');
  }
}

interface StageContent {
  icon: IconName;
  title: string;
  subtitle: string | null;
  progress: boolean;
}

export function paymentContent(
  session: PosLiveSession,
  t: Translate = englishTranslator.t,
): StageContent {
  // The subtitle for presentCard must end in the same money() text that PaymentView hands to
  // AmountAfter: 1250 pence gives a subtitle ending in "£12.50". A null or unlisted stage gets the
  // neutral title.
  switch (session.paymentStage) {
    case 'presentCard':
      return {
        icon: 'contactless',
        title: t('pleaseTapCard'),
        subtitle: methodPrefix(session.paymentMethod, t) + money(session.amountDuePence),
        progress: false,
      };
    case 'processing':
      return {
        icon: 'hourglass_top',
        title: t('processing'),
        subtitle: t('pleaseWait'),
        progress: true,
      };
    case 'approved':
      return { icon: 'check_circle', title: t('paymentApproved'), subtitle: null, progress: false };
    default:
      return { icon: 'point_of_sale', title: t('takingPayment'), subtitle: null, progress: false };
  }
}

export function PaymentView({
  session,
  language: asked,
}: {
  session: PosLiveSession;
  /** The voice's language (a BCP-47 tag); by default the sale's language on screen. */
  language?: string;
}) {
  const t = useT();
  const shown = useShownLanguage().language;
  // This tag chooses the voice and leaves the wording alone, which comes from `t`. A tag that is
  // passed in wins over the language on screen.
  const language = asked ?? speechTag(shown);
  const c = paymentContent(session, t);
  useAnnounce('payment', joinAnnouncement([c.title, c.subtitle]));
  // In presentCard and the default stage the spoken text holds the amount, so a changed amount is
  // spoken again; in processing and approved it is not.
  const readingAloud = useReadAloud(paymentSpeech(session, t), language);
  return (
    <div data-testid="payment-view" className="payment-view">
      <Icon name={c.icon} size={96} color={sysColor('primary')} />
      <h1 data-testid="payment-title" className="payment-view__title">
        {c.title}
      </h1>
      {c.subtitle !== null && (
        <div data-testid="payment-subtitle" className="payment-view__subtitle">
          <AmountAfter text={c.subtitle} amount={money(session.amountDuePence)} />
        </div>
      )}
      {c.progress && (
        <Spinner
          label={t('processingPayment')}
          data-testid="payment-progress"
          className="payment-view__progress"
        />
      )}
      {readingAloud && (
        <HearTotal text={amountDueSpeech(session.amountDuePence, t)} language={language} />
      )}
    </div>
  );
}

/** A text that ends in the amount: the amount kept left to right, as the receipt prints it. */
function AmountAfter({ text, amount }: { text: string; amount: string }) {
  // A subtitle without the amount, such as the processing one, passes through whole. Otherwise the
  // tail is cut by length: for a 20-character text ending in "£12.50", the first 14 characters
  // stay outside the isolate.
  if (!text.endsWith(amount)) return text;
  return (
    <>
      {text.slice(0, text.length - amount.length)}
      <bdi dir="ltr">{amount}</bdi>
    </>
  );
}
