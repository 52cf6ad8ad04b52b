/*
 * Derives passcode hashes and random bytes through Web Crypto, looking the API up on each call so
 * that creating the port never fails.
 */
import type { PasscodeCryptoPort } from '../device-ports';

/** Web Crypto's PBKDF2; `crypto.subtle` exists only on secure pages (https, 127.0.0.1). */
export function createWebCryptoPasscode(
  getCrypto: () => Crypto | undefined = () => globalThis.crypto,
): PasscodeCryptoPort {
  const subtle = () => {
    const s = getCrypto()?.subtle;
    if (!s) throw new Error('This device cannot hash a passcode (no Web Crypto).');
    return s;
  };
  return {
    randomBytes(length) {
      const c = getCrypto();
      if (!c) throw new Error('This device has no random source (no Web Crypto).');
      // Web Crypto refuses more than 65,536 bytes in one call.
      return c.getRandomValues(new Uint8Array(length));
    },
    async pbkdf2Sha256(secret, salt, iterations, lengthBytes) {
      const s = subtle();
      // The imported key cannot be exported and serves only to derive bits.
      const key = await s.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
        'deriveBits',
      ]);
      // `deriveBits` counts in bits: 32 bytes are asked for as 256.
      const bits = await s.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
        key,
        lengthBytes * 8,
      );
      return new Uint8Array(bits);
    },
  };
}
