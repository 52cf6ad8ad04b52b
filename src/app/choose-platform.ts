import type { BuildSettings } from '../config/build-settings';
import { browserPlatform } from '../platform/browser/browser-platform';
import type { Platform } from '../platform/platform';
import { loadCapacitorPlatform } from './vite-build-settings';

/**
 * The one place that decides which platform the app runs on: the build's edition. The Android
 * edition (the Capacitor shell, or its test build in a browser) keeps no offline copy of its
 * own: its files are inside the app.
 */
export async function choosePlatform(
  settings: BuildSettings,
  loadCapacitor = loadCapacitorPlatform,
): Promise<Platform> {
  const build = { versionName: settings.versionName, buildNumber: settings.buildNumber };
  if (settings.edition === 'android') {
    const capacitor = await loadCapacitor();
    if (!capacitor)
      throw new Error('This build has no Android platform: build it with VITE_EDITION=android.');
    return capacitor.capacitorPlatform(build);
  }
  return browserPlatform({ ...build, serviceWorkerUrl: settings.serviceWorkerUrl });
}
