import type { OfflineShellPort, PageReloadPort } from '../device-ports';

/**
 * The web edition's way of updating. With an offline copy of the app, a newer copy that has
 * arrived and waits takes over first (it then reloads the page itself); otherwise the page is
 * loaded again, and the document is revalidated with the server.
 */
export function createBrowserPageReload(
  win: Window | undefined = globalThis.window,
  shell?: OfflineShellPort,
  /** The back action's own step back (a dialog just closed) would cancel a reload: after it. */
  backSettled: () => Promise<void> = () => Promise.resolve(),
): PageReloadPort {
  const reload = () => {
    if (shell?.updateWaiting.value) {
      shell.applyUpdate().catch(() => win?.location.reload());
      return;
    }
    win?.location.reload();
  };
  return {
    reload() {
      // A step that never lands (no history to go back in) holds the reload back no longer.
      void Promise.race([backSettled(), new Promise<void>((r) => setTimeout(r, 1_000))]).then(
        reload,
      );
    },
  };
}
