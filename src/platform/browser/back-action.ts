import type { BackActionPort } from '../device-ports';

/**
 * A browser's back action is a step back in the page's history: while held, an entry of our own
 * sits on top and is put back each time back takes it away. (Chromium may let its own back
 * button skip an entry added without a tap; history.back() and the hardware key of a kiosk shell
 * land on it.)
 */
export function createBrowserBackAction(
  win: Window | undefined = globalThis.window,
): BackActionPort {
  let holds = 0;
  const marker = { quillaroBackHold: true };
  const push = () => win?.history.pushState(marker, '');
  const onPop = () => {
    if (holds > 0) push();
  };
  return {
    hold() {
      if (!win) return () => {};
      holds += 1;
      if (holds === 1) {
        push();
        win.addEventListener('popstate', onPop);
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0) return;
        win.removeEventListener('popstate', onPop);
        if ((win.history.state as typeof marker | null)?.quillaroBackHold) win.history.back();
      };
    },
  };
}
