// `cap sync android` in a copy holding only what a fresh clone has, with a stand-in for the
// build in dist/: the checks are of the native project and of what the sync lets through.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const root = join(import.meta.dirname, '../..');

export const buildSettings = {
  VITE_ANDROID_APP_ID: 'com.example.synccheck.display',
  VITE_APP_VERSION: '1.4.2',
  VITE_APP_BUILD_NUMBER: '57',
};

/** The stamp the Android build of `buildSettings` leaves in dist/. */
export const stampOf = (channel: 'apk' | 'store', overrides: object = {}) =>
  JSON.stringify({
    edition: 'android',
    channel,
    appId: buildSettings.VITE_ANDROID_APP_ID,
    versionName: buildSettings.VITE_APP_VERSION,
    versionCode: Number(buildSettings.VITE_APP_BUILD_NUMBER),
    ...overrides,
  });

export interface SyncRun {
  status: number | null;
  output: string;
  dir: string;
  synced(path: string): string;
  remove(): void;
}

export function syncCopy(dist: Record<string, string>, env: Record<string, string> = {}): SyncRun {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-cap-sync-'));
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (src) => !/[\\/](build|\.gradle|assets[\\/]public)$/.test(src),
  });
  for (const file of ['package.json', 'capacitor.config.ts', 'tools/build/android-build-stamp.ts']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist'));
  for (const [name, text] of Object.entries(dist)) writeFileSync(join(dir, 'dist', name), text);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', ...buildSettings, ...env },
    },
  );
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    dir,
    synced: (path) => readFileSync(join(dir, path), 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
