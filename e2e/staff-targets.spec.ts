// Sizes and colours no rule checker sees: staff's touch targets, the gear's focus ring on both
// of its grounds, and the cart's share of a narrow screen at the largest text.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { contrastRatio, type Rgb } from './support/contrast';
import { DEMO, repoRoot } from './support/local-backend';
import { demoPairing, gear, openSettings, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { narrow, settle } from './support/tour';
import { readAloudKey, textScaleKey } from '../src/model/preference-keys';

const shots = join(repoRoot, 'artifacts', 'screens');

/**
 * Keys in `prefs` win over the demo pairing. No passcode is seeded, so the gear opens the sheet
 * without a prompt in these tests.
 */
async function openDisplay(page: Page, prefs: Record<string, unknown> = {}) {
  await seedPreferences(page, { ...demoPairing, ...prefs });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
}

/** Every control's touch target in `scope` smaller than 48 × 48 px: a row's label counts whole. */
function smallTargets(scope: Locator): Promise<string[]> {
  // The callback runs in the page and can't reach constants of this module, so the size is written
  // out inside it. It returns descriptions instead of a count, so a failed comparison with an
  // empty list names the controls.
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, md-filled-button, md-text-button, md-outlined-button, md-switch, md-radio, md-outlined-text-field, [role="button"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      // A control inside a label is measured by the label, since a tap anywhere on the row works
      // it: a 20 px radio in a row 300 × 56 px passes.
      const box = (el.closest('label') ?? el).getBoundingClientRect();
      // A box of 0 × 0 belongs to an element that is not laid out, which nobody can tap.
      if (box.width === 0 && box.height === 0) continue;
      // Both sides must reach the size, with half a pixel allowed for fractional layout: 47.5
      // passes, 47.4 is listed.
      if (box.width < 48 - 0.5 || box.height < 48 - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${el.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Reads the comma form that computed styles use and drops any alpha: `rgba(255, 255, 255, 0.5)`
 * gives [255, 255, 255]. Another notation leaves the match null, and the next line throws.
 */
const rgb = (css: string): Rgb => {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css)!;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
};

/** The gear ring's two tones and the colour of the ground around the gear. */
async function gearColours(page: Page, ground: Locator) {
  // The ring is a box shadow on the gear's `::before`, with one colour for each shadow layer. The
  // pattern picks the colours out and skips the offsets and spreads between them.
  const tones = await gear(page).evaluate((el) => {
    const shadow = getComputedStyle(el, '::before').boxShadow;
    return [...shadow.matchAll(/rgba?\([^)]*\)/g)].map((m) => m[0]);
  });
  // Reads the element's own background, not what shows through it. A transparent ground would come
  // out as black, so callers must pass an element that paints its own colour.
  const bg = await ground.evaluate((el) => getComputedStyle(el).backgroundColor);
  return { tones: tones.map(rgb), ground: rgb(bg) };
}

test('staff controls are 48 px targets; the gear ring stands out from the navy band and the light page', async ({
  page,
  till,
}) => {
  await openDisplay(page);
  expect(await gear(page).boundingBox()).toMatchObject({ width: 48, height: 48 });

  // Focused by keyboard over the shop's navy band; measured against it and the light page.
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  await expect(page.getByTestId('selling-view')).toBeVisible();
  // Focus set by script may not count as keyboard focus, and the ring might then not be drawn.
  // Stepping back with Shift+Tab and forward with Tab brings the focus to the gear by keyboard.
  await gear(page).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(gear(page)).toBeFocused();
  for (const [where, ground] of [
    ['navy band', page.locator('.selling-header')],
    ['light page', page.getByTestId('selling-view')],
  ] as const) {
    const { tones, ground: g } = await gearColours(page, ground);
    expect(tones).toHaveLength(2);
    // One of the two tones is enough, so the better one counts: a ring at 1.2 and 9.5 against a
    // ground passes. Each ground is judged separately, and a different tone may carry the ring on
    // each.
    const best = Math.max(...tones.map((t) => contrastRatio(t, g)));
    console.log(
      `gear ring on the ${where} ground: ${tones.map((t) => contrastRatio(t, g).toFixed(2)).join(' / ')}:1`,
    );
    expect(best, `the ring on the ${where} ground`).toBeGreaterThanOrEqual(3);
  }

  const sheet = await openSettings(page);
  // Waits for the sheet's content, because a sheet still without controls would also give an empty
  // list of small targets.
  await expect(sheet.getByTestId('read-aloud-switch')).toBeVisible();
  expect(await smallTargets(sheet)).toEqual([]);
  await sheet.getByRole('button', { name: 'Set staff passcode' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set staff passcode' });
  await expect(dialog).toBeVisible();
  // The opening animation scales the dialog, and boxes measured during it would come out too
  // small.
  await settle(page);
  expect(await smallTargets(dialog)).toEqual([]);
  const cancel = dialog.locator('md-text-button', { hasText: 'Cancel' });
  expect((await cancel.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  // The library's own touch area inside the button is as tall.
  expect(
    await cancel.evaluate(
      (el) => el.shadowRoot!.querySelector('.touch')?.getBoundingClientRect().height,
    ),
  ).toBeGreaterThanOrEqual(48);
});

test('on the narrow screen at 175 % the cart keeps half the height; pictures of the changed screens', async ({
  page,
  till,
}) => {
  mkdirSync(shots, { recursive: true });
  await page.setViewportSize(narrow);
  // The largest text size, 175 %, with reading aloud on, which brings the extra "Hear the total"
  // button into the payment view below.
  await openDisplay(page, { [textScaleKey]: 1.75, [readAloudKey]: true });
  for (const title of ['Flat white', 'Croissant', 'Tea', 'Scone', 'Orange juice']) {
    await till.sim.ringUp({ productTitle: title, unitPrice: 2.5 });
  }
  await expect(page.getByTestId('cart-row')).toHaveCount(5);
  await settle(page);
  // Measured once the five lines are in and the layout is at rest; with fewer lines the cart's
  // height might not show what it keeps when full.
  const cart = (await page.locator('.selling-view__cart').boundingBox())!;
  console.log(`narrow 175 %: cart ${cart.height.toFixed(0)} of ${narrow.height} px`);
  expect(cart.height).toBeGreaterThanOrEqual(narrow.height / 2);
  // The total still shows whole under the cart.
  await expect(page.getByTestId('total-row')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: join(shots, 'h30-narrow-175-cart.png') });

  await till.sim.startPayment('wisepad3');
  const again = page.getByRole('button', { name: 'Hear the total' });
  await expect(again).toBeVisible();
  // A ratio of 1 asks for the whole button in view. Plain visibility would also hold for a button
  // below the screen's edge.
  await expect(again).toBeInViewport({ ratio: 1 });
  await settle(page);
  await page.screenshot({ path: join(shots, 'h30-narrow-175-payment.png') });

  // Resizes during the same payment, so the wide picture shows the state of the narrow one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await settle(page);
  await page.screenshot({ path: join(shots, 'h30-wide-175-payment.png') });
  await gear(page).click();
  const sheet = page.getByTestId('settings-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('read-aloud-switch').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: join(shots, 'h30-wide-175-settings-read-aloud.png') });
});
