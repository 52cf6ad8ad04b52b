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

// The package's version name and code are the web build's own, so the version the update rules
// read from Android (App.getInfo) is the one the release was published with.
const versionName = env.VITE_APP_VERSION?.trim() || '0.0.0';
const versionCode = Number(env.VITE_APP_BUILD_NUMBER?.trim() || '1');
if (!Number.isSafeInteger(versionCode) || versionCode < 1 || versionCode > 2_100_000_000) {
  throw new Error(
    `VITE_APP_BUILD_NUMBER must be a whole number from 1 to 2100000000 (Android's versionCode), got "${env.VITE_APP_BUILD_NUMBER}".`,
  );
}

const config: CapacitorConfig & { quillaroPackage: { versionName: string; versionCode: number } } =
  {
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
    // Read by android/app/build.gradle from the synced copy.
    quillaroPackage: { versionName, versionCode },
  };

export default config;
