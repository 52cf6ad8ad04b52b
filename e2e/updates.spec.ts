// The web edition's self-update in Chromium against the test static host: the bar and its
// reload, the forced dialog, and the manual check's three outcomes.
import { DEMO } from './support/local-backend';
import { gear, settingsSheet, signInToPairing } from './support/display';
import { expect, test } from './support/fixtures';
import {
  clearPublished,
  countLoads,
  forcedDialog,
  publish,
  releaseTarget,
  updateBar,
} from './support/releases';

// Cleared before each test as well as after, since a run that was stopped halfway can leave a
// build on the host.
test.beforeEach(async () => {
  await clearPublished();
});
test.afterEach(async () => {
  await clearPublished();
});

test('a newer web build shows the blue bar; "Refresh" loads the page again from the server', async ({
  page,
}) => {
  // One above the installed build is the smallest step that counts as newer. No minimum is given,
  // so the display offers the update and does not force it.
  await publish({ edition: 'web', build: releaseTarget.build + 1 });
  // Counting starts before the first load, so that load is number one and the reload makes two.
  const loads = countLoads(page);
  await page.goto('/');
  const bar = updateBar(page);
  await expect(bar).toHaveText(/A new version is available\.\s*Refresh$/);
  await expect(bar).toHaveCSS('background-color', 'rgb(21, 101, 192)');
  expect(loads.count).toBe(1);
  // A mark on the old document: a reload from the server starts a new one without it.
  await page.evaluate(() => ((window as { oldDocument?: boolean }).oldDocument = true));
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const reloaded = page.waitForRequest((r) => r.resourceType() === 'document');
  await bar.getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
  // The counter is a plain number that changes as loads happen, so it is polled.
  await expect.poll(() => loads.count).toBe(2);
  expect(await page.evaluate(() => (window as { oldDocument?: boolean }).oldDocument)).toBe(
    undefined,
  );
  // Still outdated after the reload (the server's build is newer): the bar is back.
  await expect(updateBar(page)).toBeVisible();
});

test('up to date: no strip at all, the page starts at the top', async ({ page }) => {
  // The same build as the installed one: equal is not newer.
  await publish({ edition: 'web', build: releaseTarget.build });
  // Seeing the manifest answered with 200 matters here. Without it, a missing strip could just
  // mean that the check never ran.
  const manifest = page.waitForResponse((r) => r.url().includes('version.json'));
  await page.goto('/');
  expect((await manifest).status()).toBe(200);
  // Waits for the sign-in screen first, so the strip is not looked for on a page that is still
  // blank.
  await expect(page.getByText('Sign in with your store account to begin.')).toBeVisible();
  await expect(page.getByTestId('top-strip')).toHaveCount(0);
  expect(await page.getByTestId('page-area').evaluate((el) => el.getBoundingClientRect().top)).toBe(
    0,
  );
});

test('a minimum above the installed build: one forced dialog that outside taps, Escape and back leave open', async ({
  page,
}) => {
  // The installed build is one below the minimum, which is what turns the offer into a forced
  // dialog.
  await publish({ edition: 'web', build: releaseTarget.build + 1, min: releaseTarget.build + 1 });
  await page.goto('/');
  const dialog = forcedDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'This version is no longer supported. Please update to continue.',
  );
  await expect(updateBar(page)).toHaveCount(0);
  // A point at the left edge, beside the dialog.
  await page.mouse.click(5, 400);
  await page.keyboard.press('Escape');
  await page.goBack();
  // Gives a wrong close the time to show. The dialog is visible at this moment, so the next check
  // would otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  // Back or Escape must not have stacked a second dialog on the first.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // The page below cannot be used while it is up.
  expect(await page.locator('.overlay-host__page').getAttribute('inert')).not.toBeNull();
  // Counting starts after the first load this time, so the reload is number one.
  const loads = countLoads(page);
  await dialog.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => loads.count).toBe(1);
  // The reloaded build is still below the minimum, so the dialog has to return.
  await expect(forcedDialog(page)).toBeVisible();
});

test('"Check for updates" gives each of its three outcomes', async ({ page }) => {
  await page.goto('/');
  await signInToPairing(page, DEMO);
  // The sheet must have closed by itself before the outcome is looked at, so the result dialog is
  // not confused with the sheet.
  const check = async () => {
    await gear(page).click();
    await settingsSheet(page).getByRole('button', { name: 'Check for updates' }).click();
    await expect(settingsSheet(page)).toBeHidden();
  };

  // Nothing published and nothing read since start.
  await check();
  const failed = page.getByRole('dialog', { name: "Couldn't check for updates" });
  await expect(failed).toContainText(
    'Could not reach the update server. Check the connection and try again.',
  );
  await failed.getByRole('button', { name: 'OK' }).click();

  // The page is not reloaded between the outcomes, so each check has to read the host again to see
  // what was just published.
  await publish({ edition: 'web', build: releaseTarget.build });
  await check();
  const upToDate = page.getByRole('dialog', { name: 'Up to date' });
  await expect(upToDate).toContainText('This is the latest version of Quillaro.');
  await upToDate.getByRole('button', { name: 'OK' }).click();

  await publish({ edition: 'web', build: releaseTarget.build + 1, notes: '  Faster checkout.\n' });
  await check();
  const available = page.getByRole('dialog', { name: 'Update available' });
  await expect(available).toContainText('A newer version of Quillaro is available.');
  await expect(available.getByText("What's new")).toBeVisible();
  await expect(available.getByText('Faster checkout.')).toBeVisible();
  // "Later" puts away the dialog, not the update.
  await available.getByRole('button', { name: 'Later' }).click();
  await expect(available).toBeHidden();
  // The check announced it: the bar is up as well.
  await expect(updateBar(page)).toBeVisible();

  // Started this late so that "Update now" is the one load it counts.
  const loads = countLoads(page);
  await check();
  await page
    .getByRole('dialog', { name: 'Update available' })
    .getByRole('button', { name: 'Update now' })
    .click();
  await expect.poll(() => loads.count).toBe(1);
});

test('the test channel is read once the preference is set in the page storage and the page reloaded', async ({
  page,
}) => {
  // Published on the test channel alone, and the host was cleared before, so the ordinary channel
  // has nothing to offer.
  await publish({ edition: 'web', channel: 'test', build: releaseTarget.build + 5 });
  await page.goto('/');
  await expect(page.getByText('Sign in with your store account to begin.')).toBeVisible();
  // Without the preference a test build must not be announced.
  await expect(updateBar(page)).toHaveCount(0);
  // What the README tells staff to run in the display's console.
  await page.evaluate(() => localStorage.setItem('quillaro.tavrin_receive_test_builds', 'true'));
  // The stored value takes effect when the page loads again, not while it is open.
  await page.reload();
  await expect(updateBar(page)).toHaveText(/A new version is available\.\s*Refresh$/);
});
