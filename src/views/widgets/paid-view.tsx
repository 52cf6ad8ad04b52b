import '@material/web/button/filled-button.js';
import { useEffect, useRef } from 'react';
import { joinAnnouncement } from '../../model/announcements';
import type { PosLiveSession } from '../../model/pos-live-models';
import type { ShownPhase } from '../../model/live-view';
import { useAnnounce } from '../components/announcer';
import { Icon } from '../components/icon';
import type { MessageKey } from '../../model/i18n/messages-en';
import { englishTranslator } from '../../model/i18n/translator';
import { useT } from '../i18n/language-context';
import { sysColor } from './display-styles';
import { fireAndForget } from './fire-and-forget';
import { ReceiptQr, useQrMatrix } from './receipt-qr';
import './paid-view.css';

export interface PaidViewProps {
  session: PosLiveSession;
  /** This sale's print request: one per sale, shown as printing once the server has it. */
  print?: ShownPhase;
  /** The till has marked that print request fulfilled. */
  printReady?: boolean;
  /** The server holds the customer's address for this sale. */
  receiptByEmail?: boolean;
  /** Where the server says that receipt goes, masked. */
  receiptTo?: string;
  /**
   * Its result is not awaited and a failure is swallowed, so the outcome has to come back through
   * the print prop.
   */
  onRequestPrint: () => unknown;
}

export const thanksText = englishTranslator.t('thanks');
export const successText = englishTranslator.t('success');
export const emailOnItsWayText = englishTranslator.t('emailOnItsWay');
export const printingText = englishTranslator.t('printing');
export const printReadyText = englishTranslator.t('printReady');
/** Before the masked address under it: "To al…@real.example". */
export const emailOnItsWayToText = 'To';
/** The request is held while the display has lost the connection. */
export const printWaitingText = englishTranslator.t('printWaiting');

const printLabel: Record<ShownPhase, MessageKey> = {
  none: 'printMyReceipt',
  sending: 'sendingToCounter',
  sent: 'printing',
  failed: 'tryAgain',
  waiting: 'printWaiting',
};

/** The print button's press: once per state shown, and focus kept where the button was. */
function usePrintPress(print: ShownPhase, onRequestPrint: () => unknown) {
  // One press per state shown: a second press before the rerender lands is dropped.
  const pressedIn = useRef<ShownPhase | null>(null);
  useEffect(() => {
    pressedIn.current = null;
  }, [print]);
  const asked = print === 'sending' || print === 'sent' || print === 'waiting';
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
  return { asked, requestPrint, button, status };
}

export function PaidView({
  session,
  print = 'none',
  printReady = false,
  receiptByEmail = false,
  receiptTo,
  onRequestPrint,
}: PaidViewProps) {
  const { asked, requestPrint, button, status } = usePrintPress(print, onRequestPrint);
  const t = useT();

  useAnnounce(
    'paid',
    joinAnnouncement([t('thanks'), t('success'), receiptByEmail ? t('emailOnItsWay') : null]),
  );
  const printStatusText = t(printReady ? 'printReady' : printLabel[print]);
  useAnnounce('print', asked ? printStatusText : null);

  const qr = useQrMatrix(session.receipt?.orderStatusUrl);
  return (
    <div data-testid="paid-view" className="paid-view">
      <div className="paid-view__content">
        <FilledCheckCircle size={88} color={sysColor('primary')} />
        <h1 className="paid-view__title">{t('thanks')}</h1>
        <div className="paid-view__success">{t('success')}</div>
        {receiptByEmail ? (
          <div className="paid-view__note paid-view__note--muted">{t('emailOnItsWay')}</div>
        ) : null}
        {receiptByEmail && receiptTo ? (
          <div
            data-testid="paid-email-to"
            className="paid-view__note paid-view__note--muted paid-view__note--to"
          >
            {emailOnItsWayToText} <bdi>{receiptTo}</bdi>
          </div>
        ) : null}
        <div className="paid-view__gap-32" />
        {qr ? (
          <>
            <div data-testid="qr-card" className="paid-view__qr-card">
              <ReceiptQr matrix={qr} />
            </div>
            <div className="paid-view__note">{t('scanForReceipt')}</div>
            <div className="paid-view__gap-28" />
          </>
        ) : null}
        {print === 'failed' ? (
          <div data-testid="print-not-sent" role="alert" className="paid-view__not-sent">
            <Icon name="error_outline" size={20} color={sysColor('error')} />
            <span className="paid-view__not-sent-text">{t('notSent')}</span>
          </div>
        ) : null}
        {asked ? (
          <div
            ref={status}
            data-testid="print-status"
            data-phase={printReady ? 'ready' : print}
            role="status"
            tabIndex={-1}
            className={
              printReady
                ? 'paid-view__print-status paid-view__print-status--ready'
                : 'paid-view__print-status'
            }
          >
            <Icon name={printReady ? 'check_circle' : 'print'} size={24} />
            <span>{printStatusText}</span>
          </div>
        ) : (
          <md-filled-button
            ref={button}
            data-testid="print-button"
            has-icon
            onClick={requestPrint}
            className="paid-view__print-button"
          >
            <Icon name="print" slot="icon" size={18} />
            {t(printLabel[print])}
          </md-filled-button>
        )}
      </div>
    </div>
  );
}

// The symbol font carries only the outlined form; the filled check circle is drawn directly.
function FilledCheckCircle({ size, color }: { size: number; color: string }) {
  // Hidden from assistive technology, as the heading and success text already say what it shows.
  // The 24-unit viewBox scales the path to any size passed in.
  return (
    <svg data-testid="paid-check" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}
