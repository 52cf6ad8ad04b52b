import type { TabLockPort } from '../device-ports';

/** Web Locks; every hold succeeds where the browser has none. */
export function createWebTabLock(
  locks: LockManager | null = (globalThis as { navigator?: { locks?: LockManager } }).navigator
    ?.locks ?? null,
): TabLockPort {
  return {
    hold(name) {
      if (!locks) return Promise.resolve(true);
      return new Promise((resolve) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            // Released only when the tab goes away.
            return lock === null ? undefined : new Promise<never>(() => {});
          })
          .catch(() => resolve(true));
      });
    },
  };
}
