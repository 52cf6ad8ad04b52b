// One walk over every screen of the display, driven by the till: the checks of the accessibility
// tests and the screenshot run stop at each screen through `visit`.
import type { Page, Route } from '@playwright/test';
import { fortyLines, sampleLines } from '../../tools/till-sim/sample-sale';
import { DEMO, demoTillCode, settings } from './local-backend';
import {
  gear,
  openSettings,
  pairByCode,
  pairingScreen,
  seedPreferences,
  settingsSheet,
  signIn,
  signInScreen,
} from './display';
import { expect, type SharedClock } from './fixtures';
import type { TestTill } from './till';

/**
 * Text-fit tests are generated from this list, one full tour per theme, so another entry adds
 * another long run.
 */
export const themes = ['light', 'dark', 'classic', 'highContrast'] as const;
export type ThemeName = (typeof themes)[number];
export const wide = { width: 1280, height: 800 };
export const narrow = { width: 420, height: 860 };

/**
 * Names handed to `visit`, in the order of the walk. Callers compare against them, as the text-fit
 * test does with 'payment-processing', and the derived union makes a renamed screen a compile
 * error there.
 */
export const screenNames = [
  'sign-in',
  'sign-in-error',
  'sign-in-wrong-password',
  'pairing',
  'pairing-error',
  'welcome',
  'settings-sheet',
  'help-dialog',
  'selling-empty',
  'selling-short-autofit',
  'selling-short-list',
  'selling-40-lines-list',
  'selling-40-lines-autofit',
  'selling-email-sending',
  'selling-email-sent',
  'selling-email-change',
  'link-offline',
  'link-offline-settings',
  'payment-present-card',
  'payment-processing',
  'payment-approved',
  'paid',
  'paid-printing',
  'paid-printed',
  'screen-saver',
] as const;
export type ScreenName = (typeof screenNames)[number];

export interface TourOptions {
  page: Page;
  till: TestTill;
  clock: SharedClock;
  theme: ThemeName;
  /**
   * A factor, not a percentage: 1.75 is text at 175 %.
   */
  scale: number;
  /** Called on each screen once it has settled; may resize the page, must leave it as it found it. */
  visit: (screen: ScreenName) => Promise<void>;
}

const lines = sampleLines(settings.storageRestHost);
const shortCart = [lines.flatWhite, lines.croissant, lines.tea, lines.noImage];
const longCart = fortyLines(settings.storageRestHost);
/**
 * Shared with the language tour; both pass it to `markPaid` and then wait for the receipt QR.
 */
export const tourOrderStatusUrl = 'https://orders.quillaro.example/status/1001';
const writeChannel = '**/google.firestore.v1.Firestore/Write/channel**';

