import type { ClockPort } from '../device-ports';

export interface MemoryClock extends ClockPort {
  set(time: Date | number): void;
  advance(ms: number): void;
}

/**
 * A settable clock. Without a start time it follows `Date.now()` (so it moves with
 * `vi.useFakeTimers()`), shifted by whatever `set`/`advance` added.
 */
export function createMemoryClock(start?: Date | number): MemoryClock {
  const base = () => (start === undefined ? Date.now() : +start);
  let offset = 0;
  return {
    now: () => new Date(base() + offset),
    set(time) {
      offset = +time - base();
    },
    advance(ms) {
      offset += ms;
    },
  };
}
