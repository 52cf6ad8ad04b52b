import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { ShownPhase } from '../../model/live-view';
import { useAnnounce } from '../components/announcer';
import { Icon } from '../components/icon';
import { confirmGreen, sysColor } from './display-styles';
import { TillText } from './till-text';
import { englishTranslator } from '../../model/i18n/translator';
import { useT } from '../i18n/language-context';
import './email-area.css';

export interface EmailAreaProps {
  /** The address the till attached to the cart, if any; it wins over everything else. */
  cartCustomerEmail: string | null;
  /** The customer's own address for this sale: confirmed only once the server has it. */
  phase: ShownPhase;
  /** The address the server holds for this sale, masked: the customer sees where it goes. */
  receiptTo?: string | null;
  text: string;
  /** Why the typed address was not sent, shown under the field; the text stays as typed. */
  problem?: string | null;
  onTextChange(text: string): void;
  onSubmit(): void;
  /** Offers the field again, to correct the address sent. */
  onChangeAddress?(): void;
}

export const emailHint = 'name@example.com';
export const emailLabel = englishTranslator.t('emailLabel');

type FocusFlag = { current: boolean };

export function EmailArea({
  cartCustomerEmail,
  phase,
  receiptTo = null,
  text,
  problem = null,
  onTextChange,
  onSubmit,
  onChangeAddress,
}: EmailAreaProps) {
  const t = useT();
  const area = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLElement>(null);
  const field = useRef<HTMLElement>(null);
  const focusField = useRef(false);
  // The field and button give way to the sending line and the confirmation; focus in them moves
  // on with each, and back to the button when the address was not taken.
  const focusFollows = useRef(false);
  const submit = () => {
    focusFollows.current = area.current?.matches(':focus-within') ?? false;
    onSubmit();
  };
  const failed = phase === 'failed';
  useEffect(() => {
    if (failed && focusFollows.current) button.current?.focus();
  }, [failed]);
  const editing = phase === 'none' || failed;
  useEffect(() => {
    // After the field has drawn: its input cannot take focus before its outline element holds it.
    const el = field.current as (HTMLElement & { updateComplete?: Promise<unknown> }) | null;
    if (editing && focusField.current && el) void el.updateComplete?.then(() => el.focus());
    focusField.current = false;
  }, [editing]);
  const changeAddress = onChangeAddress
    ? () => {
        focusField.current = true;
        onChangeAddress();
      }
    : undefined;

  if (cartCustomerEmail)
    return (
      <EmailConfirm
        text={`Your receipt will be emailed to ${cartCustomerEmail}.`}
        shown={
          <>
            Your receipt will be emailed to <TillText text={cartCustomerEmail} />.
          </>
        }
      />
    );
  if (phase === 'sent')
    return (
      <EmailConfirm
        text={t('emailWhenPaid')}
        to={receiptTo}
        takeFocus={focusFollows}
        onChangeAddress={changeAddress}
      />
    );
  if (phase === 'sending')
    return <EmailSending takeFocus={focusFollows} text={t('emailSending')} />;
  if (phase === 'waiting')
    return <EmailSending takeFocus={focusFollows} text={t('emailWaiting')} waiting />;

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      submit();
    }
  };
  return (
    <div ref={area} className="email-area">
      <div>
        <div className="email-area__label">{t('emailLabel')}</div>
        <div className="email-area__entry">
          <md-outlined-text-field
            ref={field}
            data-testid="email-field"
            aria-label={t('emailLabel')}
            placeholder={emailHint}
            type="email"
            inputmode="email"
            autocomplete="off"
            autocapitalize="none"
            autocorrect="off"
            spellcheck={false}
            value={text}
            onInput={(e) => onTextChange((e.currentTarget as HTMLInputElement).value)}
            onKeyDown={onKeyDown}
            className="email-area__field"
          />
          <md-filled-button
            ref={button}
            data-testid="email-submit"
            onClick={submit}
            className="email-area__submit"
          >
            {t(failed ? 'tryAgain' : 'emailMe')}
          </md-filled-button>
        </div>
      </div>
      {problem !== null && (
        <div data-testid="email-problem" role="alert" className="email-line">
          <Icon name="error_outline" size={20} color={sysColor('error')} />
          <span className="email-line__text email-line__text--error">{problem}</span>
        </div>
      )}
      {failed && problem === null && (
        <div data-testid="email-not-sent" role="alert" className="email-line">
          <Icon name="error_outline" size={20} color={sysColor('error')} />
          <span className="email-line__text email-line__text--error">{t('notSent')}</span>
        </div>
      )}
    </div>
  );
}

export const emailSentText = englishTranslator.t('emailWhenPaid');
/** Before the masked address on the confirmation's second line: "To al…@real.example". */
export const emailSentToText = 'To';

export const emailSendingText = englishTranslator.t('emailSending');
/** The address is held while the display has lost the connection; it goes once it is back. */
export const emailWaitingText = englishTranslator.t('emailWaiting');

/** While the server has not yet taken the address: nothing is promised. */
export function EmailSending({
  takeFocus,
  text = emailSendingText,
  waiting = false,
}: {
  takeFocus?: FocusFlag;
  text?: string;
  /** Held by a broken link rather than on its way. */
  waiting?: boolean;
}) {
  const self = useTakeFocus(takeFocus);
  useAnnounce('email', text);
  return (
    <div
      ref={self}
      tabIndex={-1}
      data-testid="email-sending"
      data-phase={waiting ? 'waiting' : 'sending'}
      role="status"
      className="email-line email-line--focus-target"
    >
      <md-circular-progress indeterminate aria-hidden="true" className="email-line__progress" />
      <span className="email-line__text">{text}</span>
    </div>
  );
}

/** `shown`, when given, is `text` as drawn (with the till's part isolated); `text` is what is said. */
export function EmailConfirm({
  text,
  shown,
  to = null,
  takeFocus,
  onChangeAddress,
}: {
  text: string;
  shown?: ReactNode;
  /** A masked address, drawn on a line of its own under the text. */
  to?: string | null;
  takeFocus?: FocusFlag;
  onChangeAddress?: () => void;
}) {
  const self = useTakeFocus(takeFocus);
  const t = useT();
  // The masked address is drawn, not spoken: read out at the counter it says little, to all.
  useAnnounce('email', text);
  return (
    <div
      ref={self}
      tabIndex={-1}
      data-testid="email-confirm"
      className="email-line email-line--focus-target"
    >
      <Icon name="check_circle" size={20} color={confirmGreen} />
      <span className="email-line__texts">
        <span
          data-testid="email-confirm-text"
          className="email-line__text email-line__text--clamped"
        >
          {shown ?? text}
        </span>
        {to ? (
          <span
            data-testid="email-confirm-to"
            className="email-line__text email-line__text--to email-line__text--clamped"
          >
            {emailSentToText} <bdi>{to}</bdi>
          </span>
        ) : null}
      </span>
      {onChangeAddress ? (
        <md-text-button
          data-testid="email-change"
          aria-label={t('changeEmail')}
          onClick={onChangeAddress}
          className="email-line__change"
        >
          {t('change')}
        </md-text-button>
      ) : null}
    </div>
  );
}

/** Focuses the element on mount when the flag says the customer's focus should follow here. */
function useTakeFocus(flag: FocusFlag | undefined) {
  const self = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (flag?.current) self.current?.focus();
  }, [flag]);
  return self;
}
