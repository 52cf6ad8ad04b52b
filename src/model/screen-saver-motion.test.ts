/*
 * Checks the bouncing motion in two forms: stepped tick by tick, and condensed into breakpoints.
 * The stepped states from run() serve as the reference that the interpolated path must match. The
 * expected turn ticks follow from the start place and the step of 0.0016.
 */
import {
  screenSaverAlignment,
  screenSaverPath,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverMotion,
} from './screen-saver-motion';

function run(ticks: number, from: ScreenSaverMotion = screenSaverStart): ScreenSaverMotion[] {
  // The start state sits at index 0, so out[n] is the state after n ticks and the array holds
  // ticks + 1 entries.
  const out = [from];
  for (let i = 0; i < ticks; i++) out.push(stepScreenSaver(out[out.length - 1]));
  return out;
}

describe('screen saver motion', () => {
  it('starts 15 % across and 20 % down, moving right and down', () => {
    expect(screenSaverStart).toEqual({ x: 0.15, y: 0.2, dx: 1, dy: 1 });
    expect(screenSaverAlignment(screenSaverStart).x).toBeCloseTo(-0.7, 12);
    expect(screenSaverAlignment(screenSaverStart).y).toBeCloseTo(-0.6, 12);
  });

  it('reaches the bottom edge on the 500th tick and the right edge on the 532nd, turning each', () => {
    // Down: (1 - 0.2) / 0.0016 = 500 ticks. Right: (1 - 0.15) / 0.0016 = 531.25, so tick 532
    // crosses the edge and is clamped to 1.
    const path = run(532);
    expect(path[499]).toMatchObject({ dy: 1 });
    expect(path[499].y).toBeLessThan(1);
    expect(path[500]).toMatchObject({ y: 1, dy: -1 });
    expect(path[531]).toMatchObject({ dx: 1 });
    expect(path[531].x).toBeLessThan(1);
    expect(path[532]).toMatchObject({ x: 1, dx: -1 });
    // After turning, it moves back by one step.
    expect(path[501].y).toBeCloseTo(1 - 0.0016, 12);
  });

  // The second case lands on 0 without passing it: touching the edge already turns the motion.
  it.each([
    [{ x: 0.001, y: 0.5, dx: -1, dy: 1 } as const, { x: 0, dx: 1 }],
    [{ x: 0.5, y: 0.0016, dx: 1, dy: -1 } as const, { y: 0, dy: 1 }],
    [{ x: 0.9999, y: 0.5, dx: 1, dy: 1 } as const, { x: 1, dx: -1 }],
  ])('clamps and bounces at an edge: %o', (from, expected) => {
    expect(stepScreenSaver(from)).toMatchObject(expected);
  });

  // One crossing takes 1 / 0.0016 = 625 ticks, so both axes meet both edges many times; clamping
  // makes the extremes exactly 0 and 1.
  it('stays inside the area over a long run', () => {
    const path = run(10_000);
    const xs = path.map((m) => m.x);
    const ys = path.map((m) => m.y);
    expect(Math.min(...xs, ...ys)).toBe(0);
    expect(Math.max(...xs, ...ys)).toBe(1);
  });

  describe('as a path of breakpoints', () => {
    /** The place at `tick` by linear interpolation between the breakpoints around it. */
    function placeOnPath(path: ReturnType<typeof screenSaverPath>, tick: number) {
      const bps = path.breakpoints;
      const i = bps.findIndex((b) => b.tick >= tick);
      const b = bps[i];
      // An exact hit returns here, which also covers tick 0, where no earlier breakpoint exists to
      // interpolate from.
      if (b.tick === tick) return { x: b.x, y: b.y };
      const a = bps[i - 1];
      const f = (tick - a.tick) / (b.tick - a.tick);
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    }

    it.each([
      ['the start', screenSaverStart],
      ['a place near a corner, moving into it', { x: 0.999, y: 0.0007, dx: 1, dy: -1 } as const],
      ['a place after many ticks', run(4321).at(-1)!],
    ])('gives the model’s place at every tick from %s', (_name, from) => {
      const ticks = 3000;
      const path = screenSaverPath(from, ticks);
      const model = run(ticks, from);
      for (let tick = 0; tick <= ticks; tick++) {
        const p = placeOnPath(path, tick);
        // Interpolation and repeated addition round differently, so the places are compared within
        // a tolerance; the end state comes from the same stepping and must be equal.
        expect(Math.abs(p.x - model[tick].x)).toBeLessThan(1e-9);
        expect(Math.abs(p.y - model[tick].y)).toBeLessThan(1e-9);
      }
      expect(path.end).toEqual(model[ticks]);
      // Only the turns are kept: a handful of breakpoints, not one per tick.
      expect(path.breakpoints.length).toBeLessThan(40);
    });

    it('turns on the bottom edge at tick 500 and on the right edge at tick 532', () => {
      const { breakpoints } = screenSaverPath(screenSaverStart, 600);
      expect(breakpoints).toContainEqual({ tick: 500, x: expect.any(Number), y: 1 });
      expect(breakpoints).toContainEqual({ tick: 532, x: 1, y: expect.any(Number) });
      // Ticks from 499 on are left out because a last step cut short by the clamp makes the tick
      // before the edge a breakpoint too, as at 531 for x.
      expect(breakpoints.filter((b) => b.tick < 499).map((b) => b.tick)).toEqual([0]);
    });
  });
});
