/*
 * Reads wall time, monotonic time and frame or idle scheduling straight from the browser; the
 * scheduling calls each hand back a function that cancels the callback while it is still pending.
 */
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
  whenIdle(callback, timeoutMs) {
    // Without idle callbacks (older WebViews) the task after this one has to do.
    if (typeof requestIdleCallback !== 'function') {
      // `timeoutMs` plays no part on this path.
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    }
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  },
} satisfies FramePort;
