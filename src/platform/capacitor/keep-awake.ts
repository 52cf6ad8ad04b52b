import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from '../device-ports';

/**
 * The window's keep-screen-on flag on Android (the Screen Wake Lock in a browser, where the plugin
 * takes it again each time the page is shown). A browser without a wake lock keeps nothing awake.
 * Calls run one after another and only to reach the latest wish: the web plugin forgets a lock
 * that was still being granted when it was told to let go, which would keep the screen on.
 */
export function createCapacitorKeepAwake(
  plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isSupported'> = KeepAwake,
): KeepAwakePort {
  let supported: Promise<boolean> | undefined;
  const isSupported = () =>
    (supported ??= plugin.isSupported().then(
      (r) => r.isSupported,
      () => false,
    ));
  let wanted = false;
  let held = false;
  let queue: Promise<void> = Promise.resolve();
  const settle = () => {
    const step = queue.then(async () => {
      if (wanted === held || !(await isSupported())) return;
      const next = wanted;
      await (next ? plugin.keepAwake() : plugin.allowSleep());
      held = next;
    });
    queue = step.catch(() => {});
    return step;
  };
  return {
    enable() {
      wanted = true;
      return settle();
    },
    disable() {
      wanted = false;
      return settle();
    },
  };
}
