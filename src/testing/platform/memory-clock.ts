import type { ClockPort } from '../../platform/device-ports';

export interface MemoryClock extends ClockPort {
  /** Sets the wall clock only, as staff or the network would: the monotonic time goes on. */
  set(time: Date | number): void;
  /** Time passes: both clocks move. */
  advance(ms: number): void;
  /** The wall clock jumps by `ms`; the monotonic time does not move. */
  jump(ms: number): void;
  setMonotonic(ms: number): void;
}

/**
 * A settable clock. Without a start time both clocks follow `Date.now()` (so they move with
 * `vi.useFakeTimers()`), shifted by whatever `set`, `advance`, `jump` and `setMonotonic` added.
 */
export function createMemoryClock(start?: Date | number): MemoryClock {
  const origin = Date.now();
  const elapsed = () => (start === undefined ? Date.now() - origin : 0);
  const base = start === undefined ? origin : +start;
  let wallShift = 0;
  let monoShift = 0;
  return {
    now: () => new Date(base + elapsed() + wallShift),
    monotonicNow: () => elapsed() + monoShift,
    set(time) {
      wallShift = +time - base - elapsed();
    },
    advance(ms) {
      wallShift += ms;
      monoShift += ms;
    },
    jump(ms) {
      wallShift += ms;
    },
    setMonotonic(ms) {
      monoShift = ms - elapsed();
    },
  };
}
