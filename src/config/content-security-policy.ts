// The Content-Security-Policy that the build writes into index.html, from the build settings.
import type { BuildSettings } from './build-settings';

// Local and test runs talk only to the emulators on this machine. The database client pings a
// Google host to test connectivity after a failed request; in an emulator build the browser itself
// refuses every address that is not on this machine.
const localOnlyPolicy = [
  "default-src 'self' 'unsafe-inline' 'unsafe-eval' 'wasm-unsafe-eval' data: blob:",
  'http://127.0.0.1:* ws://127.0.0.1:* http://localhost:* ws://localhost:*',
].join(' ');

/** The production database's address, which the start's one REST read uses too. */
export const firestoreHost = 'https://firestore.googleapis.com';

/** What the web SDKs reach in production: the database, sign-in and token refresh. */
export const firebaseHosts = [
  firestoreHost,
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
] as const;

export function isEmulatorBuild(settings: BuildSettings): boolean {
  return settings.firestoreEmulatorHost !== '' || settings.authEmulatorUrl !== '';
}

/** The origin of the storage REST host (the release manifest), or none when it is not set. */
function storageOrigin(storageRestHost: string): string[] {
  if (storageRestHost === '') return [];
  let url: URL;
  try {
    url = new URL(storageRestHost);
  } catch {
    throw new Error(`VITE_STORAGE_REST_HOST must be an address, got "${storageRestHost}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_STORAGE_REST_HOST must be http(s), got "${storageRestHost}"`);
  }
  return [url.origin];
}

/**
 * A release build: scripts only from our own files (the QR reader compiles its wasm), requests
 * only to our files, Firebase and the storage host, images also from shop and product addresses
 * (any https address, or only the build's image hosts) and data: (the QR code), nothing framed,
 * no plug-ins. Styles allow inline attributes, which the web components and React set at run time.
 * A release build never gets the local policy, whatever its settings say.
 */
export function contentSecurityPolicy(settings: BuildSettings, release: boolean): string {
  if (!release && isEmulatorBuild(settings)) return localOnlyPolicy;
  const images = settings.imageHosts.length > 0 ? settings.imageHosts : ['https:'];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...images],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...firebaseHosts, ...storageOrigin(settings.storageRestHost)],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
