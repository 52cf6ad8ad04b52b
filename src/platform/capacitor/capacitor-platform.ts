import { Capacitor } from '@capacitor/core';
import { browserPlatform, type BrowserPlatformSettings } from '../browser/browser-platform';
import type { Platform } from '../platform';
import { createCapacitorLifecycle } from './app-lifecycle';
import { createCapacitorBackAction } from './back-action';
import { createCapacitorInstaller } from './capacitor-installer';
import { createCapacitorExit } from './exit';
import { createCapacitorKeepAwake } from './keep-awake';
import { createCapacitorKiosk, keepKioskOn } from './kiosk';
import { createCapacitorPackageInfo } from './package-info';
import { createCapacitorPreferences } from './preferences';
import { createCapacitorSpeech } from './speech';

/**
 * The Android edition: the Capacitor shell on a tablet, or its test build in a browser, where the
 * plugins run their web implementations. The WebView is a browser for the rest (HTTP, the camera
 * scanner, clocks), so those ports stay the browser's; no service worker runs.
 */
export function capacitorPlatform(
  settings: Omit<BrowserPlatformSettings, 'serviceWorkerUrl'>,
): Platform {
  const native = Capacitor.isNativePlatform();
  const lifecycle = createCapacitorLifecycle();
  // The kiosk lives as long as the process; the shell's setting decides whether it locks.
  if (native) keepKioskOn(createCapacitorKiosk(), lifecycle);
  return {
    ...browserPlatform({ ...settings, serviceWorkerUrl: '' }),
    edition: 'android',
    preferences: createCapacitorPreferences(),
    keepAwake: createCapacitorKeepAwake(),
    speech: createCapacitorSpeech(),
    lifecycle,
    packageInfo: createCapacitorPackageInfo(settings, native),
    exit: createCapacitorExit(),
    backAction: createCapacitorBackAction(),
    installer: createCapacitorInstaller(),
  };
}