/** Waits for fonts, images and the last snapshot to land before a screen is looked at. */
export async function settle(page: Page): Promise<void> {
  // The promise resolves to a FontFaceSet, which only has to be awaited here; its value is not
  // used.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/**
 * Stores the flag as the text 'true' or 'false' and reloads so that the page starts with it. Call
 * it only while a sale is open, because it waits for the selling view.
 */
async function setAutoFit(page: Page, on: boolean) {
  await page.evaluate((v) => localStorage.setItem('quillaro.display_auto_fit_cart', v), String(on));
  await page.reload();
  await expect(page.getByTestId('selling-view')).toBeVisible();
}

/**
 * Walks one sale from sign-in to screen saver, each step building on the state the last one left,
 * so stops cannot be reordered freely. Before each `visit` it waits for something only the new
 * screen shows, then settles. The page must start signed out.
 */
export async function tourEveryScreen({ page, till, clock, theme, scale, visit }: TourOptions) {
  const stop = async (screen: ScreenName) => {
    await settle(page);
    await visit(screen);
  };
  await page.setViewportSize(wide);
  // Installed before the first `goto`, so the page's timers run on the controlled clock from the
  // start; the screen saver step at the end depends on it.
  await page.clock.install();
  await seedPreferences(page, {
    tavrin_theme_mode: theme,
    display_text_scale: scale,
    display_auto_fit_cart: true,
  });
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await stop('sign-in');
  // Both fields are still empty, which brings up the message asking for them without a sign-in
  // attempt.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter your store email and password.')).toBeVisible();
  await stop('sign-in-error');
  await signIn(page, { email: DEMO.email, password: 'not-the-password' });
  await expect(page.getByRole('alert')).toHaveText(/^Wrong email or password/);
  await stop('sign-in-wrong-password');

  await signIn(page, DEMO);
  await expect(pairingScreen(page)).toBeVisible();
  await stop('pairing');
  // Without a camera the till code is the screen's own form; a refused code stays with its reason.
  await pairByCode(page, 'not a till code');
  await expect(page.getByRole('alert')).toHaveText(/^That code isn't valid\./);
  await stop('pairing-error');

  await pairByCode(page, demoTillCode);
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome).toBeVisible();
  await expect(welcome.locator('img')).toBeVisible();
  await stop('welcome');

  await openSettings(page);
  await stop('settings-sheet');
  await page.keyboard.press('Escape');
  await expect(settingsSheet(page)).toBeHidden();

  await gear(page).click();
  await settingsSheet(page).getByRole('button', { name: 'Help' }).click();
  const help = page.getByRole('dialog', { name: 'Using the customer display' });
  await expect(help.getByText(/^Version /)).toBeVisible();
  await stop('help-dialog');
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toBeHidden();

  await till.sim.newSale();
  await expect(page.getByText('Scanning items…')).toBeVisible();
  await stop('selling-empty');

  await till.sim.ringUpMany(shortCart);
  await till.sim.setDiscount(50);
  await till.sim.setAmountDue(2000);
  await till.sim.attachCustomer('Ada Lovelace');
  await expect(page.getByTestId('customer-line')).toBeVisible();
  await expect(page.getByTestId('cart-row-title')).toHaveCount(shortCart.length);
  await stop('selling-short-autofit');
  // The cart was seeded with auto-fit on, so that layout is visited first and the same four lines
  // are then shown as a list.
  await setAutoFit(page, false);
  await stop('selling-short-list');

  // Skips as many lines as the cart already holds, so the total comes to `longCart.length`: with
  // 40 lines, `slice(4)` adds the last 36.
  await till.sim.ringUpMany(longCart.slice(shortCart.length));
  const newest = longCart[longCart.length - 1]!;
  // The line rung up last is expected in the top row. Waiting for its title shows that the whole
  // batch has arrived.
  await expect(page.getByTestId('cart-row-title').first()).toHaveText(
    new RegExp(`^${newest.productTitle}`),
  );
  await stop('selling-40-lines-list');
  await setAutoFit(page, true);
  // At the smallest scale the cart scrolls, and builds the rows near the view only.
  await expect(page.getByTestId('auto-fit-cart')).toHaveAttribute('data-scrolls', 'true');
  await expect(page.getByTestId('cart-row-title').first()).toHaveText(
    new RegExp(`^${newest.productTitle}`),
  );
  await stop('selling-40-lines-autofit');

  // The e-mail's write is held on the way out first, to show the sending state.
  const held: Route[] = [];
  let holding = true;
  // Only POSTs are held, as they carry the outgoing writes; other requests on the channel go on,
  // so the page keeps its connection.
  await page.route(writeChannel, (route) => {
    if (holding && route.request().method() === 'POST') held.push(route);
    else void route.continue();
  });
  await page.getByTestId('email-field').getByRole('textbox').fill('ada@example.com');
  await page.getByRole('button', { name: 'Email me' }).click();
  await expect(page.getByTestId('email-sending')).toBeVisible();
  await stop('selling-email-sending');
  // Cleared before the held requests are released. The other way round, a POST arriving after the
  // loop had finished would be held for good.
  holding = false;
  for (const route of held) await route.continue();
  // Proves that the write reached the till, before the display's own confirmation is checked.
  await till.waitForWrites((w) => w.customerEmail === 'ada@example.com', 'the e-mail');
  await expect(page.getByTestId('email-confirm-text')).toHaveText(
    "We'll email your receipt when you've paid.",
  );
  await expect(page.getByTestId('email-confirm-to')).toHaveText('To a…@example.com');
  await stop('selling-email-sent');
  await page.unroute(writeChannel);
  await page.getByRole('button', { name: 'Change email address' }).click();
  await expect(page.getByTestId('email-field').getByRole('textbox')).toHaveValue('ada@example.com');
  await stop('selling-email-change');
  // Sends the same address again. Only the display is checked this time: `waitForWrites` also
  // looks at past states and would match the first sending at once.
  await page.getByRole('button', { name: 'Email me' }).click();
  await expect(page.getByTestId('email-confirm-text')).toBeVisible();

  // No network: after 5 s the cart gives way to welcome, and staff see the mark by the gear.
  await page.context().setOffline(true);
  // The mark is due after 5 s, so the timeout leaves ample room beyond that.
  await expect(page.getByTestId('link-mark')).toBeVisible({ timeout: 15_000 });
  await expect(welcome).toBeVisible();
  await stop('link-offline');
  await openSettings(page);
  await expect(settingsSheet(page).getByTestId('link-reason')).toBeVisible();
  await stop('link-offline-settings');
  await page.keyboard.press('Escape');
  await expect(settingsSheet(page)).toBeHidden();
  await page.context().setOffline(false);
  // The sale stayed open at the till while the display was offline, so the cart returns and the
  // payment below continues the same sale.
  await expect(page.getByTestId('selling-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('link-mark')).toBeHidden();

  const title = page.getByTestId('payment-title');
  await till.sim.startPayment('wisepad3');
  await expect(title).toHaveText('Please tap your card');
  await stop('payment-present-card');
  // The till moves the stages by hand, and each title is awaited before the next change, so no
  // stage is skipped on screen.
  await till.sim.setStage('processing');
  await expect(title).toHaveText('Processing…');
  await stop('payment-processing');
  await till.sim.setStage('approved');
  await expect(title).toHaveText('Payment approved');
  await stop('payment-approved');

  await till.sim.markPaid({ orderStatusUrl: tourOrderStatusUrl });
  await expect(page.getByTestId('receipt-qr')).toBeVisible();
  await stop('paid');
  await page.getByRole('button', { name: 'Print my receipt' }).click();
  await expect(page.getByTestId('print-status')).toContainText('Printing at the counter…');
  await stop('paid-printing');
  // The till answers the print request that the button press made; the status text changes only
  // after that.
  await till.sim.markPrintFulfilled();
  await expect(page.getByTestId('print-status')).toContainText(
    'Your receipt is ready at the counter.',
  );
  await stop('paid-printed');

  await till.sim.toIdle();
  await expect(welcome).toBeVisible();
  // 310 s is 5 minutes 10 seconds of idle time, counted from a welcome screen that is already
  // showing.
  await clock.advance(310_000);
  await expect(page.getByTestId('screen-saver-view')).toBeVisible();
  // Every 40 ms tick on the way, so the name has drifted off its start place.
  await page.clock.runFor(8_000);
  await stop('screen-saver');
}
