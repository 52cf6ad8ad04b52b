// Build settings, read from the build's variables (Vite env files, see .env.example); nothing here
// names a real project. Only the composition root hands the variables in.
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
}

export interface BuildSettings {
  firebase: FirebaseOptions;
  /** host:port of the Firestore emulator; empty for a real backend. */
  firestoreEmulatorHost: string;
  /** http://host:port of the Auth emulator; empty for a real backend. */
  authEmulatorUrl: string;
  storageRestHost: string;
  releaseBucket: string;
  supportEmail: string;
  appStoreUrl: string;
  appStoreId: string;
  androidAppId: string;
  versionName: string;
  buildNumber: string;
  /** The edition this build is; empty is the web edition. */
  edition: '' | 'web' | 'android';
  /** How the Android edition updates: `apk` downloads the package, `store` opens its listing. */
  androidChannel: 'apk' | 'store';
  /** The store listing the `store` channel opens (https). */
  androidStoreUrl: string;
  /** Update downloads may use plain http to 127.0.0.1/localhost (test and local builds only). */
  allowLoopbackHttp: boolean;
  /** The service worker that keeps the app for offline starts; empty outside a production build. */
  serviceWorkerUrl: string;
  /** Origins (https://host[:port]) that images may come from; empty: any https address. */
  imageHosts: readonly string[];
}

/** Every variable the app reads; the composition root hands each one in by name. */
export const buildVariables = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIRESTORE_EMULATOR_HOST',
  'VITE_AUTH_EMULATOR_URL',
  'VITE_STORAGE_REST_HOST',
  'VITE_RELEASE_BUCKET',
  'VITE_SUPPORT_EMAIL',
  'VITE_APP_STORE_URL',
  'VITE_APP_STORE_ID',
  'VITE_ANDROID_APP_ID',
  'VITE_APP_VERSION',
  'VITE_APP_BUILD_NUMBER',
  'VITE_EDITION',
  'VITE_ANDROID_CHANNEL',
  'VITE_ANDROID_STORE_URL',
  'VITE_ALLOW_LOOPBACK_HTTP',
  'VITE_IMAGE_HOSTS',
  'PROD',
  'BASE_URL',
] as const;
export type BuildVariable = (typeof buildVariables)[number];

export type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, key: BuildVariable): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

function edition(value: string): BuildSettings['edition'] {
  if (value === '' || value === 'web' || value === 'android') return value;
  throw new Error(`VITE_EDITION must be "web", "android" or empty, got "${value}"`);
}

function androidChannel(value: string): BuildSettings['androidChannel'] {
  if (value === '' || value === 'apk') return 'apk';
  if (value === 'store') return value;
  throw new Error(`VITE_ANDROID_CHANNEL must be "apk", "store" or empty, got "${value}"`);
}

// A host name with an optional port, optionally written as its https origin.
const imageHostEntry =
  /^(?:https:\/\/)?((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?::\d{1,5})?)\/?$/i;

/** "cdn.example, https://img.example:8443" to their https origins; anything else stops the build. */
export function imageHosts(value: string): string[] {
  const origins: string[] = [];
  for (const entry of value.split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    const host = imageHostEntry.exec(entry)?.[1];
    let origin: string | undefined;
    try {
      origin = host === undefined ? undefined : new URL(`https://${host}`).origin;
    } catch {
      origin = undefined;
    }
    if (origin === undefined) {
      throw new Error(`VITE_IMAGE_HOSTS lists https hosts separated by commas, got "${entry}"`);
    }
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

export function readBuildSettings(env: BuildEnv): BuildSettings {
  return {
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') || undefined,
    },
    firestoreEmulatorHost: text(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    authEmulatorUrl: text(env, 'VITE_AUTH_EMULATOR_URL'),
    storageRestHost: text(env, 'VITE_STORAGE_REST_HOST'),
    releaseBucket: text(env, 'VITE_RELEASE_BUCKET'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL'),
    appStoreUrl: text(env, 'VITE_APP_STORE_URL'),
    appStoreId: text(env, 'VITE_APP_STORE_ID'),
    androidAppId: text(env, 'VITE_ANDROID_APP_ID'),
    versionName: text(env, 'VITE_APP_VERSION'),
    buildNumber: text(env, 'VITE_APP_BUILD_NUMBER'),
    edition: edition(text(env, 'VITE_EDITION')),
    androidChannel: androidChannel(text(env, 'VITE_ANDROID_CHANNEL')),
    androidStoreUrl: text(env, 'VITE_ANDROID_STORE_URL'),
    allowLoopbackHttp: text(env, 'VITE_ALLOW_LOOPBACK_HTTP') === 'true',
    // Only a production build of the web edition has a worker (the dev server serves none).
    serviceWorkerUrl:
      env.PROD === true && text(env, 'VITE_EDITION') !== 'android'
        ? `${text(env, 'BASE_URL') || '/'}sw.js`
        : '',
    imageHosts: imageHosts(text(env, 'VITE_IMAGE_HOSTS')),
  };
}
