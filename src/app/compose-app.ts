// The composition root: the one place that builds every service and the views' environment
// from a platform, a backend and the build settings. Nothing is built at import time.
import type { BuildSettings } from '../config/build-settings';
import type { Backend, LiveSessionClient } from '../data/backend-ports';
import type { Platform } from '../platform/platform';
import { FirstPaint } from '../services/first-paint';
import { LiveFeed, type LiveFeedApi } from '../services/live-feed';
import { PairedDisplay } from '../services/paired-display';
import { PairingStore } from '../services/pairing-store';
import { ReadAloudService } from '../services/read-aloud';
import { StaffLock } from '../services/staff-lock';
import { DisplayTextScaleService } from '../services/text-scale-service';
import { TavrinThemeService } from '../services/theme-service';
import { LanguageService } from '../services/language-service';
import { loadCatalogue } from '../views/i18n/load-catalogue';
import { updateAppId, type UpdateConfig } from '../model/update/update-config';
import { UpdateService } from '../services/update-service';
import type { AppEnv, ViewPorts } from '../views/shell/app-env';
import { reloadOnDatabaseFailure } from './reload-on-database-failure';
import type { StartupSteps } from './startup';
import type { StartupMark } from '../model/startup-marks';
import type { StartupMarksPort } from '../platform/device-ports';

/**
 * P and B keep the concrete types of what was passed in. A test that composes over a memory
 * platform can therefore still reach that platform's own extras through the returned app, without
 * a cast.
 */
export interface AppParts<P extends Platform = Platform, B extends Backend = Backend> {
  platform: P;
  backend: B;
  settings: BuildSettings;
}

/** One of each per composed app; the app composes once per process. */
export interface AppServices {
  readonly theme: TavrinThemeService;
  readonly language: LanguageService;
  readonly textScale: DisplayTextScaleService;
  readonly readAloud: ReadAloudService;
  readonly updates: UpdateService;
  readonly staffLock: StaffLock;
  readonly pairedDisplay: PairedDisplay;
  readonly firstPaint: FirstPaint;
}

export interface ComposedApp<
  P extends Platform = Platform,
  B extends Backend = Backend,
> extends AppParts<P, B> {
  readonly services: AppServices;
  readonly env: AppEnv;
  /** The start-up order's steps; the caller adds how the app and a failure are shown. */
  readonly startup: Omit<StartupSteps, 'showApp' | 'showError'>;
  /** Ends the services' timers and listeners and what the start-up subscribed to; idempotent. */
  dispose(): void;
}

function viewPorts({
  packageInfo,
  urlLauncher,
  clock,
  frames,
  qrRenderer,
  qrScanner,
  backAction,
  page,
  startupMarks,
  kiosk,
}: Platform): ViewPorts {
  return {
    packageInfo,
    urlLauncher,
    clock,
    frames,
    qrRenderer,
    qrScanner,
    backAction,
    page,
    startupMarks,
    kiosk,
  };
}

/** How the paired display opens the live side of each client it makes. */
export function liveFeedOpener({
  platform,
  backend,
}: Pick<AppParts, 'platform' | 'backend'>): (client: LiveSessionClient) => LiveFeedApi {
  return (client) =>
    new LiveFeed(client, {
      clock: platform.clock,
      otherTabOpen: backend.otherTabOpen,
      lifecycle: platform.lifecycle,
      startupMarks: platform.startupMarks,
    });
}

/** With no live view to wait for (the sign-in or pairing screen), the update check starts then. */
export const UPDATE_CHECK_AT_THE_LATEST_MS = 5_000;

/** The start-up marks, with a way to wait for one. */
function watchedMarks(marks: StartupMarksPort) {
  const reached = new Set<StartupMark>();
  const waiting = new Map<StartupMark, (() => void)[]>();
  return {
    mark(name: StartupMark) {
      marks.mark(name);
      reached.add(name);
      for (const run of waiting.get(name)?.splice(0) ?? []) run();
    },
    reached(name: StartupMark): Promise<void> {
      if (reached.has(name)) return Promise.resolve();
      return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
    },
  };
}

