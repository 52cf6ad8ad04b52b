/*
 * Keeps one on/off flag and a count of calls each way. Enables do not nest: after two of them, a
 * single disable turns the flag off.
 */
import type { KeepAwakePort } from '../../platform/device-ports';

export interface MemoryKeepAwake extends KeepAwakePort {
  readonly enabled: boolean;
  readonly enableCalls: number;
  readonly disableCalls: number;
}

export function createMemoryKeepAwake(): MemoryKeepAwake {
  let enabled = false;
  let enableCalls = 0;
  let disableCalls = 0;
  return {
    // A getter reads the variable live; a plain property would freeze its value at creation.
    get enabled() {
      return enabled;
    },
    get enableCalls() {
      return enableCalls;
    },
    get disableCalls() {
      return disableCalls;
    },
    async enable() {
      enableCalls += 1;
      enabled = true;
    },
    async disable() {
      disableCalls += 1;
      enabled = false;
    },
  };
}
