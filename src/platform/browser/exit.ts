import type { AppExitPort } from '../device-ports';

/** A page cannot end its process; closing the window is as close as a browser lets it come. */
export function createBrowserExit(win: Window | undefined = globalThis.window): AppExitPort {
  return {
    exit() {
      win?.close();
    },
  };
}
