/*
 * Lets a test fire the resumed event by hand at the registered listeners.
 */
import type { AppLifecyclePort } from '../../platform/device-ports';

export interface MemoryLifecycle extends AppLifecyclePort {
  /** Tells every listener that the app came back to the foreground. */
  resume(): void;
  readonly listenerCount: number;
}

export function createMemoryLifecycle(): MemoryLifecycle {
  const listeners = new Set<() => void>();
  return {
    onResumed(listener) {
      // A fresh wrapper per call lets the same function register twice, each with its own removal.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    resume() {
      // Runs over a copy, so listeners added or removed during the round do not change who is
      // called.
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
