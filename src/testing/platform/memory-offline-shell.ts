/*
 * Simulates an app shell with an update that may be waiting. A test sets `updateWaiting`; applying
 * then counts once and clears the flag, while starts are merely counted.
 */
import { observable, type Observable } from '../../model/observable';
import type { OfflineShellPort } from '../../platform/device-ports';

export interface MemoryOfflineShell extends OfflineShellPort {
  readonly updateWaiting: Observable<boolean>;
  readonly starts: number;
  /** How often a waiting copy was asked to take over. */
  readonly applied: number;
}

export function createMemoryOfflineShell(): MemoryOfflineShell {
  const updateWaiting = observable(false);
  let starts = 0;
  let applied = 0;
  return {
    updateWaiting,
    get starts() {
      return starts;
    },
    get applied() {
      return applied;
    },
    async start() {
      starts += 1;
    },
    async applyUpdate() {
      // With no copy waiting the call does nothing, so two applies in a row count as one.
      if (!updateWaiting.value) return;
      applied += 1;
      updateWaiting.set(false);
    },
  };
}
