import { createBrowserBackAction } from '../browser/back-action';
import type { BackActionPort } from '../device-ports';
import { appPlugin, type AppEvents } from './app-plugin';

/**
 * Android's back key. With a listener registered the activity no longer finishes on back, so at
 * the top of the page's history the key does nothing and a customer cannot leave the display.
 * Otherwise it takes one step back in that history, which is where the app's own back handling
 * lives (the browser's back action: a held step is put back at once).
 */
export function createCapacitorBackAction(
  app: Pick<AppEvents, 'addListener'> = appPlugin,
  win: Window | undefined = globalThis.window,
): BackActionPort {
  const history = createBrowserBackAction(win);
  void app
    .addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) win?.history.back();
    })
    .catch(() => {});
  return history;
}