export function composeApp<P extends Platform, B extends Backend>(
  parts: AppParts<P, B>,
): ComposedApp<P, B> {
  const { backend, settings } = parts;
  const marks = watchedMarks(parts.platform.startupMarks);
  const platform: P = { ...parts.platform, startupMarks: { mark: marks.mark } };
  // What the start-up subscribes to, ended by dispose().
  const startupStops: (() => void)[] = [];
  // Only the paired display stores a pairing, after the till's access check.
  const pairing = new PairingStore(platform.preferences);
  const theme = new TavrinThemeService(platform.preferences);
  const textScale = new DisplayTextScaleService(platform.preferences);
  const readAloud = new ReadAloudService(platform.speech, platform.preferences);
  const language = new LanguageService(platform.preferences, loadCatalogue);
  const firstPaint = new FirstPaint({ port: platform.paintedStart, theme, textScale, language });
  const services: AppServices = {
    theme,
    language,
    textScale,
    readAloud,
    updates: new UpdateService(platform, updateConfig(settings), platform.edition),
    staffLock: new StaffLock({
      preferences: platform.preferences,
      crypto: platform.passcodeCrypto,
      clock: platform.clock,
      account: backend.auth,
    }),
    pairedDisplay: new PairedDisplay({
      pairingStore: pairing,
      backend,
      openFeed: liveFeedOpener({ platform, backend }),
      keepAwake: platform.keepAwake,
      firstPaint,
    }),
    firstPaint,
  };
  const env: AppEnv = {
    auth: backend.auth,
    ...viewPorts(platform),
    themeService: services.theme,
    textScaleService: services.textScale,
    readAloud,
    languageService: services.language,
    updates: services.updates,
    staffLock: services.staffLock,
    pairedDisplay: services.pairedDisplay,
    firstPaint,
    supportEmail: settings.supportEmail,
  };
  return {
    ...parts,
    services,
    env,
    startup: {
      startOfflineShell: () => platform.offlineShell.start(),
      startCloud: async () => {
        startupStops.push(reloadOnDatabaseFailure(backend.databaseFailed, platform));
        await backend.start();
        // A shop's name must not greet the next start once nobody is signed in.
        firstPaint.follow(backend.auth);
      },
      // Nothing of it is needed before the till's cart is on screen.
      startUpdates: async () => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          marks.reached('quillaro:first-live-view'),
          new Promise<void>(
            (resolve) => (timer = setTimeout(resolve, UPDATE_CHECK_AT_THE_LATEST_MS)),
          ),
        ]);
        clearTimeout(timer);
        await services.updates.init();
      },
      // The stored language loads with the theme; a failing store or chunk leaves English.
      loadTheme: () =>
        Promise.all([services.theme.init(), services.language.init().catch(() => {})]).then(
          () => {},
        ),
      // The read-aloud switch is one more stored display preference; a failing store leaves it off.
      loadTextScale: () =>
        Promise.all([services.textScale.init(), readAloud.init().catch(() => {})]).then(() => {}),
      mark: (name) => platform.startupMarks.mark(name),
    },
    dispose: () => {
      services.pairedDisplay.dispose();
      services.updates.dispose();
      services.staffLock.dispose();
      readAloud.stop();
      firstPaint.dispose();
      for (const stop of startupStops.splice(0)) stop();
      backend.dispose();
    },
  };
}

/**
 * Depends on the settings alone, so a caller can work out the same configuration without composing
 * an app. All trailing slashes are dropped, so an address ending in "//" loses both, and an empty
 * address stays empty.
 */
export function updateConfig(settings: BuildSettings): UpdateConfig {
  return {
    appId: updateAppId,
    androidApplicationId: settings.androidAppId,
    iosAppStoreId: settings.appStoreId,
    androidChannel: settings.androidChannel,
    androidStoreUrl: settings.androidStoreUrl,
    storageBucket: settings.releaseBucket,
    storageRestHost: settings.storageRestHost,
    appStoreUrl: settings.appStoreUrl.replace(/\/+$/, ''),
    allowLoopbackHttp: settings.allowLoopbackHttp,
  };
}
