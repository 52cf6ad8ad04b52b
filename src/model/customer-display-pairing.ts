// The till's pairing payload (the text of its QR code) and the till code typed by staff.

/** A store id and a till id, each naming one document, and the till's name (may be empty). */
export class CustomerDisplayPairing {
  constructor(
    readonly storeId: string,
    readonly tillId: string,
    readonly tillName: string = '',
  ) {
    Object.freeze(this);
  }

  /** Reads a pairing payload; gives null for anything else and never throws. */
  static tryParse(text: string | null | undefined): CustomerDisplayPairing | null {
    if (text === null || text === undefined || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const payload = decoded as Record<string, unknown>;
    if (payload.t !== 'cdpair') return null;
    // As they stand: the till writes to the very ids it puts in its code.
    const storeId = _optionalText(payload.storeId);
    const tillId = _optionalText(payload.tillId);
    const tillName = _optionalText(payload.tillName);
    if (storeId === undefined || tillId === undefined || tillName === undefined) return null;
    if (!canNameDocument(storeId) || !canNameDocument(tillId)) return null;
    return new CustomerDisplayPairing(storeId, tillId, tillName ?? '');
  }
}

/** Text, null for absent/null, undefined for a value of another type (the payload is invalid). */
function _optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The database's longest document id, in UTF-8 bytes. */
export const MAX_DOCUMENT_ID_BYTES = 1500;

/**
 * Whether an id can be one segment of a document path, by the database's own rules: not empty,
 * no "/" (it would point elsewhere), not "." or "..", not reserved "__…__", at most 1,500 UTF-8
 * bytes, and well-formed Unicode (a lone surrogate cannot be stored). Any other id could never
 * name the till's document, so such a pairing could never work.
 */
export function canNameDocument(id: string | null | undefined): id is string {
  if (id === null || id === undefined || id === '' || id === '.' || id === '..') return false;
  if (id.includes('/')) return false;
  if (id.length >= 4 && id.startsWith('__') && id.endsWith('__')) return false;
  if (!_isWellFormed(id)) return false;
  return new TextEncoder().encode(id).length <= MAX_DOCUMENT_ID_BYTES;
}

// String.prototype.isWellFormed is newer than Node 20.
function _isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return false;
    }
  }
  return true;
}

export type TypedCodeResult =
  | { readonly kind: 'empty' }
  | { readonly kind: 'pairing'; readonly pairing: CustomerDisplayPairing }
  | { readonly kind: 'invalid' };

/** Reads what staff typed in the till code dialog: a full payload or "store|till". */
export function parseTypedCode(text: string | null | undefined): TypedCodeResult {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  const fromPayload = CustomerDisplayPairing.tryParse(trimmed);
  if (fromPayload !== null) return { kind: 'pairing', pairing: fromPayload };
  const parts = trimmed.split('|');
  if (parts.length === 2) {
    // Checked after trimming: a part of spaces only cannot name a document either.
    const storeId = parts[0]!.trim();
    const tillId = parts[1]!.trim();
    if (canNameDocument(storeId) && canNameDocument(tillId)) {
      return { kind: 'pairing', pairing: new CustomerDisplayPairing(storeId, tillId, '') };
    }
  }
  return { kind: 'invalid' };
}

/** The payload a till puts in its pairing QR code. */
export function pairingPayload(storeId: string, tillId: string, tillName: string): string {
  return JSON.stringify({ t: 'cdpair', storeId, tillId, tillName });
}

/** The till code printed under the QR code. */
export function tillCode(storeId: string, tillId: string): string {
  return `${storeId}|${tillId}`;
}
