import type { KeepAwakePort } from '../device-ports';

interface WakeLockLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockLike>;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page is shown while keep-awake is on. No-op where unsupported.
 */
export function createBrowserKeepAwake(
  // null: the browser has no wake lock.
  wakeLock: WakeLockApi | null = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)
    ?.wakeLock ?? null,
  doc: Document | undefined = globalThis.document,
): KeepAwakePort {
  let wanted = false;
  let sentinel: WakeLockLike | undefined;
  let listening = false;

  const acquire = async () => {
    if (!wakeLock || !wanted || (sentinel && !sentinel.released)) return;
    if (doc && doc.visibilityState !== 'visible') return;
    try {
      const s = await wakeLock.request('screen');
      if (!wanted) {
        void s.release();
        return;
      }
      sentinel = s;
    } catch {
      // Refused (page hidden, battery saver, policy): the next show tries again.
    }
  };
  const onVisibility = () => {
    if (doc?.visibilityState === 'visible') void acquire();
  };

  return {
    async enable() {
      wanted = true;
      if (!wakeLock) return;
      if (doc && !listening) {
        doc.addEventListener('visibilitychange', onVisibility);
        listening = true;
      }
      await acquire();
    },
    async disable() {
      wanted = false;
      if (doc && listening) {
        doc.removeEventListener('visibilitychange', onVisibility);
        listening = false;
      }
      const s = sentinel;
      sentinel = undefined;
      if (s && !s.released) await s.release().catch(() => {});
    },
  };
}
