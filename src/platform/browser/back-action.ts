import type { BackActionPort } from '../device-ports';

/**
 * A browser's back action is a step back in the page's history: while held, an entry of our own
 * sits on top and is put back each time back takes it away. (Chromium may let its own back
 * button skip an entry added without a tap; history.back() and the hardware key of a kiosk shell
 * land on it.)
 */
export interface BrowserBackAction extends BackActionPort {
  /**
   * Resolves once no step back of our own is under way: a navigation started while one is (a
   * reload) would be cancelled by it.
   */
  settled(): Promise<void>;
}

export function createBrowserBackAction(
  win: Window | undefined = globalThis.window,
): BrowserBackAction {
  const holds: { onBack?: () => void }[] = [];
  const marker = { quillaroBackHold: true };
  // The step back that takes our own entry away on release is not a back action of the user's.
  let ownSteps = 0;
  let waiters: (() => void)[] = [];
  const wake = () => {
    const woken = waiters;
    waiters = [];
    woken.forEach((w) => w());
  };
  const push = () => win?.history.pushState(marker, '');
  const onPop = () => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      // A hold taken before the step landed puts its entry back now.
      if (holds.length > 0) push();
      else if (ownSteps === 0) win?.removeEventListener('popstate', onPop);
      if (ownSteps === 0) wake();
      return;
    }
    if (holds.length === 0) return;
    push();
    holds[holds.length - 1].onBack?.();
  };
  return {
    settled: () =>
      ownSteps === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve)),
    hold(onBack) {
      if (!win) return () => {};
      const hold = { onBack };
      holds.push(hold);
      if (holds.length === 1) {
        if (ownSteps === 0) push();
        win.addEventListener('popstate', onPop);
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds.splice(holds.indexOf(hold), 1);
        if (holds.length > 0) return;
        if ((win.history.state as typeof marker | null)?.quillaroBackHold) {
          ownSteps += 1;
          win.history.back();
        } else win.removeEventListener('popstate', onPop);
      };
    },
  };
}
