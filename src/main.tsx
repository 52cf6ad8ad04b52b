import './views/shell/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { choosePlatform } from './app/choose-platform';
import { composeApp } from './app/compose-app';
import { runStartup } from './app/startup';
import { viteBuildSettings } from './app/vite-build-settings';
import { createFirebaseBackend } from './data/firebase-backend';
import { PosDisplayApp } from './views/shell/pos-display-app';
import { DisplayHome } from './views/screens/display-home';

const settings = viteBuildSettings();
const platform = choosePlatform(settings);
const app = composeApp({
  platform,
  backend: createFirebaseBackend(settings, platform),
  settings,
});
const root = createRoot(document.getElementById('root')!);

void runStartup({
  ...app.startup,
  showApp() {
    root.render(
      <StrictMode>
        <PosDisplayApp env={app.env} home={DisplayHome} />
      </StrictMode>,
    );
  },
  showError(reason, retry) {
    // Seldom needed, so not in the first download (the offline copy keeps it).
    void import('./views/shell/startup-error-screen').then(({ StartupErrorScreen }) =>
      root.render(<StartupErrorScreen reason={reason} onRetry={retry} />),
    );
  },
});
