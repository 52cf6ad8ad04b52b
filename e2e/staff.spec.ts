/*
 * Checks what staff can change from the settings sheet and what it does to the display around it:
 * theme, text size, unpairing, signing out and help. Its tests start from a signed-in display that
 * already shows a two-line sale, so an effect can be read from the live cart as well as from the
 * sheet. Results are then compared with stored preferences, with the till's recorded writes or
 * with the browser's databases. Since a sale is on screen and no passcode is stored, unpairing and
 * signing out go through the account password.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, settings } from './support/local-backend';
import { diskCacheDatabaseName } from '../src/config/firebase-target';
import {
  chooseSetting,
  openSettings,
  pairingScreen,
  readPreference,
  seedPreferences,
  settingsSheet,
  shownBackground,
  signIn,
  signInScreen,
  passStaffCheck,
} from './support/display';
import { expect, test } from './support/fixtures';
import type { TestTill } from './support/till';
import { pairingKeys } from '../src/model/stored-pairing';

/**
 * Seeded before the first load, so that the display skips pairing and listens to the demo till.
 */
const pairing = {
  [pairingKeys.storeId]: DEMO.storeId,
  [pairingKeys.tillId]: DEMO.tillId,
  [pairingKeys.shopName]: '',
};

/** Signed in, paired with the demo till, and showing a sale of two lines. */
async function openSellingDisplay(page: Page, till: TestTill, prefs: Record<string, unknown> = {}) {
  await seedPreferences(page, { ...pairing, ...prefs });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await till.sim.ringUp({ productTitle: 'Croissant', unitPrice: 2.95 });
  // Both lines must be drawn before a test reads colours or sizes or opens a dialog that depends
  // on the sale.
  await expect(page.getByTestId('cart-row-title')).toHaveCount(2);
}

