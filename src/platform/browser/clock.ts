import type { ClockPort } from '../device-ports';

export const browserClock = {
  now: () => new Date(),
  monotonicNow: () => performance.now(),
} satisfies ClockPort;
