// `npm run screenshots`: every screen in the four themes at 100 % and 175 % text size, as
// artifacts/screens/<theme>-<scale>-<screen>.png, for looking over by eye.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fortyLines, sampleLines } from '../../tools/till-sim/sample-sale';
import { DEMO, demoTillCode, repoRoot, settings } from '../support/local-backend';
import {
  gear,
  openSettings,
  pairByCode,
  pairingScreen,
  seedPreferences,
  settingsSheet,
  signIn,
  signInScreen,
} from '../support/display';
import type { Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';

const outDir = join(repoRoot, 'artifacts', 'screens');
const themes = ['light', 'dark', 'classic', 'highContrast'] as const;
const scales = [
  { name: '100', factor: 1 },
  { name: '175', factor: 1.75 },
] as const;
const wide = { width: 1280, height: 800 };
const writeChannel = '**/google.firestore.v1.Firestore/Write/channel**';
const narrow = { width: 420, height: 860 };

const lines = sampleLines(settings.storageRestHost);
const shortCart = [lines.flatWhite, lines.croissant, lines.noImage];
const longCart = fortyLines(settings.storageRestHost);

test.describe.configure({ mode: 'serial' });

for (const theme of themes) {
  for (const scale of scales) {
    test(`${theme} at ${scale.name} %`, async ({ page, context, till, clock }) => {
      mkdirSync(outDir, { recursive: true });
      const shoot = async (screen: string) => {
        await page.evaluate(() => document.fonts.ready);
        // Let images and the last snapshot land before the picture is taken.
        await page.waitForTimeout(300);
        await page.screenshot({
          path: join(outDir, `${theme}-${scale.name}-${screen}.png`),
          animations: 'disabled',
        });
      };
      const setAutoFit = async (on: boolean) => {
        await page.evaluate(
          (v) => localStorage.setItem('quillaro.display_auto_fit_cart', v),
          String(on),
        );
        await page.reload();
        await expect(page.getByTestId('selling-view')).toBeVisible();
      };

      await page.setViewportSize(wide);
      await page.clock.install();
      await seedPreferences(page, {
        tavrin_theme_mode: theme,
        display_text_scale: scale.factor,
        display_auto_fit_cart: true,
      });
      await page.goto('/');
      await expect(signInScreen(page)).toBeVisible();
      await shoot('sign-in');

      await signIn(page, DEMO);
      await expect(pairingScreen(page)).toBeVisible();
      await shoot('pairing');

      await pairByCode(page, demoTillCode);
      const welcome = page.getByTestId('welcome-view');
      await expect(welcome).toBeVisible();
      await expect(welcome.locator('img')).toBeVisible();
      await shoot('welcome');

      await openSettings(page);
      await shoot('settings-sheet');
      await page.keyboard.press('Escape');
      if (await settingsSheet(page).isVisible()) await page.mouse.click(10, 10);
      await expect(settingsSheet(page)).toBeHidden();

      await gear(page).click();
      await settingsSheet(page).getByRole('button', { name: 'Help' }).click();
      const help = page.getByRole('dialog', { name: 'Using the customer display' });
      await expect(help.getByText(/^Version /)).toBeVisible();
      await shoot('help-dialog');
      await help.getByRole('button', { name: 'OK' }).click();
      await expect(help).toBeHidden();

      for (const [cartName, cart] of [
        ['short', shortCart],
        ['40-lines', longCart],
      ] as const) {
        await till.sim.newSale();
        await till.sim.ringUpMany(cart);
        // The plain list draws only the rows in view: wait for the newest line on top.
        const newest = cart[cart.length - 1]!;
        await expect(page.getByTestId('cart-row-title').first()).toHaveText(
          new RegExp(`^${newest.productTitle}`),
        );
        for (const autoFit of [true, false]) {
          await setAutoFit(autoFit);
          for (const [sizeName, size] of [
            ['wide', wide],
            ['narrow', narrow],
          ] as const) {
            await page.setViewportSize(size);
            await shoot(`selling-${cartName}-${autoFit ? 'autofit' : 'list'}-${sizeName}`);
          }
          await page.setViewportSize(wide);
        }
      }

      // An address from the customer, so the thank-you view shows its e-mail line. Its write is
      // held on the way out first, to show the sending state.
      const held: Route[] = [];
      let holding = true;
      await page.route(writeChannel, (route) => {
        if (holding && route.request().method() === 'POST') held.push(route);
        else void route.continue();
      });
      await page.getByTestId('email-field').getByRole('textbox').fill('ada@example.com');
      await page.getByRole('button', { name: 'Email me' }).click();
      await expect(page.getByTestId('email-sending')).toBeVisible();
      await shoot('selling-email-sending');
      holding = false;
      for (const route of held) await route.continue();
      await till.waitForWrites((w) => w.customerEmail === 'ada@example.com', 'the e-mail');
      await expect(page.getByTestId('email-confirm')).toBeVisible();

      // No network: after 5 s the cart gives way to welcome, and staff see the mark by the gear.
      await context.setOffline(true);
      await expect(page.getByTestId('link-mark')).toBeVisible({ timeout: 15_000 });
      await expect(welcome).toBeVisible();
      await shoot('link-offline');
      await openSettings(page);
      await expect(settingsSheet(page).getByTestId('link-reason')).toBeVisible();
      await shoot('link-offline-settings');
      await page.keyboard.press('Escape');
      await expect(settingsSheet(page)).toBeHidden();
      await context.setOffline(false);
      await expect(page.getByTestId('selling-view')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('link-mark')).toBeHidden();

      await till.sim.startPayment('wisepad3');
      await expect(page.getByTestId('payment-title')).toHaveText('Please tap your card');
      await shoot('payment-present-card');
      await till.sim.setStage('processing');
      await expect(page.getByTestId('payment-title')).toHaveText('Processing…');
      await shoot('payment-processing');
      await till.sim.setStage('approved');
      await expect(page.getByTestId('payment-title')).toHaveText('Payment approved');
      await shoot('payment-approved');

      await till.sim.markPaid({ orderStatusUrl: 'https://orders.quillaro.example/status/1001' });
      await expect(page.getByTestId('receipt-qr')).toBeVisible();
      await shoot('paid');

      await till.sim.toIdle();
      await expect(welcome).toBeVisible();
      await clock.advance(310_000);
      await expect(page.getByTestId('screen-saver-view')).toBeVisible();
      // Every 40 ms tick on the way, so the name has drifted off its start place.
      await page.clock.runFor(8_000);
      await shoot('screen-saver');
    });
  }
}
