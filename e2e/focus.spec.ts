// Focus moves into each sheet and dialog when it opens and back to what opened it when it closes;
// a whole sale can be done from the keyboard.
import type { Page } from '@playwright/test';
import { pairingKeys } from '../src/model/stored-pairing';
import { allColours, contrastRatio, decodePng, hexOf, inkOn } from './support/contrast';
import { DEMO } from './support/local-backend';
import {
  focusedThing,
  gear,
  pairingScreen,
  seedPreferences,
  settingsSheet,
  signIn,
} from './support/display';
import { expect, test } from './support/fixtures';
import type { TestTill } from './support/till';

/**
 * The keys come from the model, so the seeded entries sit where the app looks for its pairing.
 * With them in place a sign-in leads straight to the welcome, which openPaired waits for.
 */
const paired = {
  [pairingKeys.storeId]: DEMO.storeId,
  [pairingKeys.tillId]: DEMO.tillId,
  [pairingKeys.shopName]: '',
};

/** Whether focus is somewhere inside the element that `selector` finds. */
function focusWithin(page: Page, testId: string): Promise<boolean> {
  // `:focus-within` also matches when the element itself has focus. An element that isn't in the
  // page gives false instead of throwing, so callers can poll this while a view is still changing.
  return page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.matches(':focus-within') ?? false,
    testId,
  );
}

/**
 * Looks before each press, so nothing is pressed when focus is already on `want`. That is matched
 * against focusedThing's text, such as "button: Display settings".
 */
async function pressUntilFocused(page: Page, key: string, want: RegExp, tries = 12) {
  for (let i = 0; i < tries; i++) {
    if (want.test(await focusedThing(page))) return;
    await page.keyboard.press(key);
  }
  // The loop ends on a press whose result it hasn't looked at: with 12 tries, the twelfth press is
  // judged only here. A failure shows what had focus instead.
  expect(await focusedThing(page)).toMatch(want);
}

/**
 * The pairing is seeded before the page first loads, so the app already finds it when it starts.
 */
async function openPaired(page: Page, till: TestTill) {
  await seedPreferences(page, paired);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  void till;
}

