// What a screen reader hears over a whole sale: the display's one polite live region, recorded
// from the page as it changes while the till drives the sale.
import type { Page } from '@playwright/test';
import { pairingKeys } from '../src/model/stored-pairing';
import { DEMO, demoTillCode } from './support/local-backend';
import {
  openSettings,
  pairByCode,
  pairingScreen,
  seedPreferences,
  settingsSheet,
  signIn,
  signInScreen,
  passStaffCheck,
} from './support/display';
import { expect, test } from './support/fixtures';

/** Records every text the live region takes, from before the app starts. */
async function recordAnnouncements(page: Page) {
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    let last = '';
    new MutationObserver(() => {
      const region = document.querySelector('[data-testid="announcer"]');
      if (!region) return;
      const text = region.textContent?.trim() ?? '';
      // Each message is a new element, so a repeated text is still a new announcement.
      const key = `${region.firstElementChild?.getAttribute('data-seq') ?? ''}:${text}`;
      if (text && key !== last) heard.push(text);
      last = key;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return {
    heard: () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard),
  };
}

test('a whole sale is announced, a fast ring-up in one message', async ({ page, till }) => {
  test.setTimeout(120_000);
  const live = await recordAnnouncements(page);
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  const expected: string[] = [];
  const hears = async (text: string) => {
    expected.push(text);
    await expect.poll(live.heard, { timeout: 8_000 }).toEqual(expected);
  };

  await till.sim.ringUp({
    productTitle: 'Flat white',
    variantTitle: 'Large',
    unitPrice: 3.2,
    quantity: 2,
  });
  await hears('Flat white — Large, 2 × £3.20, £6.40. Total £6.40');

  // Three lines in quick succession: only the newest line and the total that follows them.
  await till.sim.ringUp({ productTitle: 'Croissant', unitPrice: 2.95 });
  await till.sim.ringUp({ productTitle: 'Orange juice', unitPrice: 2.5 });
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  await hears('Tea, £1.80. Total £13.65');

  await till.sim.setDiscount(165);
  await till.sim.setAmountDue(1000);
  await hears('Total £12.00. To pay £10.00');

  await page.getByTestId('email-field').getByRole('textbox').fill('ada@example.com');
  await page.getByRole('button', { name: 'Email me' }).click();
  await hears("We'll email your receipt when you've paid.");

  await till.sim.startPayment('wisepad3');
  await hears('Please tap your card. Tap your card on the reader — £10.00');
  await till.sim.setStage('processing');
  await hears('Processing… Please wait');
  await till.sim.setStage('approved');
  await hears('Payment approved');

  await till.sim.markPaid();
  await hears('Thank you! Your payment was successful. A receipt is on its way to your email.');
  await page.getByRole('button', { name: 'Print my receipt' }).click();
  await hears('Printing at the counter…');
  await till.sim.markPrintFulfilled();
  await hears('Your receipt is ready at the counter.');

  // Nothing more, and nothing twice, once the sale has been told.
  await page.waitForTimeout(2500);
  expect(await live.heard()).toEqual(expected);

  // Back to welcome: the region holds nothing of the sale for a screen reader to come upon.
  await till.sim.toIdle();
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText('');
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('announcer')).toHaveText('');
  expect(await live.heard()).toEqual(expected);
});

test('unpairing and signing out empty the live region: no cart is read over the next screen', async ({
  page,
  till,
}) => {
  const region = page.getByTestId('announcer');
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  const ringUp = async () => {
    await till.sim.ringUp({ productTitle: 'Gift card', unitPrice: 25 });
    await expect(region).toContainText('Gift card, £25.00.', { timeout: 8_000 });
  };

  await ringUp();
  // Staff take the display away mid-sale: the pairing screen says nothing of the cart.
  await openSettings(page);
  await settingsSheet(page).getByRole('button', { name: 'Unpair till' }).click();
  await passStaffCheck(page, DEMO.password);
  await expect(pairingScreen(page)).toBeVisible();
  await expect(region).toHaveText('');

  await pairByCode(page, demoTillCode);
  await expect(page.getByTestId('selling-view')).toBeVisible();
  await till.sim.ringUp({ productTitle: 'Scarf', unitPrice: 12 });
  await expect(region).toContainText('Scarf, £12.00.', { timeout: 8_000 });
  await openSettings(page);
  await settingsSheet(page).getByRole('button', { name: 'Sign out' }).click();
  await passStaffCheck(page, DEMO.password);
  await expect(signInScreen(page)).toBeVisible();
  await expect(region).toHaveText('');
});
