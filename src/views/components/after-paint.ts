import type { FramePort } from '../../platform/device-ports';

/**
 * Runs `run` once the frame being drawn now is on the screen (the next frame's start, then a
 * task after it); gives a function that cancels it if it has not run yet.
 */
export function afterPaint(frames: FramePort, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopFrame = frames.next(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    stopFrame();
    clearTimeout(timer);
  };
}
