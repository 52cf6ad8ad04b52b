/*
 * Feeds the id factory scripted clock readings, then a faked system clock, and checks that its
 * decimal ids keep rising when time stalls, steps back or moves by less than a microsecond.
 */
import { createPrintRequestIds } from './print-request-id';

function idsFrom(clock: number[]): string[] {
  // Moves on only after next() returns, so each id gets its own reading. With 5000, 4000, 5001,
  // 5002 the second id is 5000 + 1, and the last two readings, no longer above the last id, also
  // give last + 1.
  let i = 0;
  const next = createPrintRequestIds(() => clock[i]!);
  return clock.map(() => {
    const id = next();
    i += 1;
    return id;
  });
}

describe('createPrintRequestIds', () => {
  it.each<[string, number[], string[]]>([
    [
      'a moving clock',
      [1_767_225_600_000_000, 1_767_225_600_000_250],
      ['1767225600000000', '1767225600000250'],
    ],
    [
      'two presses in one millisecond',
      [1_767_225_600_000_000, 1_767_225_600_000_000, 1_767_225_600_000_000],
      ['1767225600000000', '1767225600000001', '1767225600000002'],
    ],
    ['a clock that steps back', [5_000, 4_000, 5_001, 5_002], ['5000', '5001', '5002', '5003']],
    ['a fraction of a microsecond', [10.9, 11.2], ['10', '11']],
  ])('gives strictly increasing decimal ids with %s', (_case, clock, ids) => {
    expect(idsFrom(clock)).toEqual(ids);
  });

  it('uses the current time in microseconds at each press', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(Date.UTC(2026, 0, 1));
      const next = createPrintRequestIds(() => Date.now() * 1000);
      const first = next();
      // Faked time stands still between these presses, so this id is the first plus 1.
      const second = next();
      vi.advanceTimersByTime(3);
      expect([first, second, next()]).toEqual([
        '1767225600000000',
        '1767225600000001',
        '1767225600003000',
      ]);
      expect(first).toMatch(/^\d+$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps separate factories independent', () => {
    const a = createPrintRequestIds(() => 7);
    const b = createPrintRequestIds(() => 7);
    expect([a(), a(), b()]).toEqual(['7', '8', '7']);
  });
});
