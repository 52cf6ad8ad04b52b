import '@material/web/button/filled-button.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/textfield/outlined-text-field.js';
import type { CSSProperties, KeyboardEvent } from 'react';
import type { RequestPhase } from '../../model/sale-requests';
import { Icon } from '../components/icon';
import { confirmGreen, sysColor, typeStyle } from './display-styles';

export interface EmailAreaProps {
  /** The address the till attached to the cart, if any; it wins over everything else. */
  cartCustomerEmail: string | null;
  /** The customer's own address for this sale: confirmed only once the server has it. */
  phase: RequestPhase;
  text: string;
  onTextChange(text: string): void;
  onSubmit(): void;
}

export const emailHint = 'name@example.com';

export function EmailArea({
  cartCustomerEmail,
  phase,
  text,
  onTextChange,
  onSubmit,
}: EmailAreaProps) {
  if (cartCustomerEmail)
    return <EmailConfirm text={`Your receipt will be emailed to ${cartCustomerEmail}.`} />;
  if (phase === 'sent') return <EmailConfirm text="We'll email your receipt when you've paid." />;
  if (phase === 'sending') return <EmailSending />;

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      onSubmit();
    }
  };
  const failed = phase === 'failed';
  const field = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <md-outlined-text-field
        data-testid="email-field"
        label="Email for your receipt (optional)"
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
        style={{ flex: 1, minWidth: 0, ...denseField }}
      />
      <md-filled-button
        data-testid="email-submit"
        onClick={onSubmit}
        style={{ marginLeft: 12, flex: 'none' }}
      >
        {failed ? 'Try again' : 'Email me'}
      </md-filled-button>
    </div>
  );
  if (!failed) return field;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {field}
      <div data-testid="email-not-sent" role="alert" style={lineStyle}>
        <Icon name="error_outline" size={20} color={sysColor('error')} />
        <span style={{ ...typeStyle('body-medium'), marginLeft: 8, color: sysColor('error') }}>
          Not sent. Please try again.
        </span>
      </div>
    </div>
  );
}

/** While the server has not yet taken the address: nothing is promised. */
export function EmailSending() {
  return (
    <div data-testid="email-sending" role="status" style={lineStyle}>
      <md-circular-progress
        indeterminate
        aria-hidden="true"
        style={{ '--md-circular-progress-size': '20px', flex: 'none' } as CSSProperties}
      />
      <span style={{ ...typeStyle('body-medium'), marginLeft: 8, color: sysColor('on-surface') }}>
        Sending your email address…
      </span>
    </div>
  );
}

const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center' };

export function EmailConfirm({ text }: { text: string }) {
  return (
    <div data-testid="email-confirm" style={{ display: 'flex', alignItems: 'center' }}>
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

// The dense form of the outlined field: tighter top and bottom space.
const denseField = {
  '--md-outlined-text-field-top-space': '10px',
  '--md-outlined-text-field-bottom-space': '10px',
} as CSSProperties;