test('the settings sheet takes focus, is named by its heading, and gives focus back', async ({
  page,
  till,
}) => {
  await openPaired(page, till);
  await gear(page).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Display settings' });
  await expect(sheet).toBeVisible();
  // Polled, because focus may move in a moment after the sheet has become visible.
  await expect.poll(() => sheet.evaluate((d) => d.matches(':focus-within'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect.poll(() => focusedThing(page)).toBe('button: Display settings');

  // Closed by a tap outside, too.
  await page.keyboard.press('Enter');
  // This Enter reopens the sheet only because focus is back on the gear, as the poll before it
  // made sure.
  await expect(sheet).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(sheet).toBeHidden();
  await expect.poll(() => focusedThing(page)).toBe('button: Display settings');
});

test('the gear is a 40 px disc in a 48 px box, the whole box its touch target', async ({
  page,
  till,
}) => {
  await openPaired(page, till);
  const outer = (await gear(page).boundingBox())!;
  expect([outer.width, outer.height]).toEqual([48, 48]);
  // The disc is the button's ::before, which has no bounding box of its own, so its size follows
  // from the inset: 48 - 4 - 4 = 40.
  const disc = await gear(page).evaluate((el) => getComputedStyle(el, '::before').inset);
  expect(disc).toBe('4px');
  const box = { x: outer.x + 4, y: outer.y + 4, width: 40, height: 40 };
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // 3 px outside the disc on every side still reaches it; 6 px does not.
  const hit = (points: number[][]) =>
    page.evaluate(
      (ps) =>
        ps.map(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel ?? null),
      points,
    );
  // One point `d` px beyond the middle of each side of the disc. The button reaches 4 px past the
  // disc, so on the left 3 lands at outer.x + 1, still inside, and 6 at outer.x - 2, outside.
  const around = (d: number) => [
    [box.x - d, cy],
    [box.x + box.width + d, cy],
    [cx, box.y - d],
    [cx, box.y + box.height + d],
  ];
  expect(await hit(around(3))).toEqual(Array(4).fill('Display settings'));
  expect(await hit(around(6))).not.toContain('Display settings');
});

test('the help dialog takes focus and gives it back to the gear', async ({ page, till }) => {
  await openPaired(page, till);
  await gear(page).focus();
  await page.keyboard.press('Enter');
  const sheet = settingsSheet(page);
  // Focused directly rather than by Tab: what matters here is where focus goes once Help opens and
  // closes, not the order inside the sheet.
  await sheet.getByRole('button', { name: 'Help' }).focus();
  await page.keyboard.press('Enter');
  const help = page.getByRole('dialog', { name: 'Using the customer display' });
  await expect(help).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect.poll(() => help.evaluate((d) => d.matches(':focus-within'))).toBe(true);
  await pressUntilFocused(page, 'Tab', /^md-text-button: OK$/);
  await page.keyboard.press('Enter');
  await expect(help).toBeHidden();
  // The entry that opened it went with the sheet: focus goes to what opened the sheet.
  await expect.poll(() => focusedThing(page)).toBe('button: Display settings');
});

test('the till code without a camera: Tab reaches the field, then "Pair"; Enter in the field pairs', async ({
  page,
}) => {
  // No pairing is seeded here, so the sign-in leads to the pairing screen.
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(pairingScreen(page)).toBeVisible();
  await expect(page.getByTestId('till-code-form')).toBeVisible();
  await pressUntilFocused(page, 'Tab', /^md-outlined-text-field: Till code$/);
  await page.keyboard.type('demo-store|front-counter');
  await page.keyboard.press('Tab');
  expect(await focusedThing(page)).toBe('md-filled-button: Pair');
  // Back from "Pair" to the field, so that the Enter that follows is pressed in the field and not
  // on the button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('welcome-view')).toBeVisible();
});

test('a sale from the keyboard: the e-mail field, "Email me", then print', async ({
  page,
  till,
}) => {
  await openPaired(page, till);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await expect(page.getByTestId('selling-view')).toBeVisible();
  // Without this, a field that already had focus would satisfy pressUntilFocused with no Tab
  // pressed at all.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await pressUntilFocused(page, 'Tab', /^md-outlined-text-field: Email for your receipt/);
  await page.keyboard.type('ada@example.com');
  await page.keyboard.press('Tab');
  expect(await focusedThing(page)).toBe('md-filled-button: Email me');
  await page.keyboard.press('Enter');
  // Checked on the till's side: the address has to arrive there, not just be confirmed on the
  // display.
  await till.waitForWrites((w) => w.customerEmail === 'ada@example.com', 'the e-mail');
  const confirmation = page.getByTestId('email-confirm-text');
  await expect(confirmation).toBeVisible();
  // Focus stays where the customer was: on the confirmation, not lost to the page.
  await expect.poll(() => focusWithin(page, 'email-confirm')).toBe(true);

  await till.sim.startPayment('wisepad3');
  await till.sim.markPaid();
  const print = page.getByRole('button', { name: 'Print my receipt' });
  await expect(print).toBeVisible();
  await pressUntilFocused(page, 'Tab', /^md-filled-button: .*Print my receipt$/);
  await page.keyboard.press('Enter');
  await till.waitForWrites((w) => w.printRequest?.id != null, 'a print request');
  const status = page.getByRole('status').filter({ hasText: 'Printing at the counter…' });
  await expect(status).toBeVisible();
  await expect.poll(() => focusWithin(page, 'print-status')).toBe(true);

  // The status is drawn to be read, not greyed out: 4.5:1 between its text and its ground.
  const shot = decodePng(await status.screenshot({ animations: 'disabled' }));
  // The ground is taken 2 px in from the left edge at half height, and the ink is then picked from
  // all the shot's colours against it.
  const ground = shot.at(2, Math.floor(shot.height / 2));
  const ink = inkOn(allColours(shot), ground);
  expect(contrastRatio(ink, ground), `${hexOf(ink)} on ${hexOf(ground)}`).toBeGreaterThanOrEqual(
    4.5,
  );
});

test('the customer touches controls drawn 48 px tall; the support link is 24 px tall', async ({
  page,
  till,
}) => {
  await openPaired(page, till);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  // Gathered as the sale moves on, since the controls belong to different steps of it, and judged
  // together at the end.
  const heights: Record<string, number> = {};
  // A control without a box counts as 0 and so fails. Heights are rounded to whole pixels: 47.6
  // passes as 48, 47.4 fails as 47.
  const height = async (name: string, loc: ReturnType<Page['locator']>) => {
    heights[name] = Math.round((await loc.boundingBox())?.height ?? 0);
  };
  await height('e-mail field', page.getByTestId('email-field'));
  await height('Email me', page.getByTestId('email-submit'));
  await page.getByTestId('email-field').getByRole('textbox').fill('ada@example.com');
  await page.getByTestId('email-submit').click();
  await expect(page.getByTestId('email-change')).toBeVisible();
  await height('Change', page.getByTestId('email-change'));
  await till.sim.markPaid();
  await height('Print my receipt', page.getByTestId('print-button'));
  // Soft checks, so one run names every control that is too small instead of stopping at the
  // first.
  for (const [name, h] of Object.entries(heights)) expect.soft(h, name).toBeGreaterThanOrEqual(48);

  await gear(page).click();
  await page.getByRole('button', { name: 'Help' }).click();
  const link = page.getByRole('link', { name: /support@/ });
  // Measured once the dialog has finished growing in.
  await expect
    .poll(async () => (await link.boundingBox())?.height ?? 0, { message: 'support link' })
    .toBeGreaterThanOrEqual(24);
});
