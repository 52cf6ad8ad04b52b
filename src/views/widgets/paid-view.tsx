import '@material/web/button/filled-button.js';
import { useRef, useState } from 'react';
import type { PosLiveSession } from '../../model/pos-live-models';
import { Icon } from '../components/icon';
import { sysColor, typeStyle } from './display-styles';
import { fireAndForget } from './fire-and-forget';
import { ReceiptQr, useQrMatrix } from './receipt-qr';

export interface PaidViewProps {
  session: PosLiveSession;
  onRequestPrint: () => unknown;
}

export function PaidView({ session, onRequestPrint }: PaidViewProps) {
  // One print request per paid view; the ref stops a second press before the rerender lands.
  const [printing, setPrinting] = useState(false);
  const requested = useRef(false);
  const requestPrint = () => {
    if (requested.current) return;
    requested.current = true;
    setPrinting(true);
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
        {session.customerEmail ? (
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
        <md-filled-button
          data-testid="print-button"
          has-icon
          disabled={printing}
          onClick={requestPrint}
          style={{ width: 260 }}
        >
          <Icon name="print" slot="icon" size={18} />
          {printing ? 'Printing at the counter…' : 'Print my receipt'}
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
