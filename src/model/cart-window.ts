// Which lines of a long cart are built: the lines in groups by place in the document, and of
// those only the groups in or near view; the rest stand as two blank spaces of their height.

/** One group: `count` lines from place `first` in the document, drawn newest first. */
export interface CartGroup {
  key: number;
  /** Place in the document of the group's oldest line. */
  first: number;
  count: number;
}

export interface CartWindowInput {
  lineCount: number;
  groupSize: number;
  /** A group's height as last drawn, if still valid; otherwise its lines × `rowGuess`. */
  heightOf: (group: CartGroup) => number | undefined;
  rowGuess: number;
  /** Scroll offset of the cart from the top of its rows (the space above them taken off). */
  offset: number;
  viewHeight: number;
  /** How far beyond the view, each way, groups are built as well. */
  margin: number;
}

export interface CartWindow {
  /** The groups to build, newest first. */
  groups: CartGroup[];
  /** Height of the groups above the built ones, and of those below. */
  before: number;
  after: number;
}

/** Lines per group of the auto-fit cart: the unit in which rows out of view are built or left out. */
export const CART_GROUP_SIZE = 4;

/** Groups keyed by place in the document, so a new line changes only the top group. */
export function cartGroup(lineCount: number, groupSize: number, key: number): CartGroup {
  const first = key * groupSize;
  return { key, first, count: Math.max(0, Math.min(groupSize, lineCount - first)) };
}

export function cartWindow({
  lineCount,
  groupSize,
  heightOf,
  rowGuess,
  offset,
  viewHeight,
  margin,
}: CartWindowInput): CartWindow {
  const n = Math.max(0, Math.floor(lineCount));
  const size = Math.max(1, Math.floor(groupSize));
  const top = Math.max(0, offset) - margin;
  const bottom = Math.max(0, offset) + Math.max(0, viewHeight) + margin;
  const out: CartWindow = { groups: [], before: 0, after: 0 };
  let y = 0;
  for (let key = Math.ceil(n / size) - 1; key >= 0; key--) {
    const group = cartGroup(n, size, key);
    const h = heightOf(group) ?? group.count * rowGuess;
    if (y + h <= top) out.before += h;
    else if (y >= bottom) out.after += h;
    else out.groups.push(group);
    y += h;
  }
  // Guessed heights can put the offset past every group: then the nearest end is built.
  if (out.groups.length === 0 && n > 0) {
    const end =
      out.before > 0 ? cartGroup(n, size, 0) : cartGroup(n, size, Math.ceil(n / size) - 1);
    const h = heightOf(end) ?? end.count * rowGuess;
    if (out.before > 0) out.before = Math.max(0, out.before - h);
    else out.after = Math.max(0, out.after - h);
    out.groups.push(end);
  }
  return out;
}
