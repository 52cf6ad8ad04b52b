import { useEffect, useReducer, useState } from 'react';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import { checkCustomerEmail, type EmailProblem } from '../../model/customer-email';
import type { MessageKey } from '../../model/i18n/messages-en';
import type { ShownPhase } from '../../model/live-view';
import { afterPaintWhenIdle } from '../components/after-paint';
import { lazyView } from '../components/lazy-view';
import { useAppEnv } from '../shell/app-env';
import { AutoFitCart } from './auto-fit-cart';
import { CartList } from './cart-list';
import { fireAndForget } from './fire-and-forget';
import { SellingHeader } from './selling-header';
import { SellingTotals } from './selling-totals';
import { useT } from '../i18n/language-context';
import { useCompactLayout } from './use-compact-layout';
import { useSaleAnnouncements } from './use-sale-announcements';
import './selling-view.css';

// The e-mail area's field and buttons are the UI library's: their definitions come in a chunk of
// their own, after the cart is on screen; the area keeps its place meanwhile.
const EmailArea = lazyView(() => import('./email-area').then((m) => m.EmailArea));

/** Loads the e-mail area, so that a sale's first frame draws it at once. */
export const preloadEmailArea = () => EmailArea.preload();

const problemText: Readonly<Record<EmailProblem, MessageKey>> = {
  hidden: 'emailHidden',
  space: 'emailSpace',
  shape: 'emailShape',
  long: 'emailLong',
};

export interface SellingViewProps {
  session: PosLiveSession;
  branding: PosDisplayBranding;
  /** How far this sale's address has got: only an address the server accepted is confirmed. */
  email?: ShownPhase;
  /** The address last sent for this sale, offered again in the field after a refusal. */
  sentEmail?: string;
  /** Where the server says the receipt goes, masked: shown under the confirmation. */
  receiptTo?: string;
  onSubmitEmail: (email: string) => unknown;
  autoFit: boolean;
}

export function SellingView({
  session,
  branding,
  email = 'none',
  sentEmail,
  receiptTo,
  onSubmitEmail,
  autoFit,
}: SellingViewProps) {
  // Lives as long as this view (one sale): survives new snapshots and auto-fit switches.
  const [emailText, setEmailText] = useState(sentEmail ?? '');
  const [emailProblem, setEmailProblem] = useState<EmailProblem | null>(null);
  // The customer is correcting an address already sent: the field is back, with that address.
  const [changing, setChanging] = useState(false);
  const emailReady = useEmailAreaAfterPaint();
  const compact = useCompactLayout();
  const t = useT();
  const lines = [...session.items].reverse();
  useSaleAnnouncements(session);

  const submitEmail = () => {
    const check = checkCustomerEmail(emailText);
    if (check.kind === 'empty') return;
    // A refused address is kept as typed, to be put right; nothing is sent.
    setEmailProblem(check.kind === 'refused' ? check.problem : null);
    if (check.kind !== 'ok') return;
    fireAndForget(() => onSubmitEmail(check.address));
    setChanging(false);
  };
  const changeEmail = (text: string) => {
    setEmailText(text);
    setEmailProblem(null);
  };
  const changeAddress = () => {
    setEmailText(sentEmail ?? emailText);
    setChanging(true);
  };

  return (
    <div data-testid="selling-view" className="selling-view">
      <SellingHeader branding={branding} />
      <div className="selling-view__cart">
        {lines.length === 0 ? (
          <div className="selling-view__empty">{t('scanningItems')}</div>
        ) : autoFit ? (
          <AutoFitCart items={lines} compact={compact} />
        ) : (
          <CartList items={lines} compact={compact} />
        )}
      </div>
      <footer className="selling-view__footer">
        <SellingTotals session={session} />
        <div className="selling-view__gap" />
        {emailReady ? (
          <EmailArea
            cartCustomerEmail={session.cartCustomerEmail}
            phase={changing ? 'none' : email}
            receiptTo={receiptTo}
            text={emailText}
            problem={emailProblem && t(problemText[emailProblem])}
            onTextChange={changeEmail}
            onSubmit={submitEmail}
            onChangeAddress={changeAddress}
          />
        ) : (
          <div className="selling-view__email-waiting" data-testid="email-area-waiting" />
        )}
      </footer>
    </div>
  );
}

// The longest the e-mail area waits for a quiet moment after the cart is painted.
const EMAIL_AREA_WAIT_MS = 1_000;

/** Whether the e-mail area's code is in; if not, it is loaded once this view has been painted. */
function useEmailAreaAfterPaint(): boolean {
  const { frames } = useAppEnv();
  const [, loaded] = useReducer(() => true, false);
  useEffect(() => {
    if (EmailArea.loaded) return;
    let shown = true;
    const load = () => {
      // A failed fetch is tried again by the next sale's view.
      EmailArea.preload().then(
        () => shown && loaded(),
        () => {},
      );
    };
    const stop = afterPaintWhenIdle(frames, load, EMAIL_AREA_WAIT_MS);
    return () => {
      shown = false;
      stop();
    };
  }, [frames]);
  return EmailArea.loaded;
}
