import type { BuildSettings } from '../config/build-settings';
import { browserPlatform } from '../platform/browser/browser-platform';
import type { Platform } from '../platform/platform';

/** The one place that decides which platform the app runs on. */
export function choosePlatform(settings: BuildSettings): Platform {
  return browserPlatform({
    versionName: settings.versionName,
    buildNumber: settings.buildNumber,
    serviceWorkerUrl: settings.serviceWorkerUrl,
  });
}
