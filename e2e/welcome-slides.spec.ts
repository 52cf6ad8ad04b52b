/*
 * Browser tests of the welcome view's slide list, run against the local backend. Each test first
 * writes a store configuration, then opens the page as a paired, signed-in till, because the
 * slides come from that configuration. The page's clock is installed before navigation, so slide
 * changes and the idle saver are driven by advancing time instead of waiting for it.
 */
import type { Page } from '@playwright/test';
import { storeConfigPath } from '../src/model/pos-live-wire';
import { pairingKeys } from '../src/model/stored-pairing';
import type { WelcomeSlideWire } from '../src/model/welcome-slides';
import { seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO, putDocumentPastRules, settings } from './support/local-backend';

const images = settings.storageRestHost;

/** The demo store's configuration with the shop's own welcome list, written as its owner would. */
async function withSlides(welcomeSlides: readonly WelcomeSlideWire[]) {
  await putDocumentPastRules(storeConfigPath(DEMO.storeId), {
    logoUrl: `${images}/logo.svg`,
    shopName: 'Corner Shop',
    welcomeSlides,
  });
}

async function openWelcome(page: Page) {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Must come before goto: timers the page starts while loading then already belong to the clock
  // that runFor advances.
  await page.clock.install();
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: 'Corner Shop',
  });
  await page.goto('/');
  await signIn(page, DEMO);
}

test('the welcome cycles the shop’s slides, skips a broken one, and the saver still comes at five idle minutes', async ({
  page,
}) => {
  await withSlides([
    { message: 'Fresh bread every morning', seconds: 4 },
    { imageUrl: `${images}/missing.svg`, seconds: 4 },
    // Breaks the image rules (plain http off this machine): never even tried.
    { imageUrl: 'http://shop.example/offer.png' },
    { imageUrl: `${images}/products/tea.svg`, seconds: 6 },
  ]);
  const broken: string[] = [];
  // A 404 is still a completed response, so it arrives as requestfinished and not requestfailed.
  // The listener is attached before the page opens so that an early image request is not missed.
  page.on('requestfinished', async (r) => {
    if (r.resourceType() === 'image' && (await r.response())?.status() === 404)
      broken.push(r.url());
  });
  await openWelcome(page);
  const slide = page.getByTestId('welcome-slide');
  const title = page.getByTestId('welcome-title');
  await expect(slide).toHaveText('Fresh bread every morning');
  await expect(title).toHaveText(DEMO.tillName);

  await page.clock.runFor(4_100);
  // The missing picture failed to load and gave way to the next one, drawn once loaded.
  await expect(slide).toHaveAttribute('src', `${images}/products/tea.svg`);
  await expect(slide).toHaveAttribute('data-loaded', 'true');
  await expect(slide).toBeVisible();
  expect(broken).toEqual([`${images}/missing.svg`]);
  await expect(title).toHaveText(DEMO.tillName);

  // Counting advanced time, 4.1 + 5.8 = 9.9 s: the tea slide, due no earlier than 4 s, is still
  // inside its 6 seconds. The next 300 ms reach 10.2 s, past its end, and the list starts over.
  await page.clock.runFor(5_800);
  await expect(slide).toHaveAttribute('src', `${images}/products/tea.svg`);
  await page.clock.runFor(300);
  await expect(slide).toHaveText('Fresh bread every morning');
  await expect(page.locator('img[src$="/missing.svg"]')).toHaveCount(0);

  // The slides do not hold the saver back: five idle minutes from the sale's end, as always.
  await page.clock.runFor(280_000);
  await expect(page.getByTestId('screen-saver-view')).toHaveCount(0);
  // The steps so far add up to 290.2 s, just short of the 300 s limit; these 30 s carry the total
  // to 320.2 s.
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('screen-saver-view')).toBeVisible();
  await expect(slide).toHaveCount(0);
});

test('with no usable slide the welcome is the plain one', async ({ page }) => {
  // Three ways to be unusable: an image that does not load, a message of blanks only, and an
  // address that is not a web one.
  await withSlides([
    { imageUrl: `${images}/missing.svg` },
    { message: '   ' },
    { imageUrl: 'ftp://shop.example/a.png' },
  ]);
  await openWelcome(page);
  await expect(
    page.getByTestId('welcome-view').getByText('Welcome', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('welcome-title')).toHaveText(DEMO.tillName);
  await expect(page.getByTestId('welcome-slide')).toHaveCount(0);
  await expect(page.locator('.welcome-view__logo-image')).toBeVisible();
});
