import { useState } from 'react';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import {
  checkCustomerEmail,
  emailProblemText,
  type EmailProblem,
} from '../../model/customer-email';
import type { RequestPhase } from '../../model/sale-requests';
import { AutoFitCart } from './auto-fit-cart';
import { CartList } from './cart-list';
import { sysColor, typeStyle } from './display-styles';
import { EmailArea } from './email-area';
import { fireAndForget } from './fire-and-forget';
import { SellingHeader } from './selling-header';
import { SellingTotals } from './selling-totals';
import { useCompactLayout } from './use-compact-layout';
import { useSaleAnnouncements } from './use-sale-announcements';

export interface SellingViewProps {
  session: PosLiveSession;
  branding: PosDisplayBranding;
  /** How far this sale's address has got: only an address the server accepted is confirmed. */
  email?: RequestPhase;
  /** The address last sent for this sale, offered again in the field after a refusal. */
  sentEmail?: string;
  onSubmitEmail: (email: string) => unknown;
  autoFit: boolean;
}

export function SellingView({
  session,
  branding,
  email = 'none',
  sentEmail,
  onSubmitEmail,
  autoFit,
}: SellingViewProps) {
  // Lives as long as this view (one sale): survives new snapshots and auto-fit switches.
  const [emailText, setEmailText] = useState(sentEmail ?? '');
  const [emailProblem, setEmailProblem] = useState<EmailProblem | null>(null);
  // The customer is correcting an address already sent: the field is back, with that address.
  const [changing, setChanging] = useState(false);
  const compact = useCompactLayout();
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
    <div
      data-testid="selling-view"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: sysColor('surface'),
        color: sysColor('on-surface'),
      }}
    >
      <SellingHeader branding={branding} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {lines.length === 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              ...typeStyle('headline-small'),
              // Text, so the text role: the outline role is drawn for edges (3:1), not for reading.
              color: sysColor('on-surface-variant'),
            }}
          >
            Scanning items…
          </div>
        ) : autoFit ? (
          <AutoFitCart items={lines} compact={compact} />
        ) : (
          <CartList items={lines} compact={compact} />
        )}
      </div>
      <footer
        style={{
          flex: 'none',
          background: sysColor('surface-container-high'),
          borderTop: `1px solid ${sysColor('outline-variant')}`,
          padding: '16px 24px calc(20px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SellingTotals session={session} />
        <div style={{ height: 16 }} />
        <EmailArea
          cartCustomerEmail={session.cartCustomerEmail}
          phase={changing ? 'none' : email}
          text={emailText}
          problem={emailProblem && emailProblemText[emailProblem]}
          onTextChange={changeEmail}
          onSubmit={submitEmail}
          onChangeAddress={changeAddress}
        />
      </footer>
    </div>
  );
}
