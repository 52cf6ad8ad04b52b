/*
 * Checks the policy text built from a set of build variables. Each case starts from the `release`
 * variables, changes one or two, and passes them through `readBuildSettings` into
 * `contentSecurityPolicy`, so the parsing of the variables is tested along with the policy. Most
 * cases split the text into directives to look at one of them; the local policy is compared as
 * plain text.
 */
import { readBuildSettings, type BuildEnv } from './build-settings';
import { contentSecurityPolicy } from './content-security-policy';

const release: BuildEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'shop-live',
  VITE_FIREBASE_STORAGE_BUCKET: 'shop-live.appspot.com',
  VITE_STORAGE_REST_HOST: 'https://firebasestorage.googleapis.com/',
};

/**
 * The `release` parameter is the flag for a release build and hides the constant of the same name
 * inside this function.
 */
const policyOf = (env: BuildEnv, release = true) =>
  contentSecurityPolicy(readBuildSettings(env), release);

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // A directive that occurred twice would keep only its last sources here, as later entries
  // overwrite earlier ones.
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('a release build: own scripts with wasm, Firebase and the storage host, no frames or objects', () => {
    // The order of the directives doesn't matter to this comparison, but the order of the sources
    // within each does.
    expect(directives(policyOf(release))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
      ],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it.each([
    ['a path and port', 'https://files.example:8443/v0/', 'https://files.example:8443'],
    ['no storage host', '', undefined],
  ])('the storage host with %s gives its origin only', (_name, host, origin) => {
    const connect = directives(policyOf({ ...release, VITE_STORAGE_REST_HOST: host }))[
      'connect-src'
    ];
    // Four sources are fixed: 'self' and the three Firebase hosts. A storage host adds a fifth,
    // cut down to scheme, host and port, so "/v0/" is gone.
    expect(connect).toHaveLength(origin ? 5 : 4);
    if (origin) expect(connect).toContain(origin);
  });

  // The two values fail at different points: the first can't be parsed as a URL, the second parses
  // but has a protocol other than http(s). Both errors name the variable.
  it.each(['not an address', 'ftp://files.example'])(
    'a storage host "%s" stops the build',
    (host) => {
      expect(() => policyOf({ ...release, VITE_STORAGE_REST_HOST: host })).toThrow(
        /VITE_STORAGE_REST_HOST/,
      );
    },
  );

  it.each([
    ['Firestore', { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8186' }],
    ['Auth', { VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199' }],
  ])('a local build with the %s emulator reaches only this machine', (_name, emulator) => {
    expect(policyOf({ ...release, ...emulator }, false)).toBe(
      "default-src 'self' 'unsafe-inline' 'unsafe-eval' 'wasm-unsafe-eval' data: blob: " +
        'http://127.0.0.1:* ws://127.0.0.1:* http://localhost:* ws://localhost:*',
    );
  });

  it('a release build never carries the local policy, emulator settings or not', () => {
    // The local policy needs both a non-release build and an emulator setting. Each expectation
    // takes one of the two away and must get the release policy.
    const emulated = { ...release, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8186' };
    expect(policyOf(emulated, true)).toBe(policyOf(release, true));
    expect(policyOf(release, false)).toBe(policyOf(release, true));
  });

  // Unset gives an empty list, which falls back to any https address. The listed value shows the
  // clean-up: spaces are trimmed, the host is lowercased, the closing slash is dropped, the second
  // cdn.shop.example is left out and the empty entry after the last comma is skipped. Two origins
  // remain, in the order first seen.
  it.each([
    ['unset', undefined, ["'self'", 'data:', 'https:']],
    [
      'listed',
      ' cdn.shop.example, https://Images.Example:8443/ ,cdn.shop.example,',
      ["'self'", 'data:', 'https://cdn.shop.example', 'https://images.example:8443'],
    ],
  ])('images with VITE_IMAGE_HOSTS %s', (_name, hosts, sources) => {
    expect(directives(policyOf({ ...release, VITE_IMAGE_HOSTS: hosts }))['img-src']).toEqual(
      sources,
    );
  });

  // All but one of these are turned down by the pattern for host entries. "cdn.example:99999"
  // matches it, since five digits are allowed, and fails only when `new URL` rejects a port above
  // 65535.
  it.each([
    'http://cdn.example',
    'https://cdn.example/images',
    '*.cdn.example',
    'user@cdn.example',
    'cdn.example:99999',
    'cdn.example?x=1',
    'cdn example',
  ])('an image host "%s" stops the build', (hosts) => {
    expect(() => policyOf({ ...release, VITE_IMAGE_HOSTS: hosts })).toThrow(/VITE_IMAGE_HOSTS/);
  });
});
