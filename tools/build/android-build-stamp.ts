// The Android build leaves a stamp in dist/ naming what it was built as; `cap sync` and
// `cap copy` (capacitor.config.ts) refuse a dist/ without it or with other settings, so an APK
// never carries the web edition (its service worker, no self-update) or another channel's files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const androidStampFile = 'quillaro-android-build.json';

export interface AndroidBuildStamp {
  edition: 'android';
  channel: 'apk' | 'store';
  appId: string;
  versionName: string;
  versionCode: number;
}

/** What a build with these variables is; the channel's empty value is the apk channel. */
export function androidBuildStamp(env: Record<string, string | undefined>): AndroidBuildStamp {
  const channel = env.VITE_ANDROID_CHANNEL?.trim() || 'apk';
  if (channel !== 'apk' && channel !== 'store') {
    throw new Error(`VITE_ANDROID_CHANNEL must be "apk", "store" or empty, got "${channel}".`);
  }
  return {
    edition: 'android',
    channel,
    appId: env.VITE_ANDROID_APP_ID?.trim() ?? '',
    versionName: env.VITE_APP_VERSION?.trim() || '0.0.0',
    versionCode: Number(env.VITE_APP_BUILD_NUMBER?.trim() || '1'),
  };
}

/** Writes the stamp into a production build of the Android edition, and into no other. */
export function androidBuildStampPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'android-build-stamp',
    apply: 'build',
    generateBundle() {
      if (env.VITE_EDITION !== 'android') return;
      this.emitFile({
        type: 'asset',
        fileName: androidStampFile,
        source: `${JSON.stringify(androidBuildStamp(env), null, 2)}\n`,
      });
    },
  };
}

/** Why `dist` cannot go into this Android build, or undefined when it can. */
export function androidDistProblem(dist: string, expected: AndroidBuildStamp): string | undefined {
  const file = join(dist, androidStampFile);
  const rebuild = `build it with \`VITE_EDITION=android npm run build\` and the same settings, then sync again`;
  if (!existsSync(file)) {
    return `${dist}/ was not built as the Android edition (no ${androidStampFile}): ${rebuild}.`;
  }
  let found: Partial<AndroidBuildStamp>;
  try {
    found = JSON.parse(readFileSync(file, 'utf8')) as Partial<AndroidBuildStamp>;
  } catch {
    return `${file} is unreadable: ${rebuild}.`;
  }
  const differ = (Object.keys(expected) as (keyof AndroidBuildStamp)[]).filter(
    (key) => found[key] !== expected[key],
  );
  if (differ.length === 0) return undefined;
  const list = differ
    .map(
      (key) => `${key} ${JSON.stringify(found[key])} (this sync: ${JSON.stringify(expected[key])})`,
    )
    .join(', ');
  return `${dist}/ was built with other settings: ${list}; ${rebuild}.`;
}
