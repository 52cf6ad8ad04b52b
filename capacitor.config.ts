import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The Android shell around the production build. The application id is a build setting, read
// like the app's own (the mode's env files and the environment); CAPACITOR_MODE picks the mode.
const env = loadEnv(process.env.CAPACITOR_MODE ?? 'production', process.cwd(), 'VITE_');
const appId = env.VITE_ANDROID_APP_ID?.trim();
if (!appId) {
  throw new Error(
    'Set VITE_ANDROID_APP_ID (the Android application id) in the environment or an env file.',
  );
}

const config: CapacitorConfig = {
  appId,
  appName: 'Quillaro Display',
  // `VITE_EDITION=android vite build` writes here; `cap sync android` copies it into the APK.
  webDir: 'dist',
  // No server.url: the app is served from the files inside the APK, never from a host.
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;
