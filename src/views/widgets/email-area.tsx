import '@material/web/button/filled-button.js';
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useAnnounce } from '../components/announcer';
import { Icon } from '../components/icon';
import { confirmGreen, sysColor, typeStyle } from './display-styles';

export interface EmailAreaProps {
  /** The address the till attached to the cart, if any; it wins over everything else. */
  cartCustomerEmail: string | null;
  submitted: boolean;
  text: string;
  onTextChange(text: string): void;
  onSubmit(): void;
}

export const emailHint = 'name@example.com';
export const emailLabel = 'Email for your receipt (optional)';

export function EmailArea({
  cartCustomerEmail,
  submitted,
  text,
  onTextChange,
  onSubmit,
}: EmailAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  // The field and button give way to the confirmation; focus in them moves on to it.
  const focusConfirm = useRef(false);
  const submit = () => {
    focusConfirm.current = area.current?.matches(':focus-within') ?? false;
    onSubmit();
  };

  if (cartCustomerEmail)
    return <EmailConfirm text={`Your receipt will be emailed to ${cartCustomerEmail}.`} />;
  if (submitted)
    return (
      <EmailConfirm text="We'll email your receipt when you've paid." takeFocus={focusConfirm} />
    );

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      submit();
    }
  };
  return (
    <div ref={area}>
      {/* Above the field rather than inside it, so it wraps at large text instead of being cut. */}
      <div style={{ ...typeStyle('body-medium'), color: sysColor('on-surface-variant') }}>
        {emailLabel}
      </div>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 4 }}
      >
        <md-outlined-text-field
          data-testid="email-field"
          aria-label={emailLabel}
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
          style={{ flex: '1 1 calc(220px * var(--text-scale, 1))', minWidth: 0, ...denseField }}
        />
        <md-filled-button
          data-testid="email-submit"
          onClick={submit}
          style={{ flex: 'none', maxWidth: '100%', ...customerButton }}
        >
          Email me
        </md-filled-button>
      </div>
    </div>
  );
}

export function EmailConfirm({
  text,
  takeFocus,
}: {
  text: string;
  takeFocus?: { current: boolean };
}) {
  const self = useRef<HTMLDivElement>(null);
  useAnnounce('email', text);
  useEffect(() => {
    if (takeFocus?.current) self.current?.focus();
  }, [takeFocus]);
  return (
    <div
      ref={self}
      tabIndex={-1}
      data-testid="email-confirm"
      style={{ display: 'flex', alignItems: 'center', outline: 'none' }}
    >
      <Icon name="check_circle" size={20} color={confirmGreen} />
      <span
        data-testid="email-confirm-text"
        style={{ ...typeStyle('body-medium'), marginLeft: 8, color: sysColor('on-surface') }}
      >
        {text}
      </span>
    </div>
  );
}

// The dense form of the outlined field, still 48 tall: the customer's controls are touch targets.
const denseField = {
  '--md-outlined-text-field-top-space': '12px',
  '--md-outlined-text-field-bottom-space': '12px',
} as CSSProperties;

const customerButton = { '--md-filled-button-container-height': '48px' } as CSSProperties;
