// The picture painted before the app runs: the kept welcome on a reload, its hand-over to the
// app's own welcome (no progress page in between, no pixel moved), and what is forgotten.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { firstPaintStorageKey, readFirstPaint } from '../src/model/first-paint';
import {
  demoPairing,
  openSettings,
  seedPreferences,
  signIn,
  signInScreen,
  passStaffCheck,
} from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/local-backend';

interface Watch {
  painted?: { title: string | null; rootEmpty: boolean };
  /** A progress page was in the DOM while the picture still covered it. */
  waitingCovered: boolean;
  /** A progress page was in the DOM with nothing over it. */
  waitingShown: boolean;
  /** What the app showed in the same task as the picture went. */
  handOver?: { welcome: boolean; title: string | null };
}

/** Records, at every DOM change of the next loads, what the customer could see. */
const watchScript = () => {
  const w: Watch = { waitingCovered: false, waitingShown: false };
  (window as unknown as { __firstPaint: Watch }).__firstPaint = w;
  const waitingPage = '[data-testid="auth-waiting"], .display-home__centre';
  new MutationObserver(() => {
    const picture = document.getElementById('first-paint');
    if (picture && !w.painted) {
      w.painted = {
        title: picture.querySelector('.welcome-view__title')?.textContent ?? null,
        rootEmpty: (document.getElementById('root')?.childElementCount ?? 0) === 0,
      };
    }
    if (document.querySelector(waitingPage)) {
      if (picture) w.waitingCovered = true;
      else w.waitingShown = true;
    }
    if (w.painted && !picture && !w.handOver) {
      const welcome = document.querySelector('[data-testid="welcome-view"]');
      w.handOver = {
        welcome: welcome !== null,
        title: welcome?.querySelector('[data-testid="welcome-title"]')?.textContent ?? null,
      };
    }
  }).observe(document, { subtree: true, childList: true });
};

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstPaint: Watch }).__firstPaint);

const kept = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), firstPaintStorageKey).then(readFirstPaint);

/** Reloads with the app's module refused: only the start script's picture is on the page. */
async function reloadPictureOnly(page: Page) {
  await page.route('**/src/main.tsx*', (route) => route.abort());
  await page.reload();
  await page.locator('#first-paint').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('#first-paint img')).every(
      (i) => (i as HTMLImageElement).complete,
    ),
  );
  await page.unroute('**/src/main.tsx*');
}

async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page.screenshot();
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Pixels that differ between two screenshots outside the gear's corner and the customer's
 * language control (the picture has neither: both are the running app's).
 */
function differing(a: Buffer, b: Buffer, control: Box | null = null) {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  const gearCorner = { left: pa.width - 120, bottom: 64 };
  let count = 0;
  let box = { x0: Infinity, y0: Infinity, x1: -1, y1: -1 };
  for (let y = 0; y < pa.height; y++) {
    for (let x = 0; x < pa.width; x++) {
      if (x >= gearCorner.left && y < gearCorner.bottom) continue;
      if (
        control &&
        x >= control.x - 2 &&
        x < control.x + control.width + 2 &&
        y >= control.y - 2 &&
        y < control.y + control.height + 2
      )
        continue;
      const i = (pa.width * y + x) * 4;
      if (pa.data.readUInt32BE(i) === pb.data.readUInt32BE(i)) continue;
      count++;
      box = {
        x0: Math.min(box.x0, x),
        y0: Math.min(box.y0, y),
        x1: Math.max(box.x1, x),
        y1: Math.max(box.y1, y),
      };
    }
  }
  return { count, box: count ? box : null };
}

test('a reload of a demoPairing display paints the kept welcome first and hands over to the app without the progress page', async ({
  page,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect.poll(async () => (await kept(page))?.shop?.logoUrl).toContain('/logo.svg');
  expect((await kept(page))?.shop).toMatchObject({ storeId: DEMO.storeId, title: DEMO.tillName });

  await page.addInitScript(watchScript);
  await page.reload();
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
  const w = await watched(page);
  // Drawn before the app had put anything into its root.
  expect(w.painted).toEqual({ title: DEMO.tillName, rootEmpty: true });
  // The progress page was there, under the picture only (so this check can fail).
  expect(w.waitingCovered).toBe(true);
  expect(w.waitingShown).toBe(false);
  expect(w.handOver).toEqual({ welcome: true, title: DEMO.tillName });
});

for (const { theme, scale } of [
  { theme: 'light', scale: 1 },
  { theme: 'classic', scale: 1.75 },
]) {
  test(`the painted welcome matches the app's pixel for pixel (${theme} at ${scale * 100} %)`, async ({
    page,
  }) => {
    await seedPreferences(page, {
      ...demoPairing,
      tavrin_theme_mode: theme,
      display_text_scale: scale,
    });
    await page.goto('/');
    await signIn(page, DEMO);
    const welcome = page.getByTestId('welcome-view');
    await expect(welcome.locator('img')).toBeVisible();
    await expect.poll(async () => (await kept(page))?.shop?.logoUrl).toContain('/logo.svg');

    await reloadPictureOnly(page);
    const picture = await settledShot(page);
    await page.reload();
    await expect(welcome.locator('img')).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    // The gear's own focus ring and tooltip stay out of the picture.
    await page.mouse.move(1, 799);
    const app = await settledShot(page);
    const control = await page.getByTestId('language-switch').boundingBox();
    expect(control, 'the language control on the welcome').not.toBeNull();
    const out = join('test-results', 'first-paint');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, `${theme}-${scale}-painted.png`), picture);
    writeFileSync(join(out, `${theme}-${scale}-app.png`), app);
    expect(differing(picture, app, control)).toEqual({ count: 0, box: null });
  });
}

test('unpairing and signing out forget the shop: the next start paints the neutral frame', async ({
  page,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect.poll(async () => (await kept(page))?.shop?.title).toBe(DEMO.tillName);

  let sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Unpair till' }).click();
  await passStaffCheck(page, DEMO.password);
  await expect(page.getByRole('heading', { name: 'Customer display', exact: true })).toBeVisible();
  expect((await kept(page))?.shop).toBeUndefined();
  // The frame keeps the theme's colours without a word the customer could misread.
  await reloadPictureOnly(page);
  await expect(page.locator('#first-paint')).toHaveText('');
  expect(
    await page.locator('#first-paint').evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toBe('rgb(250, 248, 255)');

  // Paired again, then signed out.
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`quillaro.${k}`, JSON.stringify(v));
  }, Object.entries(demoPairing));
  await page.reload();
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect.poll(async () => (await kept(page))?.shop?.title).toBe(DEMO.tillName);
  sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Sign out' }).click();
  await passStaffCheck(page, DEMO.password);
  await expect(signInScreen(page)).toBeVisible();
  expect((await kept(page))?.shop).toBeUndefined();
  await page.reload();
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
});
