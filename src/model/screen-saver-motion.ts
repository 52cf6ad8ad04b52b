// The screen saver's drifting element: a place in [0, 1]² that bounces off the edges.

export interface ScreenSaverMotion {
  /** 0 at the left edge of the free area, 1 at the right edge. */
  readonly x: number;
  /** 0 at the top edge, 1 at the bottom edge. */
  readonly y: number;
  readonly dx: 1 | -1;
  readonly dy: 1 | -1;
}

export const SCREEN_SAVER_TICK_MS = 40;
export const SCREEN_SAVER_STEP = 0.0016;
export const screenSaverStart: ScreenSaverMotion = { x: 0.15, y: 0.2, dx: 1, dy: 1 };

function axis(p: number, d: 1 | -1): [number, 1 | -1] {
  const next = p + d * SCREEN_SAVER_STEP;
  if (next <= 0) return [0, 1];
  if (next >= 1) return [1, -1];
  return [next, d];
}

export function stepScreenSaver(m: ScreenSaverMotion): ScreenSaverMotion {
  const [x, dx] = axis(m.x, m.dx);
  const [y, dy] = axis(m.y, m.dy);
  return { x, y, dx, dy };
}

/** Alignment in [-1, 1]²: -1 puts the element's left (top) edge on the area's, +1 its right (bottom). */
export function screenSaverAlignment(m: ScreenSaverMotion): { x: number; y: number } {
  return { x: 2 * m.x - 1, y: 2 * m.y - 1 };
}

/** A tick (counted from the path's start) and the place the model gives at it. */
export interface ScreenSaverBreakpoint {
  readonly tick: number;
  readonly x: number;
  readonly y: number;
}

export interface ScreenSaverPath {
  /** The first and last tick and every tick where either axis turns or changes its step. */
  readonly breakpoints: readonly ScreenSaverBreakpoint[];
  /** The state after the last tick. */
  readonly end: ScreenSaverMotion;
}

// Steps differ by far more than this wherever the motion turns, and by rounding noise elsewhere.
const sameStep = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/**
 * The next `ticks` ticks from `from` as a piecewise linear path: between two neighbouring
 * breakpoints both axes move by equal steps, so the place at any tick in between is the linear
 * interpolation of the two, exactly as stepping the model gives it.
 */
export function screenSaverPath(from: ScreenSaverMotion, ticks: number): ScreenSaverPath {
  const count = Math.max(1, Math.floor(ticks));
  const breakpoints: ScreenSaverBreakpoint[] = [{ tick: 0, x: from.x, y: from.y }];
  let prev = from;
  let cur = stepScreenSaver(from);
  for (let tick = 1; tick < count; tick++) {
    const next = stepScreenSaver(cur);
    const bends =
      !sameStep(cur.x - prev.x, next.x - cur.x) || !sameStep(cur.y - prev.y, next.y - cur.y);
    if (bends) breakpoints.push({ tick, x: cur.x, y: cur.y });
    prev = cur;
    cur = next;
  }
  breakpoints.push({ tick: count, x: cur.x, y: cur.y });
  return { breakpoints, end: cur };
}
