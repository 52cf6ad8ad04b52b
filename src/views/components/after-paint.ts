import type { FramePort } from '../../platform/device-ports';

/**
 * Runs `run` once the frame being drawn now is on the screen (the next frame's start, then a
 * task after it) and the page has a moment to spare (at most `idleTimeoutMs` later); gives a
 * function that cancels it if it has not run yet.
 */
export function afterPaintWhenIdle(
  frames: FramePort,
  run: () => void,
  idleTimeoutMs: number,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopIdle: (() => void) | undefined;
  const stopFrame = frames.next(() => {
    timer = setTimeout(() => {
      stopIdle = frames.whenIdle(run, idleTimeoutMs);
    }, 0);
  });
  return () => {
    stopFrame();
    clearTimeout(timer);
    stopIdle?.();
  };
}
