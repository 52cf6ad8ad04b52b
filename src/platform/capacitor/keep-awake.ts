import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from '../device-ports';

/**
 * The window's keep-screen-on flag on Android (the Screen Wake Lock in a browser, where the plugin
 * takes it again each time the page is shown). A browser without a wake lock keeps nothing awake.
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
  return {
    async enable() {
      if (await isSupported()) await plugin.keepAwake();
    },
    async disable() {
      if (await isSupported()) await plugin.allowSleep();
    },
  };
}
