import type { ClockPort, FramePort } from '../device-ports';

export const browserClock = {
  now: () => new Date(),
  monotonicNow: () => performance.now(),
} satisfies ClockPort;

export const browserFrames = {
  next(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
} satisfies FramePort;
