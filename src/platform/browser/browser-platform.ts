/*
 * Puts together the Platform object that runs the display in a web page, taking one port for each
 * device concern from the modules beside it. Most ports are built on their defaults, so the
 * version settings and the worker's address are all a caller passes in. The page reload is the one
 * port wired to others: it asks the offline shell whether a newer copy waits, and the back action
 * whether a step back is still under way. The shell registers no worker until its start() is
 * called.
 */
import type { Platform } from '../platform';
import { createBrowserLifecycle } from './app-lifecycle';
import { browserClock, browserFrames } from './clock';
import { createBrowserExit } from './exit';
import { createBrowserFirstPaint } from './first-paint';
import { createFetchHttp } from './http';
import { createBrowserKeepAwake } from './keep-awake';
import { createBrowserKiosk } from './kiosk';
import { createNoInstaller } from './no-installer';
import { createBrowserBackAction } from './back-action';
import { createBrowserPageReload } from './page-reload';
import { createServiceWorkerShell } from './offline-shell';
import { createBrowserPage } from './page';
import { createWebCryptoPasscode } from './passcode-crypto';
import { createBuildPackageInfo } from './package-info';
import { createBrowserPreferences } from './preferences';
import { qrRenderer } from './qr-renderer';
import { createBrowserQrScanner } from './qr-scanner';
import { createIndexedDbDatabases } from './local-databases';
import { createBrowserSpeech } from './speech';
import { performanceStartupMarks } from './startup-marks';
import { createWebTabLock } from './tab-lock';
import { createBrowserUrlLauncher } from './url-launcher';

// The benches' own backend takes the browser's tab lock as the app does.
export { createWebTabLock } from './tab-lock';

/**
 * Both version strings come back from packageInfo.load() as given: a build number of '57' stays
 * text.
 */
export interface BrowserPlatformSettings {
  versionName: string;
  buildNumber: string;
  /** The built service worker; empty (the default) keeps no offline copy. */
  serviceWorkerUrl?: string;
}

/** The display in a web browser. */
export function browserPlatform(settings: BrowserPlatformSettings): Platform {
  // Made ahead of the object because the reload must share this instance: the waiting flag lives
  // inside it, and a second shell would not see what this one's start() found.
  const offlineShell = createServiceWorkerShell({ scriptUrl: settings.serviceWorkerUrl ?? '' });
  // Shared for the same reason: the count of steps under way is private to the instance that gives
  // out the holds, so another one's settled() would resolve at once.
  const backAction = createBrowserBackAction();
  return {
    edition: 'web',
    preferences: createBrowserPreferences(),
    keepAwake: createBrowserKeepAwake(),
    lifecycle: createBrowserLifecycle(),
    packageInfo: createBuildPackageInfo(settings.versionName, settings.buildNumber),
    urlLauncher: createBrowserUrlLauncher(),
    clock: browserClock,
    frames: browserFrames,
    qrRenderer,
    qrScanner: createBrowserQrScanner(),
    http: createFetchHttp(),
    installer: createNoInstaller(),
    exit: createBrowserExit(),
    // "Refresh" hands over to a newer offline copy when one waits.
    pageReload: createBrowserPageReload(globalThis.window, offlineShell, backAction.settled),
    backAction,
    offlineShell,
    passcodeCrypto: createWebCryptoPasscode(),
    tabLock: createWebTabLock(),
    localDatabases: createIndexedDbDatabases(),
    page: createBrowserPage(),
    startupMarks: performanceStartupMarks,
    paintedStart: createBrowserFirstPaint(),
    kiosk: createBrowserKiosk(),
    speech: createBrowserSpeech(),
  };
}
