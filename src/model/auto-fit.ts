// Auto-fit cart: how far every cart row grows or shrinks so the whole cart fills its area.

/** Expected height of one row at scale 1: two-line compact rows, one-line wide rows. */
export const AUTO_FIT_ROW_HEIGHT = { compact: 82, wide: 65 } as const;
/** Text scale times row scale stays at this unless the text scale alone is above it. */
export const AUTO_FIT_MAX_PRODUCT = 2.2;
export const AUTO_FIT_MIN_SCALE = 0.72;
/** The column's insets of 12 at the top and the bottom. */
export const AUTO_FIT_VERTICAL_INSETS = 24;

export interface AutoFitInput {
  lineCount: number;
  /** Height H of the cart area in logical pixels. */
  areaHeight: number;
  compact: boolean;
  /** The text scale factor t the display applies to all text. */
  textScale: number;
}

export interface AutoFitResult {
  /** Row scale s. */
  scale: number;
  /** Largest row scale M. */
  maxScale: number;
  /** Expected row height R at the present text scale. */
  rowHeight: number;
  /** The rows do not fit even at the smallest scale: the column scrolls. */
  scrolls: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

// A broken scale setting must not blow the rows up or away: treat it as 1.
const saneTextScale = (t: number) => (Number.isFinite(t) && t > 0 ? t : 1);

export function autoFitMaxScale(textScale: number): number {
  return clamp(AUTO_FIT_MAX_PRODUCT / saneTextScale(textScale), 1.0, AUTO_FIT_MAX_PRODUCT);
}

export function autoFitRowHeight(compact: boolean, textScale: number): number {
  const base = compact ? AUTO_FIT_ROW_HEIGHT.compact : AUTO_FIT_ROW_HEIGHT.wide;
  return base * saneTextScale(textScale);
}

export function autoFit({
  lineCount,
  areaHeight,
  compact,
  textScale,
}: AutoFitInput): AutoFitResult {
  const rowHeight = autoFitRowHeight(compact, textScale);
  const maxScale = autoFitMaxScale(textScale);
  const n = Math.max(0, Math.floor(lineCount));
  const available = (Number.isFinite(areaHeight) ? areaHeight : 0) - AUTO_FIT_VERTICAL_INSETS;
  const need = n * rowHeight;
  const scale = clamp(need > 0 ? available / need : maxScale, AUTO_FIT_MIN_SCALE, maxScale);
  return { scale, maxScale, rowHeight, scrolls: available < n * rowHeight * scale };
}
