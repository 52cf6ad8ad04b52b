import type { BackActionPort } from '../../platform/device-ports';

export interface MemoryBackAction extends BackActionPort {
  /** Holds not yet released. */
  readonly held: number;
}

export function createMemoryBackAction(): MemoryBackAction {
  let held = 0;
  return {
    get held() {
      return held;
    },
    hold() {
      held += 1;
      let released = false;
      return () => {
        if (!released) held -= 1;
        released = true;
      };
    },
  };
}
