import { createBrowserBackAction } from '../browser/back-action';
import type { BackActionPort } from '../device-ports';
import { appPlugin, type AppEvents } from './app-plugin';

/**
 * Android's back key. With a listener registered the activity no longer finishes on back, so a
 * customer cannot leave the display with it. Where the page's history has a step to take back,
 * the key takes it (the browser's back action: a held step is put back at once, so the
 * forced-update dialog stays); otherwise it dismisses as Escape does, closing the sheet or
 * dialog on top, and at the top level nothing happens.
 */
export function createCapacitorBackAction(
  app: Pick<AppEvents, 'addListener'> = appPlugin,
  win: Window | undefined = globalThis.window,
): BackActionPort {
  const history = createBrowserBackAction(win);
  void app
    .addListener('backButton', ({ canGoBack }) => {
      if (!win) return;
      if (canGoBack) win.history.back();
      else
        win.document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    })
    .catch(() => {});
  return history;
}
