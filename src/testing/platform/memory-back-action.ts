import type { BackActionPort } from '../../platform/device-ports';

export interface MemoryBackAction extends BackActionPort {
  /** Holds not yet released. */
  readonly held: number;
  /** The system's back action: calls the latest hold's `onBack`; false when nothing holds it. */
  press(): boolean;
}

export function createMemoryBackAction(): MemoryBackAction {
  const holds: { onBack?: () => void }[] = [];
  return {
    get held() {
      return holds.length;
    },
    hold(onBack) {
      const hold = { onBack };
      holds.push(hold);
      let released = false;
      return () => {
        if (!released) holds.splice(holds.indexOf(hold), 1);
        released = true;
      };
    },
    press() {
      const top = holds[holds.length - 1];
      top?.onBack?.();
      return top !== undefined;
    },
  };
}
