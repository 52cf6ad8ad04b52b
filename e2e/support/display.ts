// Steps a member of staff takes on the display, as page actions.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import {
  formatStoredPasscode,
  passcodeHashBytes,
  passcodeIterations,
  passcodeSaltBytes,
} from '../../src/model/staff-passcode';
import { pairingKeys } from '../../src/model/stored-pairing';
import { DEMO } from './local-backend';

export interface Account {
  email: string;
  password: string;
}

/** The browser preferences store keeps each key under this prefix, as JSON. */
const preferencePrefix = 'quillaro.';

/**
 * Puts values into the preferences store before the app's first load (once per tab, so a
 * reload later in the test sees what the app itself stored).
 */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('e2e-preferences-seeded')) return;
      sessionStorage.setItem('e2e-preferences-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: preferencePrefix, entries: Object.entries(values) },
  );
}

/** The demo till's pairing as a display that has paired with it keeps it (for `seedPreferences`). */
export const demoPairing = {
  [pairingKeys.storeId]: DEMO.storeId,
  [pairingKeys.tillId]: DEMO.tillId,
  [pairingKeys.shopName]: DEMO.tillName,
};

export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), preferencePrefix + key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

export const signInScreen = (page: Page) =>
  page.getByText('Sign in with your store account to begin.');
export const pairingScreen = (page: Page) =>
  page.getByRole('heading', { name: 'Customer display', exact: true });
// By test id where the display may be in any language.
export const gear = (page: Page) => page.getByTestId('display-gear');
export const settingsSheet = (page: Page) => page.getByTestId('settings-sheet');

export async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login-email').locator('input').fill(account.email);
  await page.getByTestId('login-password').locator('input').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from the sign-in screen and waits for the pairing screen. */
export async function signInToPairing(page: Page, account: Account): Promise<void> {
  await expect(signInScreen(page)).toBeVisible();
  await signIn(page, account);
  await expect(pairingScreen(page)).toBeVisible();
}

/**
 * Where the till code is typed: the screen's own form without a camera (the browser tests' usual
 * case), else the dialog behind "Enter code manually".
 */
export async function tillCodeEntry(page: Page) {
  const screen = page.getByTestId('pairing-screen');
  await expect(screen).toHaveAttribute('data-camera', /^(running|denied|unavailable)$/);
  if ((await screen.getAttribute('data-camera')) !== 'running') {
    return page.getByTestId('till-code-form');
  }
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pair with till' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Types the till code and presses "Pair"; a refused code stays in the field with its reason. */
export async function pairByCode(page: Page, code: string) {
  const entry = await tillCodeEntry(page);
  await entry.getByTestId('till-code').locator('input').fill(code);
  await entry.getByTestId('till-code-pair').click();
  return entry;
}

export async function openSettings(page: Page) {
  await gear(page).click();
  const sheet = settingsSheet(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Chooses a radio entry of the settings sheet by its group and value (md-radio has no role). */
export async function chooseSetting(page: Page, group: 'theme-mode' | 'text-scale', value: string) {
  await settingsSheet(page).getByTestId(`${group}-${value}`).click();
}

/** The background colour that shows behind an element: its own, or its nearest painted ancestor's. */
export async function shownBackground(selector: ReturnType<Page['locator']>): Promise<string> {
  return selector.first().evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return bg;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** Makes the page hidden, then visible again, as when the tablet comes back to the foreground. */
export async function hideAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * The stored form of a staff passcode, hashed here as the app does (so a test can start with a
 * passcode set without setting it through the sheet).
 */
export function storedPasscode(passcode: string): string {
  const salt = randomBytes(passcodeSaltBytes);
  const hash = pbkdf2Sync(passcode, salt, passcodeIterations, passcodeHashBytes, 'sha256');
  return formatStoredPasscode({ iterations: passcodeIterations, salt, hash });
}

/** Enters the passcode in the gear's prompt and presses "Unlock". */
export async function unlockWith(page: Page, passcode: string) {
  const prompt = page.getByRole('dialog', { name: 'Staff passcode' });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel('Passcode').fill(passcode);
  await prompt.getByRole('button', { name: 'Unlock' }).click();
  return prompt;
}

/**
 * Answers the account check that "Unpair till", "Sign out" and pairing another till ask without
 * a staff passcode: the signed-in account's password, then the dialog's action.
 */
export async function passStaffCheck(page: Page, password: string) {
  const dialog = page.getByRole('dialog').filter({ has: page.getByLabel('Account password') });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Account password').fill(password);
  await dialog.getByTestId('account-check-submit').click();
  return dialog;
}

/** A short description of the element that has focus, looking into components. */
export function focusedThing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'body';
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const name =
      host.getAttribute('aria-label') ??
      (host as HTMLElement & { label?: string }).label ??
      host.textContent?.replace(/\s+/g, ' ').trim().slice(0, 40) ??
      '';
    return `${host.tagName.toLowerCase()}: ${name}`;
  });
}
