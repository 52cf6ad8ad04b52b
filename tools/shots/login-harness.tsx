// Renders the root view with in-memory ports (no backend): ?theme=<mode>&scale=<factor>&state=<signedOut|error|busy>.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@material-symbols/font-400/outlined.css';
import { createRoot } from 'react-dom/client';
import { observable } from '../../src/model/observable';
import { TavrinThemeModeX } from '../../src/model/tavrin-theme-mode';
import { UpdateStatus } from '../../src/model/update-status';
import { AuthServiceError } from '../../src/platform/ports';
import { createMemoryAuth } from '../../src/platform/memory/memory-auth';
import { createMemoryClock } from '../../src/platform/memory/memory-clock';
import { createMemoryKeepAwake } from '../../src/platform/memory/memory-keep-awake';
import { createMemoryLifecycle } from '../../src/platform/memory/memory-lifecycle';
import { createMemoryPackageInfo } from '../../src/platform/memory/memory-package-info';
import { createMemoryPosLiveClient } from '../../src/platform/memory/memory-pos-live-client';
import { createMemoryPreferences } from '../../src/platform/memory/memory-preferences';
import { createMemoryQrScanner } from '../../src/platform/memory/memory-qr-scanner';
import { createMemoryUrlLauncher } from '../../src/platform/memory/memory-url-launcher';
import { qrRenderer } from '../../src/platform/browser/qr-renderer';
import { DisplayTextScaleServiceImpl } from '../../src/services/display-text-scale-service';
import { TavrinThemeServiceImpl } from '../../src/services/tavrin-theme-service';
import type { AppEnv } from '../../src/views/app/app-env';
import { PosDisplayApp } from '../../src/views/app/pos-display-app';

const params = new URLSearchParams(location.search);
/**
 * The look is seeded as stored preferences rather than set through the services, which load it in
 * the init calls below. "?scale=1.75" is stored as the number 1.75, and a missing scale as 1.
 */
const preferences = createMemoryPreferences({
  initial: {
    tavrin_theme_mode: TavrinThemeModeX.fromPrefs(params.get('theme')),
    display_text_scale: Number(params.get('scale') ?? '1'),
  },
});
/**
 * No initial user, so the root view opens on the sign-in screen.
 */
const auth = createMemoryAuth({ initialUser: null });
// Decides what happens on submit. "busy" returns a promise that never settles, which holds the
// screen in its waiting state. Any other state, or none, rejects with an invalid-credential error
// naming the email; login-shots.mjs passes no state and counts on that rejection for its alert.
auth.signInImpl = (email) =>
  params.get('state') === 'busy'
    ? new Promise(() => {})
    : Promise.reject(new AuthServiceError('auth/invalid-credential', `No account for ${email}.`));

/**
 * Both services get the same preferences object as the environment, so the seeded look reaches
 * them. Unlike staff-screens.tsx, this page uses the real QR renderer and an in-memory clock.
 */
const env: AppEnv = {
  auth,
  preferences,
  keepAwake: createMemoryKeepAwake(),
  lifecycle: createMemoryLifecycle(),
  packageInfo: createMemoryPackageInfo(),
  urlLauncher: createMemoryUrlLauncher(),
  clock: createMemoryClock(),
  qrRenderer,
  qrScanner: createMemoryQrScanner(),
  themeService: new TavrinThemeServiceImpl(preferences),
  textScaleService: new DisplayTextScaleServiceImpl(preferences),
  updates: { status: observable(UpdateStatus.upToDate), isTestBuild: observable(false) },
  createLiveClient: createMemoryPosLiveClient,
  supportEmail: 'support@quillaro.example',
};

// Both init calls finish before the first render, so the screen opens in the requested theme and
// scale. If either rejects, nothing is rendered.
await env.themeService.init();
await env.textScaleService.init();
// The home view is a bare paragraph, as neither outcome of signInImpl completes a sign-in.
createRoot(document.getElementById('root')!).render(
  <PosDisplayApp env={env} home={() => <p>home</p>} />,
);
