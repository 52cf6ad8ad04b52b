import { liveTextBounds, type PosLiveSession } from './pos-live-models';
import { capText } from './wire-reading';

/** The shop's name, brand colour and logo as the customer views draw them. */
export interface PosDisplayBranding {
  readonly title: string;
  /** 32-bit ARGB. */
  readonly accent: number;
  /** Address of the shop's logo; null while not loaded or when the store has none. */
  readonly logoUrl: string | null;
}

/** Opaque dark navy, whatever the theme. */
export const brandAccent = 0xff0f2744;

/**
 * The title falls back from the till's own name to the name the pairing brought, then to the
 * store's name from its configuration, and only then to "Welcome".
 */
export function buildBranding(
  session: PosLiveSession | null,
  shopName: string,
  logoUrl: string | null,
  storeName = '',
): PosDisplayBranding {
  // Till name first, so renaming the till on the till side renames the display.
  const tillName = session?.tillName ?? '';
  const title = [tillName, shopName, storeName].find((name) => name !== '') ?? 'Welcome';
  return Object.freeze({ title, accent: brandAccent, logoUrl });
}

/**
 * The store's name as its configuration document holds it ("shopName"): text only, cut like
 * the till's own names; anything else, or only white space, is no name.
 */
export function readStoreName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  return capText(value, liveTextBounds.name);
}

/** CSS colour of a 32-bit ARGB value: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  // >>> 0 keeps values above 2^31 (and negative int32 forms) as the same 32 bits.
  const v = Number.isFinite(argb) ? Math.trunc(argb) >>> 0 : 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
