import type { AppExitPort } from '../device-ports';
import { appPlugin, type AppEvents } from './app-plugin';

/** Ends the activity; the browser test build has no process to end, so nothing happens there. */
export function createCapacitorExit(app: Pick<AppEvents, 'exitApp'> = appPlugin): AppExitPort {
  return {
    exit() {
      try {
        void Promise.resolve(app.exitApp()).catch(() => {});
      } catch {
        // The web implementation throws "unimplemented" at once.
      }
    },
  };
}
