import type { OfflineShellPort, PageReloadPort } from '../device-ports';

/**
 * The web edition's way of updating. With an offline copy of the app, a newer copy that has
 * arrived and waits takes over first (it then reloads the page itself); otherwise the page is
 * loaded again, and the document is revalidated with the server.
 */
export function createBrowserPageReload(
  win: Window | undefined = globalThis.window,
  shell?: OfflineShellPort,
): PageReloadPort {
  return {
    reload() {
      if (shell?.updateWaiting.value) {
        shell.applyUpdate().catch(() => win?.location.reload());
        return;
      }
      win?.location.reload();
    },
  };
}
