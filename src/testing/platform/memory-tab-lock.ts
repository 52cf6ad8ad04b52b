import type { TabLockPort } from '../../platform/device-ports';

export interface MemoryTabLock extends TabLockPort {
  /** What the next holds answer; set false to play a second tab. */
  granted: boolean;
  /** Names asked for, in order. */
  readonly names: string[];
}

export function createMemoryTabLock(): MemoryTabLock {
  const lock: MemoryTabLock = {
    granted: true,
    names: [],
    hold(name) {
      lock.names.push(name);
      return Promise.resolve(lock.granted);
    },
  };
  return lock;
}
