import type { BackActionPort } from '../device-ports';
import { appPlugin, type AppEvents } from './app-plugin';

/**
 * Android's back key. With a listener registered the activity no longer finishes on back, so a
 * customer cannot leave the display with it. The key calls the latest hold's `onBack` (the
 * overlay host closes a dismissible sheet or dialog; the forced-update dialog's hold does
 * nothing); with no hold, at the top level, nothing happens.
 */
export function createCapacitorBackAction(
  app: Pick<AppEvents, 'addListener'> = appPlugin,
): BackActionPort {
  const holds: { onBack?: () => void }[] = [];
  void app.addListener('backButton', () => holds[holds.length - 1]?.onBack?.()).catch(() => {});
  return {
    hold(onBack) {
      const hold = { onBack };
      holds.push(hold);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds.splice(holds.indexOf(hold), 1);
      };
    },
  };
}
