// The Android edition's device ports in its test build in Chromium: the plugins' web
// implementations stand in for Android (the back key is played through the App plugin's own
// listeners, the screen wake lock is the browser's, recorded by a stand-in).
import type { Page } from '@playwright/test';
import { DEMO } from '../support/local-backend';
import {
  openSettings,
  demoPairing,
  passStaffCheck,
  seedPreferences,
  signIn,
  signInScreen,
} from '../support/display';
import { expect, test } from '../support/fixtures';
import { clearPublished, forcedDialog, publish, releaseTarget } from '../support/releases';
import { pairingKeys } from '../../src/model/stored-pairing';

/**
 * Android's part is played from inside the page: pressBack raises the back event there, and init
 * scripts put a fake wake lock or an observer in place ahead of a load. Preferences are seeded
 * before the first navigation, so the app finds its pairing when it starts. The published release
 * is state outside the page, so it is cleared around each test. Tests that need the display home
 * sign in next, and the checks then read the screen, the stored values or what the page recorded.
 */
const installed = releaseTarget.build;

test.beforeEach(async () => {
  // Clearing first as well as last covers a run that was cut off and left a release behind.
  await clearPublished();
});
test.afterEach(async () => {
  await clearPublished();
});

/** Android's back key as the App plugin reports it; `canGoBack` is the WebView's own history. */
async function pressBack(page: Page, canGoBack: boolean): Promise<void> {
  // The function runs in the page and cannot see this scope, so canGoBack goes in as an argument.
  await page.evaluate(async (can) => {
    const app = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: object): Promise<void> } } };
      }
    ).Capacitor.Plugins.App;
    await app.notifyListeners('backButton', { canGoBack: can });
  }, canGoBack);
  // Several callers then check that nothing changed, which would pass at once; the pause gives the
  // listeners time to act first.
  await page.waitForTimeout(300);
}

test('the back key leaves the forced-update dialog up, and at the top level does nothing', async ({
  page,
}) => {
  // With min above the installed build the dialog is forced: installed 7, say, gives build 8 and
  // min 8.
  await publish({ edition: 'android', build: installed + 1, min: installed + 1 });
  await page.goto('/');
  const dialog = forcedDialog(page);
  await expect(dialog).toBeVisible();
  // Compared again after the reload below, so neither press may have moved the page.
  const url = page.url();
  // The dialog holds a step of the history, so the WebView can go back.
  await pressBack(page, true);
  await expect(dialog).toBeVisible();
  expect(page.url()).toBe(url);

  await clearPublished();
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  await pressBack(page, false);
  await expect(signInScreen(page)).toBeVisible();
  expect(page.url()).toBe(url);
});

test('the back key closes the open sheet, then the dialog on top, and then nothing', async ({
  page,
}) => {
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO);
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome).toBeVisible();
  const sheet = await openSettings(page);
  // canGoBack is false with the sheet open, so closing it cannot depend on the WebView having
  // history.
  await pressBack(page, false);
  await expect(sheet).toBeHidden();
  await (await openSettings(page)).getByRole('button', { name: 'Help' }).click();
  const help = page.getByRole('dialog', { name: 'Using the customer display' });
  await expect(help).toBeVisible();
  await pressBack(page, false);
  await expect(help).toBeHidden();
  await pressBack(page, false);
  await expect(welcome).toBeVisible();
});

test('the screen is kept on while the display home exists and let go at sign-out; the pairing is in the preferences plugin and the footer shows the build', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    // navigator.wakeLock is a getter without a setter, so plain assignment would not replace it;
    // an own property hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request() {
          log.push('request');
          const sentinel = {
            released: false,
            async release() {
              // A second release of the same sentinel is not logged, so one request pairs with at
              // most one 'release'.
              if (sentinel.released) return;
              sentinel.released = true;
              log.push('release');
            },
            addEventListener() {},
          };
          return sentinel;
        },
      },
    });
  });
  const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  expect(await wakeLog()).toEqual([]);
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  // The request may follow the welcome view a moment later, hence the poll.
  await expect.poll(wakeLog).toEqual(['request']);
  // The browser edition's stored pairing moved into the plugin's store.
  expect(
    await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), pairingKeys.tillId),
  ).toBe(JSON.stringify(DEMO.tillId));

  // The installed version through the package-information port (in a browser, the build's own).
  await (await openSettings(page)).getByRole('button', { name: 'Help' }).click();
  const help = page.getByRole('dialog', { name: 'Using the customer display' });
  await expect(help.getByTestId('about-footer')).toContainText(`Build ${installed}`);
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  // Opening the sheet and the help must not ask for the lock a second time.
  expect(await wakeLog()).toEqual(['request']);
  await (await openSettings(page)).getByRole('button', { name: 'Sign out' }).click();
  await passStaffCheck(page, DEMO.password);
  await expect(signInScreen(page)).toBeVisible();
  await expect.poll(wakeLog).toEqual(['request', 'release']);
});

test("a reload of a paired display paints the kept welcome before the app, from the WebView's own storage", async ({
  page,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  // Added after the first load, so it runs only from the reload on, ahead of the page's own
  // scripts.
  await page.addInitScript(() => {
    // The picture is gone by the time the test looks, so its title is caught as it enters the
    // document.
    new MutationObserver((_, observer) => {
      const title = document.querySelector('#first-paint .welcome-view__title');
      if (!title) return;
      (window as unknown as { __painted: string | null }).__painted = title.textContent;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __painted?: string }).__painted)).toBe(
    DEMO.tillName,
  );
  await expect(page.locator('#first-paint')).toHaveCount(0);
});
