import { observable, type ReadonlyObservable } from '../../model/observable';
import type { NetworkPort } from '../device-ports';

/** The browser's online flag and its events; without a window it counts as online. */
export function createBrowserNetwork(win: Window | undefined = globalThis.window): NetworkPort {
  const online = observable(win?.navigator.onLine ?? true);
  if (win) {
    win.addEventListener('online', () => online.set(true));
    win.addEventListener('offline', () => online.set(false));
  }
  return { online: online as ReadonlyObservable<boolean> };
}
