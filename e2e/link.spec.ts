// The display's link to the till as the browser meets it: no network, a write the server has
// not answered, a second tab.
import type { Page, Route } from '@playwright/test';
import { DEMO, freshAccount } from './support/local-backend';
import { openSettings, seedPreferences, settingsSheet, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import type { TestTill } from './support/till';
import { pairingKeys } from '../src/model/stored-pairing';

const pairing = {
  [pairingKeys.storeId]: DEMO.storeId,
  [pairingKeys.tillId]: DEMO.tillId,
  [pairingKeys.shopName]: '',
};

async function openSellingDisplay(page: Page, till: TestTill) {
  await seedPreferences(page, pairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Flat white']);
}

const mark = (page: Page) => page.getByTestId('link-mark');

test('offline mid-sale: welcome for the customer, a mark and the reason for staff; back online, the sale', async ({
  page,
  context,
  till,
}) => {
  await openSellingDisplay(page, till);
  await expect(mark(page)).toBeHidden();

  const offAt = Date.now();
  await context.setOffline(true);
  await expect(page.getByTestId('welcome-view')).toBeVisible({ timeout: 15_000 });
  await expect(mark(page)).toBeVisible();
  const hiddenAfter = Date.now() - offAt;
  const sheet = await openSettings(page);
  await expect(sheet.getByTestId('link-reason')).toContainText('No connection to the server');
  await page.keyboard.press('Escape');
  await expect(settingsSheet(page)).toBeHidden();

  const onAt = Date.now();
  await context.setOffline(false);
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Flat white'], { timeout: 15_000 });
  await expect(mark(page)).toBeHidden();
  const backAfter = Date.now() - onAt;
  console.log(
    `offline: cart hidden after ${hiddenAfter} ms; back online: cart after ${backAfter} ms`,
  );
  // Cache-only for over 5 s hides the cart; the first answer from the server brings it back.
  expect(hiddenAfter).toBeGreaterThanOrEqual(5_000);
  expect(hiddenAfter).toBeLessThan(12_000);
});

test('an address the server has not taken is shown as sending, and as sent once it has', async ({
  page,
  till,
}) => {
  await openSellingDisplay(page, till);
  // Hold the database client's writes on their way out.
  const held: Route[] = [];
  let holding = true;
  await page.route('**/google.firestore.v1.Firestore/Write/channel**', (route) => {
    if (holding && route.request().method() === 'POST') held.push(route);
    else void route.continue();
  });
  await page.getByTestId('email-field').getByRole('textbox').fill('ada@example.com');
  await page.getByRole('button', { name: 'Email me' }).click();
  await expect(page.getByTestId('email-sending')).toHaveText('Sending your email address…');
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  // Nothing promised while the server has not answered. (By its test id: the live region may
  // be repeating the same words for a screen reader.)
  const confirmation = page.getByTestId('email-confirm-text');
  await expect(confirmation).toBeHidden();

  holding = false;
  for (const route of held) await route.continue();
  await expect(confirmation).toHaveText("We'll email your receipt when you've paid.", {
    timeout: 15_000,
  });
  const writes = await till.waitForWrites(
    (w) => w.customerEmail === 'ada@example.com',
    'the e-mail',
  );
  expect(writes.customerEmail).toBe('ada@example.com');
});

test('a second tab of the display is told to staff', async ({ page, context, till }) => {
  await openSellingDisplay(page, till);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('cart-row-title')).toHaveText(['Flat white']);
  await expect(mark(second)).toBeVisible();
  const sheet = await openSettings(second);
  await expect(sheet.getByTestId('link-reason')).toContainText('another tab of this browser');
  // The first tab shows no mark.
  await expect(mark(page)).toBeHidden();
  await second.close();
});

test('paired to a till that has written nothing yet, staff are told it has not started', async ({
  page,
}) => {
  // A display account of the whole store: the demo one follows only the front counter, and the
  // store's own account would make the till's document with its first heartbeat.
  const account = await freshAccount({ storeId: DEMO.storeId, role: 'display' });
  await seedPreferences(page, { ...pairing, [pairingKeys.tillId]: 'back-counter' });
  await page.goto('/');
  await signIn(page, account);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  const sheet = await openSettings(page);
  await expect(sheet.getByTestId('link-reason')).toContainText("The till hasn't started yet.");
  await expect(mark(page)).toBeHidden();
});
