// The receipt address the customer types, checked before it is written to the till's document:
// a till's mailer or a mail header can be tricked by control and format characters, so those
// never leave the display. Nothing else of the address's form is judged.

/** The longest address there is (and what the rules take). */
export const MAX_EMAIL_LENGTH = 254;

// C0 and DEL, C1, zero-width and direction marks, embeddings and overrides, isolates.
const _hiddenRanges: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

function _hasHidden(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (_hiddenRanges.some(([from, to]) => c >= from && c <= to)) return true;
  }
  return false;
}

const _space = /\s/u;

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
  if (_hasHidden(address)) return refused('hidden');
  if (_space.test(address)) return refused('space');
  const parts = address.split('@');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return refused('shape');
  if (address.length > MAX_EMAIL_LENGTH) return refused('long');
  return { kind: 'ok', address };
}

/** What the customer reads under the field. */
export const emailProblemText: Readonly<Record<EmailProblem, string>> = {
  hidden: 'This address has a hidden character in it. Please type it again.',
  space: 'Email addresses have no spaces. Please check it.',
  shape: 'Please check your email address: it needs one @, like name@example.com.',
  long: 'That address is too long. Please check it.',
};
