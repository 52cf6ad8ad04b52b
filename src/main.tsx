import './views/shell/fonts.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { choosePlatform } from './app/choose-platform';
import { composeApp } from './app/compose-app';
import { reasonOf, runStartup } from './app/startup';
import { viteBuildSettings } from './app/vite-build-settings';
import { firstPaintElementId } from './model/first-paint';
import { createLazyFirebaseBackend } from './data/lazy-backend';
import { PosDisplayApp } from './views/shell/pos-display-app';
import { DisplayHome } from './views/screens/display-home';
import { performanceStartupMarks } from './platform/browser/startup-marks';

// Runs once every static import has been evaluated: the main chunk's own cost.
performanceStartupMarks.mark('quillaro:entry-evaluated');

const settings = viteBuildSettings();
const root = createRoot(document.getElementById('root')!);

function showError(reason: string, retry: () => void) {
  // Seldom needed, so not in the first download (the offline copy keeps it).
  void import('./views/shell/startup-error-screen').then(({ StartupErrorScreen }) => {
    // Drawn before the picture painted ahead of the app goes, so nothing blank shows between.
    flushSync(() => root.render(<StartupErrorScreen reason={reason} onRetry={retry} />));
    document.getElementById(firstPaintElementId)?.remove();
  });
}

choosePlatform(settings).then(
  (platform) => {
    platform.startupMarks.mark('quillaro:platform-chosen');
    const app = composeApp({
      platform,
      backend: createLazyFirebaseBackend(settings, platform),
      settings,
    });
    void runStartup({
      ...app.startup,
      showApp() {
        root.render(
          <StrictMode>
            <PosDisplayApp env={app.env} home={DisplayHome} />
          </StrictMode>,
        );
      },
      showError,
    });
  },
  (error: unknown) => showError(reasonOf(error), () => window.location.reload()),
);
