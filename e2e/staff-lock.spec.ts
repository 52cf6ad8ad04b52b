/*
 * Drives the customer display in a browser to pin down how staff actions are guarded: by a staff
 * passcode where one is stored, otherwise by the password of the signed-in account. A test seeds
 * stored preferences, loads the page, signs in, then works through the gear, the settings sheet
 * and the dialogs, checking both what is shown and what is stored. Preferences and the fake clock
 * have to be in place before the page loads. The themed tests gather contrast and axe problems
 * over their pictures in one shared list, which they assert at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, demoTillCode, repoRoot } from './support/local-backend';
import {
  gear,
  openSettings,
  pairByCode,
  pairingScreen,
  passStaffCheck,
  readPreference,
  seedPreferences,
  settingsSheet,
  signIn,
  signInScreen,
  storedPasscode,
  unlockWith,
} from './support/display';
import { probeScreen } from './support/a11y-probe';
import { expect, test } from './support/fixtures';
import type { TestTill } from './support/till';
import { narrow, settle, wide } from './support/tour';
import { pairingKeys } from '../src/model/stored-pairing';
import { staffPasscodeKeys } from '../src/model/staff-passcode';

/**
 * A complete stored pairing, so that signing in leads straight to the welcome view and not to the
 * pairing screen.
 */
const pairing = {
  [pairingKeys.storeId]: DEMO.storeId,
  [pairingKeys.tillId]: DEMO.tillId,
  [pairingKeys.shopName]: '',
};

/**
 * Spreads `prefs` last, so a test can override a pairing key as well as add its own. Waiting for
 * the welcome view means that a sale rung up afterwards reaches a display that is already signed
 * in and paired.
 */
async function openDisplay(page: Page, prefs: Record<string, unknown> = {}) {
  await seedPreferences(page, { ...pairing, ...prefs });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
}

/**
 * Waits until both lines are drawn. The dialogs word themselves by whether a sale is on screen, so
 * a test that went on earlier could meet the wording for an idle till.
 */
async function ringUpTwo(page: Page, till: TestTill) {
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await till.sim.ringUp({ productTitle: 'Croissant', unitPrice: 2.95 });
  await expect(page.getByTestId('cart-row-title')).toHaveCount(2);
}

/**
 * A string name matches any part of the dialog's name, whatever the case, so this would also find
 * "Set staff passcode" while that dialog is open. The tests here use it when that dialog is
 * closed.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Staff passcode' });

/**
 * Probes each dialog as it opens (axe, contrast, focus) and takes its pictures, wide and narrow;
 * `thenShow` brings the part to look at into view (text scrolled out of the sheet would read as
 * text on its own colour).
 */
