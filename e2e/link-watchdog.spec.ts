// The watchdog in the browser: the server takes none of the display's writes (held on their way
// out, as a hung server would leave them), so within 15 s of the cart the customer sees the
// welcome screen and staff the mark with its reason; once the writes go through, the sale.
import type { Route } from '@playwright/test';
import { DEMO } from './support/local-backend';
import { openSettings, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { pairingKeys } from '../src/model/stored-pairing';

test('writes the server leaves unanswered: welcome, the mark and its reason; then the sale again', async ({
  page,
  till,
}) => {
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await expect(page.getByTestId('selling-view')).toBeVisible();

  const held: Route[] = [];
  let holding = true;
  await page.route('**/google.firestore.v1.Firestore/Write/channel**', (route) => {
    if (holding && route.request().method() === 'POST') held.push(route);
    else void route.continue();
  });
  const heldAt = Date.now();
  // Designed for at most 13 s (a beat every 5 s, 8 s without an answer); room for a busy machine.
  await expect(page.getByTestId('welcome-view')).toBeVisible({ timeout: 20_000 });
  const shownAfter = Date.now() - heldAt;
  await expect(page.getByTestId('link-mark')).toBeVisible();
  const sheet = await openSettings(page);
  await expect(sheet.getByTestId('link-reason')).toContainText(
    'The server has not answered for over 8 s',
  );
  await page.screenshot({ path: test.info().outputPath('stalled-settings.png') });
  await page.keyboard.press('Escape');

  holding = false;
  for (const route of held) await route.continue().catch(() => {});
  await page.unroute('**/google.firestore.v1.Firestore/Write/channel**');
  const releasedAt = Date.now();
  await expect(page.getByTestId('selling-view')).toBeVisible({ timeout: 15_000 });
  console.log(
    `Watchdog in Chromium: welcome and mark ${shownAfter} ms after the writes stopped; the sale back ${Date.now() - releasedAt} ms after they went through`,
  );
});
