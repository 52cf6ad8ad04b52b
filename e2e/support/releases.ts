// Releases as the tests publish them: manifests and installers on the test static host, through
// the same module as `tools/release/publish.mjs`.
import type { Page } from '@playwright/test';
import {
  clearReleases,
  publishRelease,
  serveSlowly,
  type ReleaseOptions,
  type StorageTarget,
} from '../../tools/release/publish.mjs';
import { settings } from './local-backend';

export const releaseTarget: StorageTarget = {
  host: settings.storageRestHost,
  bucket: settings.releaseBucket,
  version: settings.versionName,
  build: Number(settings.buildNumber),
};

/** The Android edition's test build (see playwright.config.ts). */
export const androidBaseUrl = `http://127.0.0.1:${Number(
  process.env.E2E_ANDROID_PORT ?? Number(process.env.E2E_PORT ?? 5175) + 1,
)}`;

export const publish = (options: ReleaseOptions) => publishRelease(releaseTarget, options);
export const clearPublished = () => clearReleases(releaseTarget);
export { serveSlowly };

/** Counts the page's document loads (a reload from the server is one more). */
export function countLoads(page: Page): { readonly count: number } {
  let count = 0;
  page.on('load', () => (count += 1));
  return {
    get count() {
      return count;
    },
  };
}

export const updateBar = (page: Page) => page.getByTestId('update-bar');
export const forcedDialog = (page: Page) => page.getByRole('dialog', { name: 'Update required' });
