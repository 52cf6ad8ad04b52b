// `npm run screenshots`, update part: the strip (bar, progress, failure, badge), the forced
// dialog and the manual check's dialogs in the four themes at 100 % and 175 %, as
// artifacts/screens/<theme>-<scale>-update-<what>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, repoRoot } from '../support/local-backend';
import { gear, seedPreferences, settingsSheet, signInToPairing } from '../support/display';
import { expect, test } from '../support/fixtures';
import {
  androidBaseUrl,
  clearPublished,
  forcedDialog,
  publish,
  releaseTarget,
  serveSlowly,
  updateBar,
} from '../support/releases';

const outDir = join(repoRoot, 'artifacts', 'screens');
const themes = ['light', 'dark', 'classic', 'highContrast'] as const;
const scales = [
  { name: '100', factor: 1 },
  { name: '175', factor: 1.75 },
] as const;
/**
 * Published builds are set relative to this one: + 1 is an update, the same number is up to date,
 * and - 1 leaves the installed build ahead of the release, which shows the test build badge.
 */
const installed = releaseTarget.build;
const notes =
  'Faster checkout screens.\nThe receipt QR code is larger.\nFixes a rare freeze after a long idle period.';

// What is published is shared by the tests and not tied to a page, so they run one after another,
// and each leaves nothing published for the next.
test.describe.configure({ mode: 'serial' });
test.afterEach(() => clearPublished());

/**
 * Returns as soon as the button is pressed, without waiting for an answer, so the caller can still
 * catch the "Checking" state.
 */
async function checkForUpdates(page: Page) {
  await gear(page).click();
  await settingsSheet(page).getByRole('button', { name: 'Check for updates' }).click();
}

for (const theme of themes) {
  for (const scale of scales) {
    test(`updates: ${theme} at ${scale.name} %`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      // Waits for the fonts and then a quarter of a second, so that text is drawn in its final
      // typeface and the new state has time to settle.
      const shoot = async (what: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(250);
        await page.screenshot({
          path: join(outDir, `${theme}-${scale.name}-update-${what}.png`),
          animations: 'disabled',
        });
      };
      await page.setViewportSize({ width: 1280, height: 800 });
      await seedPreferences(page, { tavrin_theme_mode: theme, display_text_scale: scale.factor });

      // Web edition: the bar and its dialogs.
      await clearPublished();
      await page.goto('/');
      await signInToPairing(page, DEMO);
      let release: (() => void) | undefined;
      const manifests = (url: URL) => url.href.includes('version.json');
      await page.route(
        manifests,
        async (route) => {
          // Holds the request until the test calls the stored resolver, which keeps the "Checking"
          // dialog up long enough to be pictured. The route applies once; later checks pass
          // straight through.
          await new Promise<void>((r) => (release = r));
          await route.continue();
        },
        { times: 1 },
      );
      await checkForUpdates(page);
      await expect(page.getByText('Checking for updates…')).toBeVisible();
      await shoot('checking');
      // The dialog can appear before the request reaches the route handler. Until it does, there
      // is no resolver to call.
      await expect.poll(() => release !== undefined).toBe(true);
      release!();
      // Nothing has been published at this point, so the request let through finds no release and
      // the check ends in failure.
      await expect(page.getByRole('dialog', { name: "Couldn't check for updates" })).toBeVisible();
      await shoot('check-failed');
      await page.getByRole('button', { name: 'OK' }).click();

      await publish({ edition: 'web', build: installed });
      await checkForUpdates(page);
      await expect(page.getByRole('dialog', { name: 'Up to date' })).toBeVisible();
      await shoot('check-up-to-date');
      await page.getByRole('button', { name: 'OK' }).click();

      await publish({ edition: 'web', build: installed + 1, notes });
      await checkForUpdates(page);
      await expect(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
      await shoot('check-available');
      // "Later" closes the dialog but keeps the offer, which moves to the bar.
      await page.getByRole('button', { name: 'Later' }).click();
      await expect(updateBar(page)).toBeVisible();
      await shoot('bar-web');

      // The minimum is now above the installed build, so the reload alone brings up the forced
      // dialog, with no manual check.
      await publish({ edition: 'web', build: installed + 1, min: installed + 1 });
      await page.reload();
      await expect(forcedDialog(page)).toBeVisible();
      await shoot('forced');

      // Android test build: progress, failure, badge.
      const bytes = new Uint8Array(4_000_000);
      // The installer is served slowly so that the download is still under way when the picture is
      // taken.
      const slow = await serveSlowly(bytes, 400_000);
      try {
        await publish({
          edition: 'android',
          build: installed + 1,
          installer: { url: slow.url, bytes },
        });
        await page.goto(androidBaseUrl);
        await updateBar(page).getByRole('button', { name: 'Update' }).click();
        // Matches 1% to 99%. "0%" fails for want of a leading 1 to 9, and "100%" has one digit too
        // many, so the bar is caught with part of the download done.
        await expect(updateBar(page)).toContainText(/[1-9]\d?%/);
        await shoot('bar-progress');
      } finally {
        // Closed even when an expectation above fails, so the slow server does not outlive its
        // test.
        await slow.close();
      }
      // The release names an installer that is not there, so pressing Update leads to the failure
      // text.
      await publish({ edition: 'android', build: installed + 1, installer: { missing: true } });
      await page.reload();
      await updateBar(page).getByRole('button', { name: 'Update' }).click();
      await expect(updateBar(page)).toContainText('Update failed');
      await shoot('bar-failed');

      await publish({ edition: 'android', build: installed - 1 });
      await page.reload();
      await expect(page.getByTestId('test-build-badge')).toBeVisible();
      await shoot('badge');
    });
  }
}