function shooter(page: Page, theme: string) {
  const outDir = join(repoRoot, 'artifacts', 'screens');
  mkdirSync(outDir, { recursive: true });
  // Shared by the `shoot` calls of one test, which add to it instead of failing at once. One run
  // thus reports the problems of its pictures together, each starting with the picture's name.
  const problems: string[] = [];
  // Counts the texts probed. An empty problem list would also come from a probe that found nothing
  // to measure, so the tests check this number too.
  let measured = 0;
  const shoot = async (name: string, thenShow?: () => Promise<void>) => {
    await settle(page);
    const r = await probeScreen(page);
    measured += r.texts.length;
    // A ratio of null means the contrast could not be measured, and it counts as a problem. The
    // 0.005 allowance matches the two decimals printed: 4.496 reads as 4.50 and passes, 4.49
    // fails. Graphics and focus marks have the lower floor of 3, where 2.996 passes and 2.99
    // fails.
    problems.push(
      ...r.violations.map((v) => `${name}: ${v.rule} ${v.summary} ${v.targets.join(' | ')}`),
      ...r.texts
        .filter((t) => t.ratio === null || t.ratio < 4.5 - 0.005)
        .map((t) => `${name}: "${t.text}" ${t.ratio?.toFixed(2)}:1 ${t.fg} on ${t.bg}`),
      ...[...r.graphics, ...r.focus]
        .filter((g) => g.ratio < 3 - 0.005)
        .map((g) => `${name}: ${g.what} ${g.ratio.toFixed(2)}:1 ${g.fg} on ${g.bg}`),
      ...r.unseenFocus.map((u) => `${name}: no visible focus on ${u}`),
    );
    // Runs after the probe, so scrolling here changes the pictures and not the measurements.
    await thenShow?.();
    for (const [size, viewport] of [
      ['wide', wide],
      ['narrow', narrow],
    ] as const) {
      await page.setViewportSize(viewport);
      await settle(page);
      // The theme is part of the file name, so the light and dark runs don't overwrite one
      // another: the first picture is `light-100-staff-passcode-wide.png` in one and
      // `dark-100-staff-passcode-wide.png` in the other.
      await page.screenshot({
        path: join(outDir, `${theme}-100-${name}-${size}.png`),
        animations: 'disabled',
      });
    }
    // The loop ends on the narrow size. Going back to wide lets the test's next steps and the next
    // probe run at the wide layout.
    await page.setViewportSize(wide);
  };
  // `measured` is handed out as a function because callers destructure the result before the first
  // picture; a plain number would stay at 0 for them.
  return { shoot, problems, measured: () => measured };
}

