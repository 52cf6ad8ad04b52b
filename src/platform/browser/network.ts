/*
 * Mirrors the browser's connectivity into an observable, seeded from the current flag and then
 * changed by window events.
 */
import { observable, type ReadonlyObservable } from '../../model/observable';
import type { NetworkPort } from '../device-ports';

/** The browser's online flag and its events; without a window it counts as online. */
export function createBrowserNetwork(
  win: Window | undefined = globalThis.window,
): NetworkPort & { dispose(): void } {
  const online = observable(win?.navigator.onLine ?? true);
  const onOnline = () => online.set(true);
  const onOffline = () => online.set(false);
  win?.addEventListener('online', onOnline);
  win?.addEventListener('offline', onOffline);
  return {
    online: online as ReadonlyObservable<boolean>,
    // Removal needs the same function objects that were added, hence the named handlers.
    // Afterwards `online` keeps its last value.
    dispose() {
      win?.removeEventListener('online', onOnline);
      win?.removeEventListener('offline', onOffline);
    },
  };
}
