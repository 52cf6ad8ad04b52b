// The receipt address as the customer sees it on the counter: enough to know it for their own,
// too little for the next person in the queue to read it off the screen.
import { checkCustomerEmail } from './customer-email';
import { liveTextBounds, type PosLiveSession } from './pos-live-models';
import { receiptEmailConfirmed, type SaleRef } from './sale-requests';

/** The longest domain shown whole; a longer one shows its end, where the owner's name is. */
export const MASK_DOMAIN_KEEP = 40;

const _graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const _split = (text: string) => Array.from(_graphemes.segment(text), (s) => s.segment);

// A reading the reader cut to its bound ends in "…": its tail is not the address's.
const _cut = (address: string) =>
  address.endsWith('…') && address.length >= liveTextBounds.email - 1;

/**
 * "alice@real.example" → "al…@real.example": the first two characters of the name (one of a
 * name of up to three), and the domain. None for an address the display would not send itself
 * (hidden characters, spaces, no single @) or one the reader cut, so nothing unseen is drawn.
 */
export function maskEmail(address: string | null | undefined): string | null {
  if (!address || _cut(address)) return null;
  const check = checkCustomerEmail(address);
  if (check.kind !== 'ok' || check.address !== address) return null;
  const [local, domain] = address.split('@') as [string, string];
  const name = _split(local);
  const head = name.slice(0, name.length > 3 ? 2 : 1).join('');
  return `${head}…@${_maskDomain(domain)}`;
}

function _maskDomain(domain: string): string {
  const chars = _split(domain);
  if (chars.length <= MASK_DOMAIN_KEEP) return domain;
  const tail = chars.slice(-MASK_DOMAIN_KEEP).join('');
  // Whole labels where there is a dot to start at: "….example", not "…ple".
  const dot = tail.indexOf('.');
  return `…${dot >= 0 ? tail.slice(dot) : tail}`;
}

/**
 * Where this sale's receipt goes, masked: the address the server holds for the sale on screen
 * (whoever wrote it; one written for another sale does not count), never what was typed here. None while the server holds none for it.
 */
export function receiptAddressOf(
  sale: SaleRef | null,
  confirmed: PosLiveSession | null,
): string | null {
  if (!sale || !confirmed || !receiptEmailConfirmed(confirmed)) return null;
  if ((confirmed.sessionId ?? null) !== sale.sessionId) return null;
  return maskEmail(confirmed.customerEmail);
}
