import type { FramePort } from '../../platform/device-ports';

export interface MemoryFrames extends FramePort {
  /** Runs the callbacks waiting for the next frame (only when made with `held`). */
  flush(): void;
  readonly waiting: number;
}

/** Frames at once by default; `held` keeps the callbacks until `flush`, as a busy screen would. */
export function createMemoryFrames({ held = false } = {}): MemoryFrames {
  const queue = new Set<() => void>();
  return {
    next(callback) {
      if (!held) {
        callback();
        return () => {};
      }
      const run = () => callback();
      queue.add(run);
      return () => queue.delete(run);
    },
    // A page in memory is always idle.
    whenIdle(callback) {
      callback();
      return () => {};
    },
    flush() {
      const due = [...queue];
      queue.clear();
      due.forEach((run) => run());
    },
    get waiting() {
      return queue.size;
    },
  };
}
