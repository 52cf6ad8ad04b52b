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
  /** Forces the edition (tests and the local run); empty: the platform decides. */
  edition: '' | 'web' | 'android';
  /** Update downloads may use plain http to 127.0.0.1/localhost (test and local builds only). */
  allowLoopbackHttp: boolean;
  /** The service worker that keeps the app for offline starts; empty outside a production build. */
  serviceWorkerUrl: string;
}

export type BuildEnv = Record<string, string | boolean | undefined>;

function text(env: BuildEnv, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

function edition(value: string): BuildSettings['edition'] {
  if (value === '' || value === 'web' || value === 'android') return value;
  throw new Error(`VITE_EDITION must be "web", "android" or empty, got "${value}"`);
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
    allowLoopbackHttp: text(env, 'VITE_ALLOW_LOOPBACK_HTTP') === 'true',
    // Only a production build has a worker (the dev server serves none).
    serviceWorkerUrl: env.PROD === true ? `${text(env, 'BASE_URL') || '/'}sw.js` : '',
  };
}
