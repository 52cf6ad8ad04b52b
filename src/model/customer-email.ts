// The receipt address the customer types, checked before it is written to the till's document:
// a till's mailer, a mail header or a reader can be tricked by invisible characters, so those
// never leave the display. Nothing else of the address's form is judged.

/** The longest address there is (and what the rules take). */
export const MAX_EMAIL_LENGTH = 254;

// By Unicode category, as the rules judge it: control, format (zero-width and direction marks,
// soft hyphen, word joiner, BOM, tags), private-use, surrogate and unassigned code points, and the
// Hangul fillers, letters that draw as nothing.
const _hidden = /[\p{C}\u115F\u1160\u3164\uFFA0]/u;

// White space and every separator (no-break, ideographic, line and paragraph).
const _space = /[\s\p{Z}]/u;

export type EmailProblem = 'hidden' | 'space' | 'shape' | 'long';

export type EmailCheck =
  | { readonly kind: 'empty' }
  | { readonly kind: 'ok'; readonly address: string }
  | { readonly kind: 'refused'; readonly problem: EmailProblem };

/** What typed text gives: trimmed, nothing when empty, else the address or why it is refused. */
export function checkCustomerEmail(typed: string): EmailCheck {
  const address = typed.trim();
  if (address === '') return { kind: 'empty' };
  const refused = (problem: EmailProblem): EmailCheck => ({ kind: 'refused', problem });
  if (_hidden.test(address)) return refused('hidden');
  if (_space.test(address)) return refused('space');
  const parts = address.split('@');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return refused('shape');
  if (address.length > MAX_EMAIL_LENGTH) return refused('long');
  return { kind: 'ok', address };
}
