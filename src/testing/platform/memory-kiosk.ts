/*
 * Counts kiosk holds in memory: each `hold` adds one and returns a release that subtracts it once,
 * however often it is called.
 */
import type { KioskPort } from '../../platform/device-ports';

export interface MemoryKiosk extends KioskPort {
  /** Holds not yet let go. */
  readonly holds: number;
}

export function createMemoryKiosk(): MemoryKiosk {
  let holds = 0;
  return {
    get holds() {
      return holds;
    },
    hold() {
      holds += 1;
      let held = true;
      return () => {
        if (held) holds -= 1;
        held = false;
      };
    },
  };
}
