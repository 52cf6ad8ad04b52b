// `npm run screenshots`, staff part: the settings sheet of a display paired to a till that has not
// written yet, in the four themes at 100 % and 175 % on both screens, and the till simulator with a
// long e-mail and print request, as artifacts/screens/….png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pairingKeys } from '../../src/model/stored-pairing';
import { DEMO, freshAccount, repoRoot } from '../support/local-backend';
import { openSettings, seedPreferences, signIn } from '../support/display';
import { expect, test } from '../support/fixtures';
import { narrow, settle, themes, wide } from '../support/tour';

const outDir = join(repoRoot, 'artifacts', 'screens');
const sizes = [
  ['wide', wide],
  ['narrow', narrow],
] as const;

for (const theme of themes) {
  for (const scale of [1, 1.75]) {
    test(`till not started: ${theme} at ${scale * 100} %`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      // The pairing names the back counter, and nothing in this test writes for that till; the
      // till fixture is not even requested. That is what brings up the "not started" reason in the
      // sheet.
      await seedPreferences(page, {
        tavrin_theme_mode: theme,
        display_text_scale: scale,
        [pairingKeys.storeId]: DEMO.storeId,
        [pairingKeys.tillId]: 'back-counter',
        [pairingKeys.shopName]: '',
      });
      // A display account of the whole store: the demo one follows only the front counter.
      const account = await freshAccount({ storeId: DEMO.storeId, role: 'display' });
      await page.goto('/');
      await signIn(page, account);
      await expect(page.getByTestId('welcome-view')).toBeVisible();
      const sheet = await openSettings(page);
      // Waits for the reason to appear before the first picture. The sheet then stays open while
      // the window changes size, so both pictures show the same state.
      await expect(sheet.getByTestId('link-reason')).toContainText("The till hasn't started yet.");
      for (const [name, size] of sizes) {
        await page.setViewportSize(size);
        await settle(page);
        await page.screenshot({
          path: join(outDir, `${theme}-${scale * 100}-settings-till-not-started-${name}.png`),
          animations: 'disabled',
        });
      }
    });
  }
}

// Uses the context as well as the page, because the simulator is opened in a second tab beside the
// display.
test('till simulator with long display writes', async ({ page, context, till }) => {
  mkdirSync(outDir, { recursive: true });
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO.display);
  // An item has to be rung up first: the e-mail field belongs to the selling view.
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  const longAddress =
    'ada.augusta.king.countess.of.lovelace.receipts@analytical-engine.example.com';
  await page.getByTestId('email-field').getByRole('textbox').fill(longAddress);
  await page.getByRole('button', { name: 'Email me' }).click();
  // The address must have reached the document before the sale is marked paid, since that replaces
  // the view it was typed in.
  await till.waitForWrites((w) => w.customerEmail === longAddress, 'the long address');
  await till.sim.markPaid();
  await page.getByRole('button', { name: 'Print my receipt' }).click();
  // Both writes are in place before the simulator page opens, so it has them to show.
  await till.waitForWrites((w) => w.printRequest?.id != null, 'the print request');

  const tillPage = await context.newPage();
  await tillPage.goto('/till/');
  await expect(tillPage.getByTestId('display-customer-email')).toHaveText(longAddress);
  // The simulator is also pictured at phone width, 360 px, where the long address has the least
  // room.
  for (const [name, size] of [...sizes, ['phone', { width: 360, height: 800 }]] as const) {
    await tillPage.setViewportSize(size);
    await settle(tillPage);
    // The full page is taken, so content below the window's edge is in the picture too.
    await tillPage.screenshot({ path: join(outDir, `till-simulator-${name}.png`), fullPage: true });
  }
});
