// @vitest-environment node
// firebase.json as Firebase Hosting reads it: the policy header is the release page's own plus
// frame-ancestors, the single-page rewrite leaves the service worker, the manifest and the
// assets alone, and caching follows what each file is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../src/config/build-settings';
import { contentSecurityPolicy } from '../../src/config/content-security-policy';
import { repoRoot } from '../local/backend/base';
import {
  headerPolicyFor,
  hostingPolicy,
  hostingProblems,
  metaPolicy,
  type FirebaseConfig,
} from './hosting-policy';

/**
 * Restates the parts of the hosting section these tests read as required fields. FirebaseConfig
 * leaves headers optional and has no rewrites, so the cast below is what lets the lookups skip
 * undefined checks; nothing is verified at run time.
 */
interface Hosting {
  rewrites: { source: string; destination: string }[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
}
const config = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as FirebaseConfig;
const hosting = config.hosting as Hosting;

// The Hosting emulator's own matcher (superstatic, inside firebase-tools).
const fromHere = createRequire(import.meta.url);
/**
 * Resolving from inside firebase-tools finds the superstatic and ajv that the CLI itself depends
 * on, so the repository need not declare them and the tests judge with the CLI's own copies.
 */
const fromTools = createRequire(fromHere.resolve('firebase-tools/package.json'));
const superstatic = fromTools('superstatic/lib/utils/patterns') as {
  configMatcher(path: string, rule: { source: string }): boolean;
};

/**
 * The first rule that matches decides, so the order of rewrites in firebase.json matters; null
 * means the path is served as it is.
 */
const rewriteOf = (path: string) =>
  hosting.rewrites.find((r) => superstatic.configMatcher(path, r))?.destination ?? null;
/**
 * Gathers the values from every block whose source matches and keeps the last one, so a later,
 * narrower block overrides an earlier one for the same key. The key is compared with exact case,
 * and null means no matching block sets it.
 */
const headerOf = (path: string, key: string) =>
  hosting.headers
    .filter((h) => superstatic.configMatcher(path, h))
    .flatMap((h) => h.headers)
    .filter((h) => h.key === key)
    .map((h) => h.value)
    .at(-1) ?? null;

describe('firebase.json', () => {
  it("sends the release page's policy with frame-ancestors 'none' on every file", () => {
    // A release build reads its manifests from Firebase Storage's REST host.
    const release = readBuildSettings({
      VITE_FIREBASE_PROJECT_ID: 'shop-prod',
      VITE_STORAGE_REST_HOST: 'https://firebasestorage.googleapis.com',
    });
    // The suffix is spelled out instead of calling headerPolicyFor, so a change to the shared
    // constant fails here.
    const policy = `${contentSecurityPolicy(release, true)}; frame-ancestors 'none'`;
    // hostingPolicy looks only at the "**" block, while the loop below goes through the matcher
    // for sample paths and so also notices a later block that replaces the policy.
    expect(hostingPolicy(config)).toBe(policy);
    for (const path of ['/', '/index.html', '/sw.js', '/assets/index-3f2a.js']) {
      expect(headerOf(path, 'Content-Security-Policy')).toBe(policy);
    }
  });

  // Each row is a request path, its expected rewrite target and its expected Cache-Control, with
  // null for none. Caching is matched on the requested path, so /pair must itself get no-cache
  // although it is answered with /index.html.
  it.each([
    ['/', null, 'no-cache'],
    ['/pair', '/index.html', 'no-cache'],
    ['/index.html', null, 'no-cache'],
    ['/sw.js', null, 'no-cache'],
    ['/manifest.webmanifest', null, null],
    ['/workbox-5a1b2c3d.js', null, null],
    ['/assets/index-3f2a.js', null, 'public, max-age=31536000, immutable'],
    ['/assets/roboto-400-latin.woff2', null, 'public, max-age=31536000, immutable'],
    ['/icons/icon-192.png', null, null],
  ])('%s: rewritten to %s, Cache-Control %s', (path, rewrite, cache) => {
    expect(rewriteOf(path)).toBe(rewrite);
    expect(headerOf(path, 'Cache-Control')).toBe(cache);
  });

  it("deploys the rules of the quenmar-eu database and of the bucket, by the CLI's own schema", () => {
    // toMatchObject ignores further keys in firebase.json; the schema check below covers the file
    // as a whole.
    expect(config).toMatchObject({
      firestore: [{ database: 'quenmar-eu', rules: 'firestore.rules' }],
      storage: { rules: 'storage.rules' },
    });
    const Ajv = fromTools('ajv') as new (o: object) => {
      compile(schema: object): ((data: unknown) => boolean) & { errors?: unknown };
    };
    const validate = new Ajv({ strict: false, allowUnionTypes: true }).compile(
      fromTools('firebase-tools/schema/firebase-config.json') as object,
    );
    // The validator fills in its errors while it runs, and it runs before the message argument is
    // evaluated, so a failure prints the errors of this very call.
    expect(validate(config), JSON.stringify(validate.errors)).toBe(true);
  });
});

describe('the check before a deploy', () => {
  // Double quotes must be escaped because the policy sits in a double-quoted attribute, where
  // metaPolicy's pattern would stop at the first bare one.
  const page = (policy: string) =>
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}"></head>`;
  const shopPolicy = contentSecurityPolicy(
    readBuildSettings({ VITE_STORAGE_REST_HOST: 'https://releases.shop.example' }),
    true,
  );

  it('reads the meta policy as the build writes it', () => {
    expect(metaPolicy(page(shopPolicy))).toBe(shopPolicy);
  });

  // The headers firebase.json sends besides the policy.
  const others = hosting.headers
    .find((h) => h.source === '**')!
    .headers.filter((h) => h.key !== 'Content-Security-Policy');
  // Builds a config with a single "**" block from the given policy and the real file's other
  // headers. In changed, a string replaces a header's value and null drops the header; a key that
  // is not already in the list has no effect.
  const withHeaders = (policy: string, changed: Record<string, string | null> = {}) => ({
    hosting: {
      headers: [
        {
          source: '**',
          headers: [{ key: 'Content-Security-Policy', value: policy }, ...others]
            .map((h) => (h.key in changed ? { ...h, value: changed[h.key]! } : h))
            .filter((h) => h.value !== null),
        },
      ],
    },
  });

  // Each row departs from a good config in one respect and so expects one problem, which also
  // relies on the other headers in firebase.json passing their checks.
  it.each([
    ['the same policy', withHeaders(headerPolicyFor(shopPolicy)), []],
    [
      'another storage host',
      withHeaders(headerPolicyFor(contentSecurityPolicy(readBuildSettings({}), true))),
      [/not the page's policy/],
    ],
    ['no frame-ancestors', withHeaders(shopPolicy), [/not the page's policy/]],
    [
      'no X-Content-Type-Options',
      withHeaders(headerPolicyFor(shopPolicy), { 'X-Content-Type-Options': null }),
      [/no X-Content-Type-Options header/],
    ],
    [
      'a referrer sent to other sites',
      withHeaders(headerPolicyFor(shopPolicy), { 'Referrer-Policy': 'unsafe-url' }),
      [/Referrer-Policy header is "unsafe-url"/],
    ],
    [
      'the camera shut off for the pairing scanner',
      withHeaders(headerPolicyFor(shopPolicy), {
        'Permissions-Policy': 'camera=(), microphone=()',
      }),
      [/Permissions-Policy header/],
    ],
    [
      'the microphone left open',
      withHeaders(headerPolicyFor(shopPolicy), { 'Permissions-Policy': 'camera=(self)' }),
      [/Permissions-Policy header/],
    ],
  ])('%s', (_case, withHeader, problems) => {
    const found = hostingProblems(withHeader, page(shopPolicy));
    // Comparing the lengths first makes an unexpected extra problem fail too, not just a missing
    // one.
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(found[i]).toMatch(p));
  });

  it('refuses a page built for the emulators', () => {
    const local = contentSecurityPolicy(
      readBuildSettings({ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }),
      false,
    );
    // The emulator address in the meta policy ends the check early, so this message stands alone
    // even though the header policy differs as well.
    expect(hostingProblems(config, page(local))).toEqual([
      'the build talks to the emulators: build with real settings',
    ]);
  });
});
