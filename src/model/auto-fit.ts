// Auto-fit cart: how far every cart row grows or shrinks so the whole cart fills its area.

/** Expected height of one row at scale 1: two-line compact rows, one-line wide rows. */
export const AUTO_FIT_ROW_HEIGHT = { compact: 82, wide: 65 } as const;
/** Text scale times row scale stays at this unless the text scale alone is above it. */
export const AUTO_FIT_MAX_PRODUCT = 2.2;
export const AUTO_FIT_MIN_SCALE = 0.72;
/** The column's insets of 12 at the top and the bottom. */
export const AUTO_FIT_VERTICAL_INSETS = 24;
/** The column's insets of 24 at the left and the right. */
export const AUTO_FIT_HORIZONTAL_INSETS = 48;
/**
 * Widths in a row that grow with its scale whatever the line says, at scale 1: the thumbnail, the
 * gaps and the line total's box (plus the gap after the quantity in the wide layout).
 */
export const AUTO_FIT_FIXED_ROW_WIDTH = {
  compact: 48 + 12 + 12 + 90,
  wide: 48 + 12 + 12 + 16 + 90,
};

export interface AutoFitInput {
  lineCount: number;
  /** Height H of the cart area in logical pixels. */
  areaHeight: number;
  compact: boolean;
  /** The text scale factor t the display applies to all text. */
  textScale: number;
  /** Width of the cart area; when known, rows never grow so wide that the title has no room. */
  areaWidth?: number;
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

/**
 * Largest row scale at which the fixed parts of a row take at most half its width, so a short
 * cart on a narrow screen keeps room for its titles; never below the smallest scale.
 */
export function autoFitWidthCap(areaWidth: number | undefined, compact: boolean): number {
  if (areaWidth === undefined || !Number.isFinite(areaWidth) || areaWidth <= 0) return Infinity;
  const fixed = compact ? AUTO_FIT_FIXED_ROW_WIDTH.compact : AUTO_FIT_FIXED_ROW_WIDTH.wide;
  return Math.max(AUTO_FIT_MIN_SCALE, (areaWidth - AUTO_FIT_HORIZONTAL_INSETS) / 2 / fixed);
}

export function autoFit({
  lineCount,
  areaHeight,
  compact,
  textScale,
  areaWidth,
}: AutoFitInput): AutoFitResult {
  const rowHeight = autoFitRowHeight(compact, textScale);
  const maxScale = Math.min(autoFitMaxScale(textScale), autoFitWidthCap(areaWidth, compact));
  const n = Math.max(0, Math.floor(lineCount));
  const available = (Number.isFinite(areaHeight) ? areaHeight : 0) - AUTO_FIT_VERTICAL_INSETS;
  const need = n * rowHeight;
  const scale = clamp(need > 0 ? available / need : maxScale, AUTO_FIT_MIN_SCALE, maxScale);
  // Only rows already at their smallest can overflow: above it, scale × need is the area itself,
  // and comparing the two again in floating point may miss by one unit in the last place.
  const scrolls = scale === AUTO_FIT_MIN_SCALE && available < n * rowHeight * scale;
  return { scale, maxScale, rowHeight, scrolls };
}
