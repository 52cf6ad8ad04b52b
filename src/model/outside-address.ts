// Web addresses that come from the till's document or the store's configuration: the display
// opens them (images) or hands them to the customer (the receipt QR code), so only safe ones pass.

/** Longer addresses are refused: no real image or order page needs more, and QR codes stay small. */
export const MAX_ADDRESS_LENGTH = 2048;

export interface AddressRules {
  /** Emulator builds only: their static host serves images over plain http on this machine. */
  readonly allowLoopbackHttp: boolean;
  /** Origins (https://host[:port]) images may come from; empty: any address that passes. */
  readonly imageHosts: readonly string[];
}

export const strictAddressRules: AddressRules = Object.freeze({
  allowLoopbackHttp: false,
  imageHosts: [],
});

const _loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address unchanged when the display may use it, else null (no image, no QR card). */
export function acceptedAddress(text: string | null, rules: AddressRules): string | null {
  if (text === null || text === '' || text.length > MAX_ADDRESS_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // A user name in front of the host is a classic way to disguise where a link goes.
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && rules.allowLoopbackHttp && _loopbackHosts.has(url.hostname)) {
    return text;
  }
  return null;
}

/**
 * An image address (shop logo, product image) the display may load: as `acceptedAddress`, and
 * from one of the build's image hosts when it lists any, so no image the page policy would block
 * is shown broken.
 */
export function acceptedImageAddress(text: string | null, rules: AddressRules): string | null {
  const accepted = acceptedAddress(text, rules);
  if (accepted === null || rules.imageHosts.length === 0) return accepted;
  return rules.imageHosts.includes(new URL(accepted).origin) ? accepted : null;
}
