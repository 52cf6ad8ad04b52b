import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@material-symbols/font-400/outlined.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { viteBuildSettings as buildSettings } from './app/vite-build-settings';
import { createFirebaseAuthClient } from './data/auth-client';
import { firebaseApp } from './data/firebase-app';
import { db } from './data/firestore-db';
import { PosLiveClient } from './data/pos-live-client';
import { observable } from './model/observable';
import { UpdateStatus } from './model/update-status';
import { browserLifecycle } from './platform/browser/app-lifecycle';
import { browserClock } from './platform/browser/clock';
import { browserKeepAwake } from './platform/browser/keep-awake';
import { browserPackageInfo } from './platform/browser/package-info';
import { browserPreferences } from './platform/browser/preferences';
import { qrRenderer } from './platform/browser/qr-renderer';
import { createBrowserQrScanner } from './platform/browser/qr-scanner';
import { browserUrlLauncher } from './platform/browser/url-launcher';
import { DisplayTextScaleService } from './services/display-text-scale-service';
import { TavrinThemeService } from './services/tavrin-theme-service';
import { runStartup } from './startup';
import type { AppEnv } from './views/app/app-env';
import { PosDisplayApp } from './views/app/pos-display-app';
import { StartupErrorScreen } from './views/app/startup-error-screen';
import { DisplayHome } from './views/screens/display-home';

const root = createRoot(document.getElementById('root')!);

function appEnv(): AppEnv {
  return {
    auth: createFirebaseAuthClient(),
    preferences: browserPreferences,
    keepAwake: browserKeepAwake,
    lifecycle: browserLifecycle,
    packageInfo: browserPackageInfo,
    urlLauncher: browserUrlLauncher,
    clock: browserClock,
    qrRenderer,
    qrScanner: createBrowserQrScanner(),
    themeService: TavrinThemeService,
    textScaleService: DisplayTextScaleService,
    // The start values of the update state until the update service is wired in.
    updates: { status: observable(UpdateStatus.upToDate), isTestBuild: observable(false) },
    createLiveClient: (storeId, tillId) => new PosLiveClient(storeId, tillId),
    supportEmail: buildSettings().supportEmail,
  };
}

void runStartup({
  startCloud() {
    firebaseApp();
    // Taking the client fixes its settings (local persistence) before any read, listen or write.
    db();
  },
  loadTheme: () => TavrinThemeService.init(),
  loadTextScale: () => DisplayTextScaleService.init(),
  showApp() {
    root.render(
      <StrictMode>
        <PosDisplayApp env={appEnv()} home={DisplayHome} />
      </StrictMode>,
    );
  },
  showError(reason, retry) {
    root.render(<StartupErrorScreen reason={reason} onRetry={retry} />);
  },
});
