import type { ClockPort } from '../ports';

export const browserClock = { now: () => new Date() } satisfies ClockPort;
