/*
 * Stands in for leaving the app: an exit request only appends its code to an array, and the caller
 * keeps running.
 */
import type { AppExitPort } from '../../platform/device-ports';

export interface MemoryExit extends AppExitPort {
  /** Exit codes asked for, in order. */
  readonly codes: number[];
}

export function createMemoryExit(): MemoryExit {
  const codes: number[] = [];
  return {
    codes,
    exit(code) {
      codes.push(code);
    },
  };
}
