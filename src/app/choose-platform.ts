import type { BuildSettings } from '../config/build-settings';
import { browserPlatform } from '../platform/browser/browser-platform';
import { capacitorPlatform } from '../platform/capacitor/capacitor-platform';
import { inCapacitorShell } from '../platform/capacitor/native-shell';
import type { Platform } from '../platform/platform';

/** The one place that decides which platform the app runs on. */
export function choosePlatform(settings: BuildSettings, native = inCapacitorShell()): Platform {
  const build = { versionName: settings.versionName, buildNumber: settings.buildNumber };
  const edition = settings.edition || (native ? 'android' : 'web');
  // The Android shell ships its files inside the app: it keeps no offline copy of its own.
  return edition === 'android'
    ? capacitorPlatform(build)
    : browserPlatform({ ...build, serviceWorkerUrl: settings.serviceWorkerUrl });
}
