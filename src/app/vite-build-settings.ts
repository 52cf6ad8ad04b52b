import {
  readBuildSettings,
  type BuildSettings,
  type BuildVariable,
} from '../config/build-settings';

// Each variable by name: Vite writes only the named ones into the bundle, where the whole
// `import.meta.env` would carry every VITE_ variable of the build (demo passwords included).
// The record's type makes a variable the reader knows and this list misses a compile error.
const buildEnv = (): Record<BuildVariable, string | boolean | undefined> => ({
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  VITE_FIRESTORE_EMULATOR_HOST: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
  VITE_AUTH_EMULATOR_URL: import.meta.env.VITE_AUTH_EMULATOR_URL,
  VITE_STORAGE_REST_HOST: import.meta.env.VITE_STORAGE_REST_HOST,
  VITE_RELEASE_BUCKET: import.meta.env.VITE_RELEASE_BUCKET,
  VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
  VITE_APP_STORE_URL: import.meta.env.VITE_APP_STORE_URL,
  VITE_APP_STORE_ID: import.meta.env.VITE_APP_STORE_ID,
  VITE_ANDROID_APP_ID: import.meta.env.VITE_ANDROID_APP_ID,
  VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
  VITE_APP_BUILD_NUMBER: import.meta.env.VITE_APP_BUILD_NUMBER,
  VITE_EDITION: import.meta.env.VITE_EDITION,
  VITE_ANDROID_CHANNEL: import.meta.env.VITE_ANDROID_CHANNEL,
  VITE_ANDROID_STORE_URL: import.meta.env.VITE_ANDROID_STORE_URL,
  VITE_ALLOW_LOOPBACK_HTTP: import.meta.env.VITE_ALLOW_LOOPBACK_HTTP,
  VITE_IMAGE_HOSTS: import.meta.env.VITE_IMAGE_HOSTS,
  PROD: import.meta.env.PROD,
  BASE_URL: import.meta.env.BASE_URL,
});

let cached: BuildSettings | undefined;
/** The settings this build was made with; the one place that reads the build's variables. */
export function viteBuildSettings(): BuildSettings {
  cached ??= readBuildSettings(buildEnv());
  return cached;
}

/**
 * The Android edition's platform module, or none in any other build. The test is on the variable
 * itself, so the build writes a constant there and drops the module from every other edition:
 * the web build carries no Capacitor code at all.
 */
export function loadCapacitorPlatform(): Promise<
  typeof import('../platform/capacitor/capacitor-platform') | undefined
> {
  return import.meta.env.VITE_EDITION === 'android'
    ? import('../platform/capacitor/capacitor-platform')
    : Promise.resolve(undefined);
}
