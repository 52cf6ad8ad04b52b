import {
  screenSaverAlignment,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverMotion,
} from './screen-saver-motion';

function run(ticks: number, from: ScreenSaverMotion = screenSaverStart): ScreenSaverMotion[] {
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

  it.each([
    [{ x: 0.001, y: 0.5, dx: -1, dy: 1 } as const, { x: 0, dx: 1 }],
    [{ x: 0.5, y: 0.0016, dx: 1, dy: -1 } as const, { y: 0, dy: 1 }],
    [{ x: 0.9999, y: 0.5, dx: 1, dy: 1 } as const, { x: 1, dx: -1 }],
  ])('clamps and bounces at an edge: %o', (from, expected) => {
    expect(stepScreenSaver(from)).toMatchObject(expected);
  });

  it('stays inside the area over a long run', () => {
    const path = run(10_000);
    const xs = path.map((m) => m.x);
    const ys = path.map((m) => m.y);
    expect(Math.min(...xs, ...ys)).toBe(0);
    expect(Math.max(...xs, ...ys)).toBe(1);
  });
});
