import '@material/web/button/filled-button.js';
import { useEffect, useRef } from 'react';
import type { PosLiveSession } from '../../model/pos-live-models';
import type { RequestPhase } from '../../model/sale-requests';
import { Icon } from '../components/icon';
import { sysColor, typeStyle } from './display-styles';
import { fireAndForget } from './fire-and-forget';
import { ReceiptQr, useQrMatrix } from './receipt-qr';

export interface PaidViewProps {
  session: PosLiveSession;
  /** This sale's print request: one per sale, shown as printing once the server has it. */
  print?: RequestPhase;
  /** The server holds the customer's address for this sale. */
  receiptByEmail?: boolean;
  onRequestPrint: () => unknown;
}

const printLabel: Record<RequestPhase, string> = {
  none: 'Print my receipt',
  sending: 'Sending to the counter…',
  sent: 'Printing at the counter…',
  failed: 'Try again',
};

export function PaidView({
  session,
  print = 'none',
  receiptByEmail = false,
  onRequestPrint,
}: PaidViewProps) {
  // One press per state shown: a second press before the rerender lands is dropped.
  const pressedIn = useRef<RequestPhase | null>(null);
  useEffect(() => {
    pressedIn.current = null;
  }, [print]);
  const asked = print === 'sending' || print === 'sent';
  const requestPrint = () => {
    if (asked || pressedIn.current === print) return;
    pressedIn.current = print;
    fireAndForget(onRequestPrint);
  };

  const qr = useQrMatrix(session.receipt?.orderStatusUrl);
  const muted = { color: sysColor('on-surface-variant') };
  return (
    <div
      data-testid="paid-view"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: sysColor('surface'),
        color: sysColor('on-surface'),
      }}
    >
      <div
        style={{
          marginBlock: 'auto',
          padding: 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <FilledCheckCircle size={88} color={sysColor('primary')} />
        <div style={{ ...typeStyle('display-small'), fontWeight: 700, marginTop: 16 }}>
          Thank you!
        </div>
        <div style={{ ...typeStyle('title-medium'), ...muted, marginTop: 8 }}>
          Your payment was successful.
        </div>
        {receiptByEmail ? (
          <div style={{ ...typeStyle('body-medium'), ...muted, marginTop: 8 }}>
            A receipt is on its way to your email.
          </div>
        ) : null}
        <div style={{ height: 32 }} />
        {qr ? (
          <>
            <div
              data-testid="qr-card"
              style={{
                background: '#ffffff',
                borderRadius: 12,
                padding: 12,
                boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
              }}
            >
              <ReceiptQr matrix={qr} />
            </div>
            <div style={{ ...typeStyle('body-medium'), marginTop: 8 }}>Scan for your receipt</div>
            <div style={{ height: 28 }} />
          </>
        ) : null}
        {print === 'failed' ? (
          <div
            data-testid="print-not-sent"
            role="alert"
            style={{
              ...typeStyle('body-medium'),
              color: sysColor('error'),
              display: 'flex',
              alignItems: 'center',
              marginBottom: 12,
            }}
          >
            <Icon name="error_outline" size={20} color={sysColor('error')} />
            <span style={{ marginLeft: 8 }}>Not sent. Please try again.</span>
          </div>
        ) : null}
        <md-filled-button
          data-testid="print-button"
          has-icon
          disabled={asked}
          onClick={requestPrint}
          style={{ width: 260 }}
        >
          <Icon name="print" slot="icon" size={18} />
          {printLabel[print]}
        </md-filled-button>
      </div>
    </div>
  );
}

// The symbol font carries only the outlined form; the filled check circle is drawn directly.
function FilledCheckCircle({ size, color }: { size: number; color: string }) {
  return (
    <svg data-testid="paid-check" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}
