// The composition root: the one place that builds every service and the views' environment
// from a platform, a backend and the build settings. Nothing is built at import time.
import type { BuildSettings } from '../config/build-settings';
import type { Backend } from '../data/backend-ports';
import type { Platform } from '../platform/platform';
import { LiveFeed } from '../services/live-feed';
import { PairingStore } from '../services/pairing-store';
import { StaffLock } from '../services/staff-lock';
import { DisplayTextScaleService } from '../services/text-scale-service';
import { TavrinThemeService } from '../services/theme-service';
import { updateAppId, type UpdateConfig } from '../model/update/update-config';
import { androidRule, webRule } from '../model/update/version-rules';
import { UpdateService } from '../services/update-service';
import type { AppEnv, ViewPorts } from '../views/shell/app-env';
import { reloadOnDatabaseFailure } from './reload-on-database-failure';
import type { StartupSteps } from './startup';

export interface AppParts<P extends Platform = Platform, B extends Backend = Backend> {
  platform: P;
  backend: B;
  settings: BuildSettings;
}

/** One of each per composed app; the app composes once per process. */
export interface AppServices {
  readonly theme: TavrinThemeService;
  readonly textScale: DisplayTextScaleService;
  readonly pairing: PairingStore;
  readonly updates: UpdateService;
  readonly staffLock: StaffLock;
}

export interface ComposedApp<
  P extends Platform = Platform,
  B extends Backend = Backend,
> extends AppParts<P, B> {
  readonly services: AppServices;
  readonly env: AppEnv;
  /** The start-up order's steps; the caller adds how the app and a failure are shown. */
  readonly startup: Omit<StartupSteps, 'showApp' | 'showError'>;
}

function viewPorts({
  keepAwake,
  lifecycle,
  packageInfo,
  urlLauncher,
  clock,
  frames,
  qrRenderer,
  qrScanner,
  backAction,
  page,
}: Platform): ViewPorts {
  return {
    keepAwake,
    lifecycle,
    packageInfo,
    urlLauncher,
    clock,
    frames,
    qrRenderer,
    qrScanner,
    backAction,
    page,
  };
}

export function composeApp<P extends Platform, B extends Backend>(
  parts: AppParts<P, B>,
): ComposedApp<P, B> {
  const { platform, backend, settings } = parts;
  const services: AppServices = {
    theme: new TavrinThemeService(platform.preferences),
    textScale: new DisplayTextScaleService(platform.preferences),
    pairing: new PairingStore(platform.preferences),
    updates: new UpdateService(
      platform,
      updateConfig(settings),
      platform.edition === 'android' ? androidRule : webRule,
    ),
    staffLock: new StaffLock({
      preferences: platform.preferences,
      crypto: platform.passcodeCrypto,
      clock: platform.clock,
    }),
  };
  const env: AppEnv = {
    auth: backend.auth,
    createLiveClient: (storeId, tillId) => backend.createLiveClient(storeId, tillId),
    checkTillAccess: (storeId, tillId) => backend.checkTillAccess(storeId, tillId),
    openLiveFeed: (client) =>
      new LiveFeed(client, { clock: platform.clock, otherTabOpen: backend.otherTabOpen }),
    ...viewPorts(platform),
    themeService: services.theme,
    textScaleService: services.textScale,
    pairingStore: services.pairing,
    updates: services.updates,
    staffLock: services.staffLock,
    supportEmail: settings.supportEmail,
  };
  return {
    ...parts,
    services,
    env,
    startup: {
      startOfflineShell: () => platform.offlineShell.start(),
      startCloud: () => {
        reloadOnDatabaseFailure(backend.databaseFailed, platform);
        return backend.start();
      },
      startUpdates: () => services.updates.init(),
      loadTheme: () => services.theme.init(),
      loadTextScale: () => services.textScale.init(),
    },
  };
}

export function updateConfig(settings: BuildSettings): UpdateConfig {
  return {
    appId: updateAppId,
    androidApplicationId: settings.androidAppId,
    iosAppStoreId: settings.appStoreId,
    androidChannel: 'apk',
    storageBucket: settings.releaseBucket,
    storageRestHost: settings.storageRestHost,
    appStoreUrl: settings.appStoreUrl.replace(/\/+$/, ''),
    allowLoopbackHttp: settings.allowLoopbackHttp,
  };
}
