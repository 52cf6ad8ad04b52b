import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { androidBuildStamp, androidDistProblem } from './tools/build/android-build-stamp.ts';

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

const stamp = androidBuildStamp(env);
const webDir = 'dist';
// The commands that copy dist/ into the project take only the Android build made with these
// settings (its stamp, tools/build/android-build-stamp.ts).
const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
if (command && ['sync', 'copy', 'run', 'build'].includes(command)) {
  const problem = androidDistProblem(webDir, { ...stamp, appId, versionName, versionCode });
  if (problem) throw new Error(problem);
}

// Set by the shop's settings: "on" keeps customers in the display (lock-task mode where the
// device management allows it, screen pinning elsewhere); anything else leaves the tablet free.
const kiosk = env.VITE_ANDROID_KIOSK?.trim() === 'on' ? 'on' : 'off';

type QuillaroPackage = { versionName: string; versionCode: number; channel: 'apk' | 'store' };

const config: CapacitorConfig & { quillaroPackage: QuillaroPackage } = {
  appId,
  appName: 'Quillaro Display',
  // `VITE_EDITION=android vite build` writes here; `cap sync android` copies it into the APK.
  webDir,
  // No server.url: the app is served from the files inside the APK, never from a host.
  android: {
    allowMixedContent: false,
    captureInput: false,
    // No webContentsDebuggingEnabled: unset, Capacitor turns remote debugging on in debug
    // builds (a test build a technician inspects) and off in release builds; a value here
    // would win over the build type for both.
  },
  plugins: {
    // Capacitor's own edge-to-edge handling (MainActivity enables edge to edge): below
    // WebView 140 it pads the WebView and zeroes env(safe-area-inset-*), from 140 on it hands
    // the page the true insets, which the page's CSS keeps its controls clear of.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    Kiosk: { mode: kiosk },
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  // Read by android/app/build.gradle from the synced copy: the version, and the one flavour
  // that builds.
  quillaroPackage: { versionName, versionCode, channel: stamp.channel },
};

export default config;
