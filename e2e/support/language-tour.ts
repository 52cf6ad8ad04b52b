// The customer's four main screens in one language (welcome, cart, payment, thank-you), driven
// by the till; waits by test id, since the texts are the language's.
import type { Page } from '@playwright/test';
import { sampleLines } from '../../tools/till-sim/sample-sale';
import { DEMO, demoTillCode, settings } from './local-backend';
import { pairByCode, seedPreferences, signIn } from './display';
import { expect } from './fixtures';
import type { TestTill } from './till';
import { settle, tourOrderStatusUrl } from './tour';

/**
 * The order is the one in which `tourLanguage` visits the screens. `as const` keeps the four names
 * as literals, so `LanguageScreen` is their union and a misspelt screen fails to compile.
 */
export const languageScreens = ['welcome', 'cart', 'payment', 'paid'] as const;
export type LanguageScreen = (typeof languageScreens)[number];

/** The display's root for the customer screens, with the shown language's `lang` and `dir`. */
export const customerRoot = (page: Page) => page.locator('.customer-display-language');

/**
 * Runs before `tourLanguage`, which opens no page itself: this leaves the display signed in,
 * paired and on the welcome screen. The preferences are seeded ahead of `goto`, so the first load
 * already has the language.
 */
export async function startInLanguage(page: Page, language: string, scale = 1) {
  await seedPreferences(page, {
    display_language: language,
    display_text_scale: scale,
    display_auto_fit_cart: true,
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await pairByCode(page, demoTillCode);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  // Test ids match in whatever language is shown, so only this check proves that the requested one
  // took effect.
  await expect(customerRoot(page)).toHaveAttribute('lang', language);
}

export async function tourLanguage(
  page: Page,
  till: TestTill,
  visit: (screen: LanguageScreen) => Promise<void>,
) {
  const stop = async (screen: LanguageScreen) => {
    await settle(page);
    await visit(screen);
  };
  // `settle` waits for fonts and a fixed pause, not for a given image, so the logo is awaited
  // here.
  await expect(page.getByTestId('welcome-view').locator('img')).toBeVisible();
  await stop('welcome');
  const lines = sampleLines(settings.storageRestHost);
  await till.sim.newSale();
  await till.sim.ringUpMany([lines.flatWhite, lines.croissant, lines.tea]);
  await till.sim.setDiscount(50);
  await till.sim.attachCustomer('Ada Lovelace');
  // Three products were rung up, so three rows are due; the discount adds none. The customer line
  // is awaited separately.
  await expect(page.getByTestId('cart-row-title')).toHaveCount(3);
  await expect(page.getByTestId('customer-line')).toBeVisible();
  await stop('cart');
  await till.sim.startPayment('wisepad3');
  await expect(page.getByTestId('payment-subtitle')).toBeVisible();
  await stop('payment');
  await till.sim.markPaid({ orderStatusUrl: tourOrderStatusUrl });
  await expect(page.getByTestId('receipt-qr')).toBeVisible();
  await stop('paid');
  // Ends where it began, with an idle till and the welcome screen showing.
  await till.sim.toIdle();
  await expect(page.getByTestId('welcome-view')).toBeVisible();
}