/** Relative luminance (0 black … 1 white) of a computed "rgb(…)" colour. */
function luminance(css: string): number {
  // Takes the first three numbers and leaves out an alpha value if there is one.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const lin = (v: number) => {
    // Undoes the sRGB curve for one channel: 255 gives 1, and 128 gives about 0.216, not 0.5.
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0. On this scale the tests' limit of 0.05
  // for dark lies near grey 63, and the 0.7 for light near grey 218.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const fontSize = (l: Locator) =>
  l.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

const sheetPanel = (page: Page) => page.locator('.app-sheet');
const totalLabel = (page: Page) =>
  page.getByTestId('total-row').filter({ hasText: 'Total' }).getByText('Total', { exact: true });

test.describe('staff settings', () => {
  test('"Dark" re-colours the open sheet and the display, and survives a reload', async ({
    page,
    till,
  }) => {
    await openSellingDisplay(page, till);
    const display = page.getByTestId('selling-view');
    await openSettings(page);
    const sheetBefore = await shownBackground(sheetPanel(page));
    const displayBefore = await shownBackground(display);
    // Establishes that both surfaces start light. Without this, a display that was dark from the
    // outset would pass the checks that follow.
    expect(luminance(sheetBefore)).toBeGreaterThan(0.7);
    expect(luminance(displayBefore)).toBeGreaterThan(0.7);

    await chooseSetting(page, 'theme-mode', 'dark');
    // The colours fade over 200 ms; wait for the end state.
    await expect
      .poll(async () => luminance(await shownBackground(sheetPanel(page))))
      .toBeLessThan(0.05);
    await expect.poll(async () => luminance(await shownBackground(display))).toBeLessThan(0.05);
    await expect(settingsSheet(page)).toBeVisible();
    const displayDark = await shownBackground(display);
    expect(await readPreference(page, 'tavrin_theme_mode')).toBe('dark');

    // There is no sign-in step after the reload: the session, the pairing and the theme all have
    // to come back by themselves.
    await page.reload();
    await expect(page.getByTestId('selling-view')).toBeVisible();
    // Compares the exact colour from before the reload, which is stricter than being dark again.
    await expect.poll(() => shownBackground(page.getByTestId('selling-view'))).toBe(displayDark);
    await openSettings(page);
    await expect
      .poll(() =>
        settingsSheet(page)
          .getByTestId('theme-mode-dark')
          .locator('md-radio')
          .evaluate((r) => (r as HTMLElement & { checked: boolean }).checked),
      )
      .toBe(true);
  });

  test('"Largest (175%)" enlarges the sheet and the display text at once', async ({
    page,
    till,
  }) => {
    await openSellingDisplay(page, till);
    const sheet = await openSettings(page);
    // Two texts from the sheet, one from the cart and one inside an input, since form fields don't
    // necessarily take their size from the surrounding text.
    const texts = [
      sheet.getByText('Display settings', { exact: true }),
      sheet.getByText('Clean white background'),
      totalLabel(page),
      page.getByTestId('email-field').getByRole('textbox'),
    ];
    const before = await Promise.all(texts.map(fontSize));
    // Guards the baseline: multiplying a size of 0 or NaN would make the comparison below
    // meaningless.
    for (const size of before) expect(size).toBeGreaterThan(8);

    await expect(sheet.getByTestId('text-scale-1.75')).toContainText('Largest (175%)');
    await chooseSetting(page, 'text-scale', '1.75');
    for (const [i, text] of texts.entries()) {
      // A precision of 0 allows less than half a pixel of difference: a text of 16 px has to end
      // between 27.5 and 28.5 px, around 28.
      await expect.poll(() => fontSize(text), `text ${i}`).toBeCloseTo(before[i] * 1.75, 0);
    }
    await expect(settingsSheet(page)).toBeVisible();
    // Stored as the number 1.75; the string "1.75" would fail here.
    expect(await readPreference(page, 'display_text_scale')).toBe(1.75);
  });

  test('a stored factor between the steps selects no text size', async ({ page, till }) => {
    // 1.2 is a factor that no radio offers. It must be neither rounded to a neighbouring step nor
    // shown as one.
    await openSellingDisplay(page, till, { display_text_scale: 1.2 });
    const sheet = await openSettings(page);
    const radios = sheet.locator('md-radio[name="text-scale"]');
    await expect(radios).toHaveCount(5);
    const checked = await radios.evaluateAll((all) =>
      all.map((r) => (r as HTMLElement & { checked: boolean }).checked),
    );
    expect(checked).toEqual([false, false, false, false, false]);
    // The factor itself is in use, unchanged.
    await expect(page.locator('[data-text-scale]').first()).toHaveAttribute(
      'data-text-scale',
      '1.2',
    );
  });

  test('"Unpair till" returns to the pairing screen and stops the heartbeat', async ({
    page,
    till,
    clock,
  }) => {
    await page.clock.install();
    await openSellingDisplay(page, till);
    // A first heartbeat has to be on record, or the silence after unpairing would prove nothing.
    await till.waitForWrites((w) => w.displaySeenAt !== null, 'the heartbeat');
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Unpair till' }).click();
    // Staff only, and the sale is on screen: the account's password, with the sale named.
    await expect(page.getByRole('dialog', { name: 'Unpair till?' })).toContainText(
      "A sale is on the customer's screen.",
    );
    await passStaffCheck(page, DEMO.password);
    await expect(pairingScreen(page)).toBeVisible();
    await expect(settingsSheet(page)).toBeHidden();
    expect(await readPreference(page, pairingKeys.tillId)).toBeUndefined();
    // Real time, not the page's fake clock: a write already on its way when the till was unpaired
    // can still land before the reference value is taken.
    await page.waitForTimeout(1000);
    const seen = till.latest()?.displaySeenAt?.getTime();
    // If no time were recorded, the last comparison would set undefined against undefined and
    // pass.
    expect(seen).toBeDefined();

    // Moves the page on by 62 s in two steps, giving a heartbeat timer that was left running the
    // chance to fire.
    await clock.advance(31_000);
    await clock.advance(31_000);
    // Again real time, so that a write set off by the advances could reach the till before the
    // final check.
    await page.waitForTimeout(1500);
    expect(till.latest()?.displaySeenAt?.getTime()).toBe(seen);
    await expect(pairingScreen(page)).toBeVisible();
  });

  test('"Sign out" shows the sign-in screen; the customer\'s data was never on the disk, and an earlier version\'s copy there goes; signing in again, without a reload, returns to the same till', async ({
    page,
    till,
  }) => {
    const databaseNames = () =>
      page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
    // Attached before the display opens, so the document it loads holds the customer's details
    // from the start.
    await till.sim.attachCustomer('Ada Lovelace', 'ada@example.com');
    await openSellingDisplay(page, till);
    // The database client keeps the document (the customer's name and address) in memory only.
    expect((await databaseNames()).filter((n) => n.startsWith('firestore/'))).toEqual([]);
    // A copy an earlier version kept on the disk, as the database client names it.
    const oldCopy = diskCacheDatabaseName(settings.firebase.projectId);
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(name);
          // Closes the connection straight away, because an open one would hold up the deletion of
          // the database at sign-out.
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error);
        }),
      oldCopy,
    );
    // Confirms that the planted copy exists; otherwise the empty list after signing out could mean
    // that it was never there.
    expect(await databaseNames()).toContain(oldCopy);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Sign out' }).click();
    await passStaffCheck(page, DEMO.password);
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.getByTestId('selling-view')).toBeHidden();
    expect((await databaseNames()).filter((n) => n.startsWith('firestore/'))).toEqual([]);

    await signIn(page, DEMO);
    // The newest line comes first, the reverse of the order in which they were rung up. Seeing
    // this sale without pairing again shows that the display is back on the same till.
    await expect(page.getByTestId('cart-row-title')).toHaveText(['Croissant', 'Flat white']);
    await expect(pairingScreen(page)).toBeHidden();
  });

  test('help shows the version line, and its support link opens a mailto address', async ({
    page,
    till,
  }) => {
    // Catch the hand-over to the mail app in the page instead of launching one.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so both ways out are covered before the app can
      // use them: a navigation to the address and a call to `window.open`.
      const opened: string[] = [];
      // Exposes the same array that the handlers push to, so the test can read later additions
      // from outside.
      (window as unknown as { __opened: string[] }).__opened = opened;
      const nav = (window as unknown as { navigation?: EventTarget }).navigation;
      // Optional, because a browser without the Navigation API has no such object; the
      // `window.open` replacement works without it.
      nav?.addEventListener('navigate', (e) => {
        const event = e as Event & { destination: { url: string } };
        if (event.destination.url.startsWith('mailto:')) {
          opened.push(event.destination.url);
          event.preventDefault();
        }
      });
      // Keeps the original bound to the window, so addresses other than mailto open as usual.
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        if (String(url).startsWith('mailto:')) {
          opened.push(String(url));
          // Null is what `window.open` returns when it opens no window. The app must not take it
          // for a failure, which the check for the error message below confirms.
          return null;
        }
        return open(url, ...rest);
      };
    });
    await openSellingDisplay(page, till);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Help' }).click();
    await expect(settingsSheet(page)).toBeHidden();
    const help = page.getByRole('dialog', { name: 'Using the customer display' });
    await expect(help).toBeVisible();
    await expect(help.getByText('Pairing to a till')).toBeVisible();
    await expect(help.getByText('Version 0.1.0  •  Build 1', { exact: true })).toBeVisible();

    await help.getByRole('link', { name: /support@quillaro\.example/ }).click();
    // Compares the whole list, so the link must hand over exactly once: a click caught by both the
    // listener and the replaced `window.open` would give two entries and fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['mailto:support@quillaro.example?subject=Quillaro+%E2%80%94+Support']);
    await expect(page.getByText('Could not open email client')).toBeHidden();

    await help.getByRole('button', { name: 'OK' }).click();
    await expect(help).toBeHidden();
  });
});
