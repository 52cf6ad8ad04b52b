import type { AppLifecyclePort } from '../device-ports';
import { appPlugin, type AppEvents } from './app-plugin';

/** Android's resume of the activity (in a browser the plugin reports the page becoming visible). */
export function createCapacitorLifecycle(
  app: Pick<AppEvents, 'addListener'> = appPlugin,
): AppLifecyclePort {
  return {
    onResumed(listener) {
      let removed = false;
      const handle = app.addListener('resume', () => {
        if (!removed) listener();
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
