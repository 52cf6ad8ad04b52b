import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { buildSettings } from '../config/build-settings';

let app: FirebaseApp | undefined;

/** The default Firebase app, made once from the build's options on first use. */
export function firebaseApp(): FirebaseApp {
  if (app) return app;
  const settings = buildSettings();
  app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  if (settings.authEmulatorUrl) {
    // Must happen before the first auth call; disableWarnings drops the emulator banner in the page.
    connectAuthEmulator(getAuth(app), settings.authEmulatorUrl, { disableWarnings: true });
  }
  return app;
}

export function firebaseAuth(): Auth {
  return getAuth(firebaseApp());
}
