// The staff's whole round by keyboard alone: sign in, pair, the gear, a passcode, unpair, sign
// out; focus is never dropped onto the page on the way.
import type { Locator, Page } from '@playwright/test';
import { DEMO, demoTillCode } from './support/local-backend';
import {
  focusedThing as focused,
  pairingScreen,
  settingsSheet,
  signInScreen,
} from './support/display';
import { expect, test } from './support/fixtures';

/** Tabs forward until focus is on what `want` describes. */
async function tabTo(page: Page, want: RegExp, tries = 25) {
  for (let i = 0; i < tries && !want.test(await focused(page)); i++)
    await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(want);
}

/** Types into the focused field and presses Enter. */
async function enter(page: Page, text: string) {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Types `secret` where a check asks for it (its field has focus), unless `done` shows first. */
async function answerCheckIfAsked(page: Page, done: Locator, secret: string) {
  const field = page.getByRole('dialog').getByLabel(/Passcode|Account password/);
  await expect(done.or(field)).toBeVisible();
  if (await field.isVisible()) {
    await expect.poll(() => focused(page)).toMatch(/Passcode|Account password/);
    await enter(page, secret);
  }
}

test('the staff flow by keyboard only, focus kept all the way', async ({ page }) => {
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await tabTo(page, /Store email/);
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(/Password/);
  await enter(page, DEMO.password);

  // Pairing: Enter in the till code field pairs.
  await expect(pairingScreen(page)).toBeVisible();
  await tabTo(page, /Till code/);
  await enter(page, demoTillCode);
  await expect(page.getByTestId('welcome-view')).toBeVisible();

  // The gear, then a passcode set from its sheet: focus stays in the sheet afterwards.
  await tabTo(page, /Display settings/);
  await page.keyboard.press('Enter');
  await expect(settingsSheet(page)).toBeVisible();
  await tabTo(page, /Set staff passcode/);
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatch(/New passcode$/);
  await page.keyboard.type('2468');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(/New passcode again/);
  await enter(page, '2468');
  await expect(page.getByText('Staff passcode set.')).toBeVisible();
  await expect(settingsSheet(page)).toBeVisible();
  expect(
    await settingsSheet(page).evaluate((sheet) =>
      sheet.closest('[role="dialog"]')!.matches(':focus-within'),
    ),
  ).toBe(true);

  // Unpair: the gear has asked for the passcode already, so the entry unpairs (answering a check
  // where one comes).
  await tabTo(page, /Unpair till/);
  await page.keyboard.press('Enter');
  await answerCheckIfAsked(page, pairingScreen(page), '2468');
  await expect(pairingScreen(page)).toBeVisible();
  // Focus back on the gear that opened the sheet, not on the page.
  await expect.poll(() => focused(page)).toMatch(/Display settings/);

  // Sign out: the gear asks for the passcode first, then the sign-out its check.
  await tabTo(page, /Display settings/);
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatch(/Passcode/);
  await enter(page, '2468');
  await expect(settingsSheet(page)).toBeVisible();
  await tabTo(page, /Sign out/);
  await page.keyboard.press('Enter');
  // Asked again only where the check wants it.
  await expect(
    signInScreen(page).or(page.getByRole('dialog').getByLabel('Passcode')),
  ).toBeVisible();
  if (await page.getByRole('dialog').getByLabel('Passcode').isVisible()) await enter(page, '2468');
  await expect(signInScreen(page)).toBeVisible();
});
