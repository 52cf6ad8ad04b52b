import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { viteBuildSettings as buildSettings } from '../app/vite-build-settings';

let app: FirebaseApp | undefined;

/** The default Firebase app, made once from the build's options on first use. */
export function firebaseApp(): FirebaseApp {
  if (app) return app;
  const settings = buildSettings();
  // A module reload (dev server) finds the default app already made.
  const existing = getApps().find((a) => a.name === '[DEFAULT]');
  if (existing) return (app = existing);
  app = initializeApp(settings.firebase);
  if (settings.authEmulatorUrl) {
    // Must happen before the first auth call; disableWarnings drops the emulator banner in the page.
    connectAuthEmulator(getAuth(app), settings.authEmulatorUrl, { disableWarnings: true });
  }
  return app;
}

export function firebaseAuth(): Auth {
  return getAuth(firebaseApp());
}