test.describe('staff lock', () => {
  test('without a passcode, "Unpair till" on a store-wide account asks for its password: a wrong one refuses and nothing unpairs', async ({
    page,
    till,
  }) => {
    await openDisplay(page);
    await ringUpTwo(page, till);
    const sheet = await openSettings(page);
    // With no passcode stored, the gear opens the sheet directly and no prompt stands in between.
    await expect(prompt(page)).toBeHidden();
    await expect(sheet.getByTestId('staff-lock-entries')).toContainText(
      'Off: anyone can open these settings from the gear.',
    );
    await sheet.getByRole('button', { name: 'Unpair till' }).click();
    const check = page.getByRole('dialog', { name: 'Unpair till?' });
    await expect(check).toContainText(
      'Staff only: enter the password of the store account signed in here.',
    );
    await expect(check.getByLabel('Account password')).toBeFocused();
    await passStaffCheck(page, 'not-the-password');
    await expect(check.getByRole('alert')).toHaveText('Wrong password.');
    await check.getByRole('button', { name: 'Cancel' }).click();
    await expect(check).toBeHidden();
    // Still on the same till's sale; the way to another till's code never opened.
    await expect(page.getByTestId('cart-row-title')).toHaveCount(2);
    // The button belongs to the pairing screen, so finding none shows that the refused check did
    // not let anyone through to it.
    await expect(page.getByRole('button', { name: 'Enter code manually' })).toHaveCount(0);
    expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
    // A wrong account password is counted under the same stored key as the passcode's wrong tries,
    // so it survives outside the dialog.
    expect(await readPreference(page, staffPasscodeKeys.tries)).toBe(1);

    // Staff, with the account's password: the display unpairs.
    await (await openSettings(page)).getByRole('button', { name: 'Unpair till' }).click();
    await passStaffCheck(page, DEMO.password);
    await expect(pairingScreen(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Unpairing removes the key altogether, hence undefined and not an empty value. The count of
    // wrong tries goes as well, so the next check starts from zero.
    expect(await readPreference(page, pairingKeys.tillId)).toBeUndefined();
    expect(await readPreference(page, staffPasscodeKeys.tries)).toBeUndefined();
  });

  test('a passcode set in the sheet is stored hashed; the gear then asks for it (wrong, then right), also after signing out', async ({
    page,
  }) => {
    await openDisplay(page);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Set staff passcode' }).click();
    const setDialog = page.getByRole('dialog', { name: 'Set staff passcode' });
    // `exact` is needed because "New passcode" is also the start of the second field's label, "New
    // passcode again"; without it the locator would match both fields.
    await expect(setDialog.getByLabel('New passcode', { exact: true })).toBeFocused();
    await setDialog.getByLabel('New passcode', { exact: true }).fill('246802');
    await setDialog.getByLabel('New passcode again').fill('246802');
    await setDialog.getByRole('button', { name: 'Set passcode' }).click();
    await expect(page.getByText('Staff passcode set.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Change staff passcode' })).toBeVisible();
    // A missing preference becomes the text "undefined", which then fails the pattern below with a
    // readable message.
    const stored = String(await readPreference(page, staffPasscodeKeys.passcode));
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // A run of digits can also turn up by chance among the 96 hex digits. For six digits that is
    // roughly 1 in 200,000; for a four-digit passcode it would be about 1 in 700, enough to fail
    // now and then.
    expect(stored).not.toContain('246802');

    await page.keyboard.press('Escape');
    // The sheet must be gone before the gear is clicked again, or the later check that the prompt
    // comes without the sheet would meet the old one.
    await expect(settingsSheet(page)).toBeHidden();
    await gear(page).click();
    await expect(prompt(page)).toBeVisible();
    await expect(settingsSheet(page)).toBeHidden();
    // Focus moves into the field, so staff can type at once.
    await expect(prompt(page).getByLabel('Passcode')).toBeFocused();
    // Every target is at least 48 px tall (a button's touch area reaches past its drawn edge).
    const targets = await prompt(page)
      .locator('md-outlined-text-field, md-filled-button, md-text-button')
      .evaluateAll((all) =>
        all.map((el) => {
          // Falls back to the element itself where its shadow root has no `.touch` part.
          const touch = el.shadowRoot?.querySelector<HTMLElement>('.touch') ?? (el as HTMLElement);
          // The laid-out size: the dialog's opening scale would shrink a measured box for a moment.
          return [el.textContent?.trim() || el.tagName, touch.offsetHeight];
        }),
      );
    // The passcode field, Unlock and Cancel. Without this count, a selector that matched nothing
    // would let the loop below pass without checking a single height.
    expect(targets).toHaveLength(3);
    // A soft check carries on after a failure, so one run names every target that is too low.
    for (const [name, h] of targets) expect.soft(h, String(name)).toBeGreaterThanOrEqual(48);
    // Typed at the keyboard and not filled into a located field: the digits arrive only if the
    // focus is really in the field, and Enter must submit without a click on Unlock.
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await expect(prompt(page).getByRole('alert')).toHaveText('Wrong passcode.');
    await expect(settingsSheet(page)).toBeHidden();
    await unlockWith(page, '246802');
    await expect(settingsSheet(page)).toBeVisible();
    await expect(prompt(page)).toBeHidden();

    // No sale is on screen here, so signing out goes ahead without a further dialog.
    await settingsSheet(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(signInScreen(page)).toBeVisible();
    await signIn(page, DEMO);
    await expect(page.getByTestId('welcome-view')).toBeVisible();
    await gear(page).click();
    // The passcode belongs to the display and not to the session: it outlives signing out and is
    // asked for after the next sign-in.
    await expect(prompt(page)).toBeVisible();
    // Cancel gives focus back to the gear.
    await prompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt(page)).toBeHidden();
    await expect(gear(page)).toBeFocused();
  });

  test('five wrong tries make the next wait 30 s, counted down; a clock set forward does not end it', async ({
    page,
    clock,
  }) => {
    // Installed before the page loads, so the page's own timers and clocks are the fake ones from
    // its first script on.
    await page.clock.install();
    // Seeding the stored form directly skips the dialog that sets a passcode.
    await openDisplay(page, { [staffPasscodeKeys.passcode]: storedPasscode('2468') });
    await gear(page).click();
    for (let i = 0; i < 5; i++) await unlockWith(page, '0000');
    const wait = prompt(page).getByTestId('passcode-wait');
    // Either number is accepted because a second may tick over between the fifth try and this
    // reading.
    await expect(wait).toContainText(/Too many wrong tries\. Try again in (30|29) s\./);
    await expect(prompt(page).getByRole('button', { name: 'Unlock' })).toBeDisabled();
    // The tablet's clock set two hours on ends nothing: the wait runs on the monotonic clock.
    await page.clock.setSystemTime(Date.now() + 2 * 3_600_000);
    // The advances add up: after 1 s the wait shows 29 or 28, after 10 s in total 20 or 19, and
    // after 31 s it has run past its 30 s and disappears.
    await clock.advance(1_000);
    await expect(wait).toContainText(/Try again in (29|28) s\./);
    await clock.advance(9_000);
    await expect(wait).toContainText(/Try again in (20|19) s\./);
    await clock.advance(21_000);
    await expect(wait).toBeHidden();
    // The right passcode works as soon as the wait is over; the five wrong tries leave no further
    // lock.
    await unlockWith(page, '2468');
    await expect(settingsSheet(page)).toBeVisible();
  });

  test('"Unpair till" and "Sign out" ask first while a sale is on screen', async ({
    page,
    till,
  }) => {
    await openDisplay(page, { [staffPasscodeKeys.passcode]: storedPasscode('2468') });
    await ringUpTwo(page, till);
    await gear(page).click();
    await unlockWith(page, '2468');
    await settingsSheet(page).getByRole('button', { name: 'Unpair till' }).click();
    const unpair = page.getByRole('dialog', { name: 'Unpair till?' });
    await expect(unpair).toContainText(
      "A sale is on the customer's screen. Unpairing replaces it with the pairing screen.",
    );
    // With a passcode already given, this dialog asks for confirmation and no password. Cancel
    // holds the focus, so a stray Enter keeps the pairing.
    await expect(unpair.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await unpair.getByRole('button', { name: 'Cancel' }).click();
    await expect(unpair).toBeHidden();
    await expect(page.getByTestId('selling-view')).toBeVisible();
    expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);

    // Unlocking once does not last: after the cancelled dialog the gear asks for the passcode
    // again.
    await gear(page).click();
    await unlockWith(page, '2468');
    await settingsSheet(page).getByRole('button', { name: 'Sign out' }).click();
    const signOut = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(signOut).toBeVisible();
    // Escape has to count as Cancel here, leaving the display signed in with its sale.
    await page.keyboard.press('Escape');
    await expect(signOut).toBeHidden();
    await expect(page.getByTestId('selling-view')).toBeVisible();

    // Once the till is idle again, both act at once.
    await till.sim.toIdle();
    // Waits for the idle view to arrive; a click made while the sale was still drawn would bring
    // up the confirm dialog again.
    await expect(page.getByTestId('welcome-view')).toBeVisible();
    await gear(page).click();
    await unlockWith(page, '2468');
    await settingsSheet(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(signInScreen(page)).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the passcode prompt and the confirm dialog, ${theme}: screenshots, axe and contrast`, async ({
      page,
      till,
    }) => {
      const { shoot, problems, measured } = shooter(page, theme);
      await openDisplay(page, {
        tavrin_theme_mode: theme,
        [staffPasscodeKeys.passcode]: storedPasscode('2468'),
      });
      await ringUpTwo(page, till);
      await gear(page).click();
      // A wrong try first, so that the error text is on screen and gets measured and pictured with
      // the prompt.
      await unlockWith(page, '1111');
      await expect(prompt(page).getByRole('alert')).toHaveText('Wrong passcode.');
      await shoot('staff-passcode');
      await unlockWith(page, '2468');
      await shoot('settings-staff-lock', () =>
        settingsSheet(page).getByTestId('staff-lock-entries').scrollIntoViewIfNeeded(),
      );
      await settingsSheet(page).getByRole('button', { name: 'Unpair till' }).click();
      await expect(page.getByRole('dialog', { name: 'Unpair till?' })).toBeVisible();
      await shoot('confirm-unpair');
      // Comparing with an empty list prints the problems themselves on failure, where a check of
      // the length would give just a number.
      expect(problems).toEqual([]);
      expect(measured(), 'texts measured').toBeGreaterThan(20);
    });

    test(`pairing another till while the paired one refuses asks for the password, ${theme}: screenshots, axe and contrast`, async ({
      page,
    }) => {
      const { shoot, problems, measured } = shooter(page, theme);
      // The stored pairing names a till that this account is refused, so the display falls back to
      // the pairing screen although the pairing is still stored. That is the state in which a new
      // code asks for the password.
      await seedPreferences(page, {
        tavrin_theme_mode: theme,
        [pairingKeys.storeId]: DEMO.storeId,
        [pairingKeys.tillId]: 'back-counter',
        [pairingKeys.shopName]: 'Back Counter',
      });
      await page.goto('/');
      await signIn(page, DEMO.display);
      await expect(pairingScreen(page)).toBeVisible();
      await pairByCode(page, demoTillCode);
      const check = page.getByRole('dialog', { name: 'Pair another till?' });
      await expect(check).toBeVisible();
      // Pictured before the wrong password, so the dialog is measured without its error text.
      await shoot('account-check-pair');
      await passStaffCheck(page, 'wrong password');
      await expect(check.getByRole('alert')).toHaveText('Wrong password.');
      // The refused check must leave the old pairing as it was, and the till whose code was
      // entered is stored only after the right password below.
      expect(await readPreference(page, pairingKeys.tillId)).toBe('back-counter');
      await passStaffCheck(page, DEMO.display.password);
      await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
      expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
      expect(problems).toEqual([]);
      // Just one picture is taken in this test, so the floor is lower than in its neighbours.
      expect(measured(), 'texts measured').toBeGreaterThanOrEqual(5);
    });

    test(`the account check without a passcode, ${theme}: screenshots, axe and contrast`, async ({
      page,
      till,
    }) => {
      const { shoot, problems, measured } = shooter(page, theme);
      await openDisplay(page, { tavrin_theme_mode: theme });
      await ringUpTwo(page, till);
      const sheet = await openSettings(page);
      await shoot('settings-staff-lock-off', () =>
        sheet.getByTestId('staff-lock-entries').scrollIntoViewIfNeeded(),
      );
      await sheet.getByRole('button', { name: 'Sign out' }).click();
      const check = page.getByRole('dialog', { name: 'Sign out?' });
      await expect(check).toContainText("A sale is on the customer's screen.");
      await shoot('account-check');
      for (let i = 0; i < 5; i++) {
        await passStaffCheck(page, 'wrong password');
        // Waits for each failure to be stored before the next try: 1 after the first, 5 after the
        // last. Sent faster, a try could overlap the check before it and the wait might not have
        // begun when it is looked for.
        await expect.poll(() => readPreference(page, staffPasscodeKeys.tries)).toBe(i + 1);
      }
      await expect(check.getByTestId('passcode-wait')).toContainText(/Try again in (30|29) s\./);
      await shoot('account-check-wait');
      // The field is disabled while the wait runs: WCAG sets inactive controls apart from the
      // contrast floors (1.4.3, 1.4.11).
      const disabledField = /^account-check-wait: .*(Account password|account-check-password)/;
      // The exemption is tied to the one picture taken during the wait. The same field in
      // `account-check`, where it is enabled, still has to meet the contrast floors, and so does
      // everything else in the waiting dialog.
      expect(problems.filter((p) => !disabledField.test(p))).toEqual([]);
      // Backs up the exemption above: if the field were enabled during the wait, the filter would
      // be hiding a real contrast problem.
      expect(await check.getByLabel('Account password').isDisabled()).toBe(true);
      expect(measured(), 'texts measured').toBeGreaterThan(10);
    });
  }
});
