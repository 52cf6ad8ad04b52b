import '@material/web/button/filled-button.js';
import { useEffect, useRef, type CSSProperties } from 'react';
import { joinAnnouncement } from '../../model/announcements';
import type { PosLiveSession } from '../../model/pos-live-models';
import type { RequestPhase } from '../../model/sale-requests';
import { useAnnounce } from '../components/announcer';
import { Icon } from '../components/icon';
import { sysColor, typeStyle } from './display-styles';
import { fireAndForget } from './fire-and-forget';
import { ReceiptQr, useQrMatrix } from './receipt-qr';

export interface PaidViewProps {
  session: PosLiveSession;
  /** This sale's print request: one per sale, shown as printing once the server has it. */
  print?: RequestPhase;
  /** The till has marked that print request fulfilled. */
  printReady?: boolean;
  /** The server holds the customer's address for this sale. */
  receiptByEmail?: boolean;
  onRequestPrint: () => unknown;
}

export const thanksText = 'Thank you!';
export const successText = 'Your payment was successful.';
export const emailOnItsWayText = 'A receipt is on its way to your email.';
export const printingText = 'Printing at the counter…';
export const printReadyText = 'Your receipt is ready at the counter.';

const printLabel: Record<RequestPhase, string> = {
  none: 'Print my receipt',
  sending: 'Sending to the counter…',
  sent: printingText,
  failed: 'Try again',
};

export function PaidView({
  session,
  print = 'none',
  printReady = false,
  receiptByEmail = false,
  onRequestPrint,
}: PaidViewProps) {
  // One press per state shown: a second press before the rerender lands is dropped.
  const pressedIn = useRef<RequestPhase | null>(null);
  useEffect(() => {
    pressedIn.current = null;
  }, [print]);
  const asked = print === 'sending' || print === 'sent';
  const button = useRef<HTMLElement>(null);
  const status = useRef<HTMLDivElement>(null);
  const focusStatus = useRef(false);
  const requestPrint = () => {
    if (asked || pressedIn.current === print) return;
    pressedIn.current = print;
    // The button goes; a keyboard user stays at its place, on the status that replaces it.
    focusStatus.current = button.current?.matches(':focus-within') ?? false;
    fireAndForget(onRequestPrint);
  };
  useEffect(() => {
    if (asked && focusStatus.current) status.current?.focus();
    if (print === 'failed' && focusStatus.current) button.current?.focus();
  }, [asked, print]);

  useAnnounce(
    'paid',
    joinAnnouncement([thanksText, successText, receiptByEmail ? emailOnItsWayText : null]),
  );
  const printStatusText = printReady ? printReadyText : printLabel[print];
  useAnnounce('print', asked ? printStatusText : null);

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
        <h1
          style={{
            ...typeStyle('display-small'),
            fontWeight: 700,
            margin: '16px 0 0',
            overflowWrap: 'break-word',
            maxWidth: '100%',
          }}
        >
          {thanksText}
        </h1>
        <div style={{ ...typeStyle('title-medium'), ...muted, marginTop: 8 }}>{successText}</div>
        {receiptByEmail ? (
          <div style={{ ...typeStyle('body-medium'), ...muted, marginTop: 8 }}>
            {emailOnItsWayText}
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
        {asked ? (
          // Drawn to be read, as the customer's only confirmation, not as a greyed-out button.
          <div
            ref={status}
            data-testid="print-status"
            role="status"
            tabIndex={-1}
            style={printStatus}
          >
            <Icon name={printReady ? 'check_circle' : 'print'} size={18} />
            <span>{printStatusText}</span>
          </div>
        ) : (
          <md-filled-button
            ref={button}
            data-testid="print-button"
            has-icon
            onClick={requestPrint}
            style={customerButton}
          >
            <Icon name="print" slot="icon" size={18} />
            {printLabel[print]}
          </md-filled-button>
        )}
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

// At least 260 wide, growing with its label at the larger text sizes; 48 tall like every
// control the customer is meant to touch.
const customerButton = {
  minWidth: 260,
  maxWidth: '100%',
  '--md-filled-button-container-height': '48px',
} as CSSProperties;

const printStatus: CSSProperties = {
  ...typeStyle('label-large'),
  boxSizing: 'border-box',
  minWidth: 260,
  maxWidth: '100%',
  minHeight: 48,
  padding: '8px 24px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  textAlign: 'center',
  overflowWrap: 'anywhere',
  borderRadius: 'var(--md-filled-button-container-shape, var(--md-sys-shape-corner-full, 9999px))',
  border: `1px solid ${sysColor('outline')}`,
  background: sysColor('surface-container-highest'),
  color: sysColor('on-surface'),
  outline: 'none',
};
