// @vitest-environment node
// Which builds are releases, and the check that stops a release build carrying local settings:
// the rule itself, and Vite's own config resolution with vite.config.ts, as `vite build` runs it.
import { resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import {
  assertReleaseBuild,
  isReleaseBuild,
  releaseBuildProblems,
} from '../src/config/release-build';

/**
 * Checks the release rule in two ways: as plain functions over a record of settings, then through
 * Vite's config loading with process.env as the input. Both halves start from one set of settings
 * that passes and change a key or two, so a failure points at what was changed. The second half
 * alters process.env for the whole process, so its tests set their variables before resolving, and
 * the originals are put back after each one.
 */
const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'shop-live',
  VITE_FIREBASE_STORAGE_BUCKET: 'shop-live.appspot.com',
};
/**
 * The loopback switch is present here with the value false and the set must still pass: for that
 * key the value decides, not its presence.
 */
const clean = {
  ...firebase,
  VITE_STORAGE_REST_HOST: 'https://firebasestorage.googleapis.com',
  VITE_APP_STORE_URL: 'https://apps.apple.com',
  VITE_ALLOW_LOOPBACK_HTTP: 'false',
  VITE_IMAGE_HOSTS: 'cdn.shop.example',
};

describe('release builds', () => {
  // Command and mode both count: serve is no release even in production mode, while build is one
  // in staging as well as in production.
  it.each([
    ['build', 'production', true],
    ['build', 'staging', true],
    ['build', 'test', false],
    ['build', 'development', false],
    ['serve', 'production', false],
    ['serve', 'development', false],
  ] as const)('vite %s --mode %s is a release build: %s', (command, mode, release) => {
    expect(isReleaseBuild(command, mode)).toBe(release);
  });

  it('a release with real options and https addresses goes ahead', () => {
    expect(releaseBuildProblems(clean)).toEqual([]);
    // A demo setting of nothing but spaces counts as not set.
    expect(releaseBuildProblems({ ...clean, VITE_DEMO_STORE_EMAIL: '  ' })).toEqual([]);
  });

  it.each([
    ['VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1:8186'],
    ['VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9199'],
    ['VITE_DEMO_STORE_PASSWORD', 'demo-till-1234'],
    ['VITE_DEMO_TILL_ID', 'front-counter'],
    ['VITE_ALLOW_LOOPBACK_HTTP', 'true'],
    ['VITE_STORAGE_REST_HOST', 'http://127.0.0.1:8198'],
    ['VITE_APP_STORE_URL', 'http://localhost:8198/app-store/quillaro'],
    ['VITE_SUPPORT_EMAIL', 'http://[::1]:80/'],
    ['VITE_FIREBASE_PROJECT_ID', 'demo-shop'],
    ['VITE_STORAGE_REST_HOST', 'http://firebasestorage.googleapis.com'],
    ['VITE_STORAGE_REST_HOST', 'ftp://releases.shop.example'],
  ])('%s=%s stops it, named, its value not shown', (key, value) => {
    const problems = releaseBuildProblems({ ...clean, [key]: value });
    // One value can break two rules, as the loopback storage host does by being local and not
    // https; it must still be reported once.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key} `));
    expect(() => assertReleaseBuild({ ...clean, [key]: value })).toThrow(key);
    // The negated check would also pass if nothing were thrown, so it relies on the line before it
    // to prove the throw.
    expect(() => assertReleaseBuild({ ...clean, [key]: value })).not.toThrow(value);
  });

  it('names every missing Firebase option, and every problem at once', () => {
    // Problems come in the check's own order, not the record's: the emulator address is reported
    // before the demo password, though it is given after it.
    expect(() =>
      assertReleaseBuild({
        VITE_FIREBASE_API_KEY: 'key',
        VITE_DEMO_STORE_PASSWORD: 'x',
        VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199',
      }),
    ).toThrow(
      /^Release build refused:\n {2}VITE_FIREBASE_APP_ID is not set: .*\n {2}VITE_FIREBASE_MESSAGING_SENDER_ID is not set: .*\n {2}VITE_FIREBASE_PROJECT_ID is not set: .*\n {2}VITE_FIREBASE_STORAGE_BUCKET is not set: .*\n {2}VITE_AUTH_EMULATOR_URL is set.*\n {2}VITE_DEMO_STORE_PASSWORD is set.*\n[^\n]*--mode test\.$/,
    );
    // The stack Vite prints is the same lines, with no trace of the check's own code.
    try {
      assertReleaseBuild({});
    } catch (e) {
      expect((e as Error).stack).toBe((e as Error).message);
    }
    // Counts the toThrow above and the stack check in the catch; without it, a call that threw
    // nothing would skip the catch and pass.
    expect.assertions(2);
  });
});

describe('vite.config.ts resolving a build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigning the saved copy back cannot remove a name that a test added, so those are deleted
    // first.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  // The variables of this shell (a test run's emulator ports) are replaced by the case's own.
  function useEnv(env: Record<string, string>): void {
    for (const key of Object.keys(process.env))
      if (key.startsWith('VITE_')) delete process.env[key];
    Object.assign(process.env, env);
  }
  const resolveBuild = (mode: string) =>
    resolveConfig(
      { configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' },
      'build',
      mode,
    );

  it.each([
    ['VITE_DEMO_STORE_PASSWORD', 'demo-till-1234'],
    ['VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1:8186'],
  ])('a release build with %s in the environment fails, naming it', async (key, value) => {
    useEnv({ ...clean, [key]: value });
    await expect(resolveBuild('production')).rejects.toThrow(
      new RegExp(`Release build refused:\n {2}${key} is set`),
    );
  });

  it('the same settings pass in a release without them, and in a local build (--mode test)', async () => {
    useEnv(clean);
    await expect(resolveBuild('production')).resolves.toMatchObject({ mode: 'production' });
    useEnv({ ...clean, VITE_DEMO_STORE_PASSWORD: 'demo-till-1234' });
    await expect(resolveBuild('test')).resolves.toMatchObject({ mode: 'test' });
  });
});
