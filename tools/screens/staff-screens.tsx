// Look-at page for the pairing screen and the staff sheets: the display home in the app's frame
// with in-memory ports. ?camera=real uses the browser scanner (a fake camera in the shot script),
// ?camera=denied the refused state; ?open=settings|help opens a sheet; ?theme= and ?scale= set the look.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@material-symbols/font-400/outlined.css';
import { createRoot } from 'react-dom/client';
import { observable } from '../../src/model/observable';
import type { TavrinThemeMode } from '../../src/model/tavrin-theme-mode';
import { UpdateStatus } from '../../src/model/update-status';
import { browserClock } from '../../src/platform/browser/clock';
import { createBrowserQrScanner } from '../../src/platform/browser/qr-scanner';
import { createMemoryAuth } from '../../src/platform/memory/memory-auth';
import { createMemoryKeepAwake } from '../../src/platform/memory/memory-keep-awake';
import { createMemoryLifecycle } from '../../src/platform/memory/memory-lifecycle';
import { createMemoryPackageInfo } from '../../src/platform/memory/memory-package-info';
import { createMemoryPosLiveClient } from '../../src/platform/memory/memory-pos-live-client';
import { createMemoryPreferences } from '../../src/platform/memory/memory-preferences';
import { createMemoryQrScanner } from '../../src/platform/memory/memory-qr-scanner';
import { createMemoryUrlLauncher } from '../../src/platform/memory/memory-url-launcher';
import { DisplayTextScaleServiceImpl } from '../../src/services/display-text-scale-service';
import { TavrinThemeServiceImpl } from '../../src/services/tavrin-theme-service';
import { AppEnvProvider, type AppEnv } from '../../src/views/app/app-env';
import { AppearanceFrame } from '../../src/views/app/appearance-frame';
import { OverlayHost } from '../../src/views/components/overlay-host';
import { DisplayHome } from '../../src/views/screens/display-home';

/**
 * The contract with shoot.mjs, which calls these functions inside the page through evaluate. They
 * return plain data because the results have to be serialised on the way out.
 */
declare global {
  interface Window {
    staffScreens: {
      pairedWith: () => Record<string, unknown>;
      settings: () => { mode: string; scale: number; autoFit: boolean };
      ready: boolean;
    };
  }
}

const params = new URLSearchParams(location.search);
/**
 * One store shared by the environment, the theme service and the text scale service, so
 * pairedWith() below sees whatever any of them writes.
 */
const preferences = createMemoryPreferences();
const camera = params.get('camera');
/**
 * Only the scanner varies with the query: "real" takes the browser's camera, "denied" the refused
 * state, and any other value or none a scanner in the running state. The version and build number
 * are fixed because shoot.mjs waits for them on the help sheet, and the launcher is created with
 * false for its shot of the failed email link.
 */
const env: AppEnv = {
  auth: createMemoryAuth({ initialUser: { uid: 'u', email: 'shop@example.com' } }),
  preferences,
  keepAwake: createMemoryKeepAwake(),
  lifecycle: createMemoryLifecycle(),
  packageInfo: createMemoryPackageInfo({ versionName: '1.4.2', buildNumber: '57' }),
  urlLauncher: createMemoryUrlLauncher(false),
  clock: browserClock,
  qrRenderer: { encode: () => ({ size: 1, isDark: () => false }) },
  qrScanner:
    camera === 'real'
      ? createBrowserQrScanner()
      : createMemoryQrScanner(camera === 'denied' ? 'denied' : 'running'),
  themeService: new TavrinThemeServiceImpl(preferences),
  textScaleService: new DisplayTextScaleServiceImpl(preferences),
  updates: {
    status: observable<UpdateStatus>(UpdateStatus.upToDate),
    isTestBuild: observable(false),
  },
  createLiveClient: (storeId, tillId) => createMemoryPosLiveClient(storeId, tillId),
  supportEmail: 'support@quillaro.example',
};

window.staffScreens = {
  // A snapshot of the whole store, not only the pairing keys. shoot.mjs takes an empty object to
  // mean unpaired, so any other preference written at startup would turn that result false.
  pairedWith: () => Object.fromEntries(preferences.values),
  // Reads the live service values at each call, so it reflects clicks made since the page opened.
  settings: () => ({
    mode: env.themeService.mode.value,
    scale: env.textScaleService.scale.value,
    autoFit: env.textScaleService.autoFitCart.value,
  }),
  ready: false,
};

/**
 * Applies the look from the query before the first render, so the page does not start in one look
 * and change to another. A missing or empty parameter leaves the service as it is; "?scale=1.75"
 * sets 1.75.
 */
async function start() {
  const theme = params.get('theme');
  if (theme) await env.themeService.setMode(theme as TavrinThemeMode);
  const scale = params.get('scale');
  if (scale) await env.textScaleService.setScale(Number(scale));
  createRoot(document.getElementById('root')!).render(
    <AppEnvProvider env={env}>
      <AppearanceFrame>
        <OverlayHost>
          <DisplayHome />
        </OverlayHost>
      </AppearanceFrame>
    </AppEnvProvider>,
  );
  // Tells that render was called, not that anything is painted, since React schedules that work.
  // Scripts still need to wait for visible elements, as shoot.mjs does.
  window.staffScreens.ready = true;
}

// window.staffScreens is assigned before this call, so it can already be used while start() awaits
// the services.
void start();
