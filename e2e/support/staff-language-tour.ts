// The staff screens in one display language (sign-in, pairing, the settings sheet and a passcode
// dialog from it); waits by test id, since the texts are the language's.
import type { Page } from '@playwright/test';
import { DEMO, demoTillCode } from './local-backend';
import { openSettings, pairByCode, seedPreferences, signIn } from './display';
import { expect } from './fixtures';
import { settle } from './tour';

export const staffScreens = ['sign-in', 'pairing', 'settings', 'passcode'] as const;
export type StaffScreen = (typeof staffScreens)[number];

/**
 * Needs a page that is not signed in yet, since it seeds, loads, signs in and pairs by itself. The
 * stops follow the order of `staffScreens`, and it returns with the passcode dialog still open.
 */
export async function tourStaffLanguage(
  page: Page,
  language: string,
  scale: number,
  visit: (screen: StaffScreen) => Promise<void>,
) {
  await seedPreferences(page, { display_language: language, display_text_scale: scale });
  await page.goto('/');
  // Playwright refuses an assertion on a locator that matches several elements, so `first()` keeps
  // the `lang` check valid if frames are nested.
  const frame = page.locator('.app-frame').first();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(frame).toHaveAttribute('lang', language);
  await settle(page);
  await visit('sign-in');
  await signIn(page, DEMO);
  await expect(page.getByTestId('pairing-screen')).toBeVisible();
  await settle(page);
  await visit('pairing');
  await pairByCode(page, demoTillCode);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  const sheet = await openSettings(page);
  await settle(page);
  await visit('settings');
  // The button is picked by position because its label changes with the language; a new first
  // entry in this group would open something else.
  await sheet.getByTestId('staff-lock-entries').getByRole('button').first().click();
  await expect(page.getByTestId('passcode-new')).toBeVisible();
  await settle(page);
  await visit('passcode');
}
