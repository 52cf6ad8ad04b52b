import type { PageReloadPort } from '../device-ports';

export function createBrowserPageReload(
  win: Window | undefined = globalThis.window,
): PageReloadPort {
  return {
    reload() {
      // The document is always revalidated with the server on reload, so a new build arrives.
      win?.location.reload();
    },
  };
}
