import { browserPlatform, type BrowserPlatformSettings } from '../browser/browser-platform';
import type { Platform } from '../platform';
import { createCapacitorInstaller } from './capacitor-installer';

/**
 * The Android edition: the Capacitor shell on a tablet, or its test build in Chromium, where the
 * plugins run their web implementations. Only the installer differs from the browser so far.
 */
export function capacitorPlatform(settings: BrowserPlatformSettings): Platform {
  return {
    ...browserPlatform(settings),
    edition: 'android',
    installer: createCapacitorInstaller(),
  };
}
