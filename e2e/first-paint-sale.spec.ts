// A reload in the middle of a sale: the start script paints the cart from its own read of the
// till's document before the app runs, the app takes the same answer over without a welcome in
// between, its cart draws the same pixels, and the till's next change comes through live.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { firstPaintStorageKey, readFirstPaint } from '../src/model/first-paint';
import { demoPairing, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/local-backend';

/**
 * Two screenshots of one sale are compared pixel by pixel: the first with the app's module
 * blocked, so that only #first-paint is on screen, the second after a reload with the app running.
 * Both tests wait for the kept record to name a shop before they start the sale and reload. For
 * the handover itself, watchFrames runs in the page and logs which of these states each frame
 * shows, and seenFrames brings that log back. The block must be lifted, and the watcher added,
 * before the reload they concern.
 */
type Seen = 'nothing' | 'ground' | 'welcome' | 'painted cart' | 'app cart' | 'app other';

/** What the customer could see at each frame of the next loads, each change once. */
const watchFrames = () => {
  const seen: string[] = [];
  // The function is sent into the page as source, so it can use nothing from this module; the
  // window property is how the test reaches the log.
  (window as unknown as { __seen: string[] }).__seen = seen;
  const visible = (e: Element | null | undefined) =>
    !!e && (e as HTMLElement).checkVisibility({ visibilityProperty: true });
  const now = (): string => {
    const picture = document.getElementById('first-paint');
    // The picture is asked first: while it is in the document the frame counts as painted, even if
    // the app has already filled #root.
    if (picture) {
      if (picture.querySelector('[data-testid="cart-row"]')) return 'painted cart';
      if (visible(picture.querySelector('.welcome-view'))) return 'welcome';
      return 'ground';
    }
    const root = document.getElementById('root');
    if (!root?.childElementCount) return 'nothing';
    if (root.querySelector('[data-testid="cart-row"]')) return 'app cart';
    if (root.querySelector('[data-testid="welcome-view"]')) return 'welcome';
    return 'app other';
  };
  const frame = () => {
    const s = now();
    // Only changes are kept: ground, ground, painted cart, app cart becomes three entries. A state
    // that comes back is logged again, so a flicker shows.
    if (seen[seen.length - 1] !== s) seen.push(s);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

const seenFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);

/**
 * The raw string is read in the page and parsed here by the app's own reader.
 */
const kept = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), firstPaintStorageKey).then(readFirstPaint);

const rowTitles = (page: Page) => page.getByTestId('cart-row-title').allInnerTexts();

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two pixels of margin take in a box's fractional edges: x 100 and width 50 cover 98 up to, but
 * not including, 152.
 */
const inside = (x: number, y: number, b: Box) =>
  x >= b.x - 2 && x < b.x + b.width + 2 && y >= b.y - 2 && y < b.y + b.height + 2;

/**
 * Pixels that differ outside the gear's corner, the language control and the e-mail area (the
 * app's alone: the area's code comes once the cart is painted, its place kept until then).
 */
function differing(a: Buffer, b: Buffer, skip: readonly Box[]) {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  let count = 0;
  for (let y = 0; y < pa.height; y++) {
    for (let x = 0; x < pa.width; x++) {
      // On a screen 420 wide this skips x from 300 on, in the top 64 rows.
      if (x >= pa.width - 120 && y < 64) continue;
      if (skip.some((box) => inside(x, y, box))) continue;
      // Four bytes a pixel, row by row: at width 420, x 10 and y 2 start at byte 3400. Both shots
      // must be the same size for one index to serve both.
      const i = (pa.width * y + x) * 4;
      // All four channels are compared as one number, with no tolerance.
      if (pa.data.readUInt32BE(i) !== pb.data.readUInt32BE(i)) count++;
    }
  }
  return count;
}

async function settledShot(page: Page): Promise<Buffer> {
  // Text still in a fallback font would differ between the shots.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page.screenshot();
}

/**
 * Reloads with the app's module refused (the start script's picture alone), then as it is: the
 * two settled screens and the boxes that are the app's alone.
 */
async function paintedThenApp(page: Page, name: string, lines: number) {
  await page.route('**/src/main.tsx*', (route) => route.abort());
  await page.reload();
  await expect(page.locator('#first-paint [data-testid="cart-row"]')).toHaveCount(lines);
  const painted = await settledShot(page);
  // Left in place, the route would block the app on the next reload too.
  await page.unroute('**/src/main.tsx*');
  await page.reload();
  await expect(page.locator('#root [data-testid="cart-row"]')).toHaveCount(lines);
  // Otherwise the second shot could be of the picture again and match itself.
  await expect(page.locator('#first-paint')).toHaveCount(0);
  await page.mouse.move(1, 1);
  const app = await settledShot(page);
  const control = await page.getByTestId('language-switch').boundingBox();
  const email = await page.locator('.email-area').boundingBox();
  // boundingBox gives null for an element that is not visible; these checks make the assertions
  // below hold.
  expect(control).not.toBeNull();
  expect(email).not.toBeNull();
  const out = join('test-results', 'first-paint-sale');
  mkdirSync(out, { recursive: true });
  // Written before the comparison, so a mismatch leaves both images to look at.
  writeFileSync(join(out, `${name}-painted.png`), painted);
  writeFileSync(join(out, `${name}-app.png`), app);
  return differing(painted, app, [control!, email!]);
}

test('on a narrow screen, with auto-fit off, a discount and a customer, the painted cart is the app’s', async ({
  page,
  till,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await seedPreferences(page, { ...demoPairing, display_auto_fit_cart: false });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect.poll(async () => (await kept(page))?.shop?.uid).toBeTruthy();
  await till.sim.newSale();
  await till.sim.ringUpMany([
    { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
    { productTitle: 'Scone', variantTitle: 'Cheese', unitPrice: 2.85 },
    { productTitle: 'Sourdough loaf', unitPrice: 4.5 },
  ]);
  // The discount is in pence, the prices in pounds: £13.75 less 100 is £12.75.
  await till.sim.setDiscount(100);
  await till.sim.attachCustomer('Ada Lovelace');
  await expect(page.getByTestId('customer-name')).toHaveText('Ada Lovelace');
  expect(await paintedThenApp(page, 'narrow', 3)).toBe(0);
  await expect(page.getByTestId('cart-list')).toBeVisible();
});

test('a reload in the middle of a sale shows its cart from the first frame, hands over without a welcome and goes on live', async ({
  page,
  till,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect.poll(async () => (await kept(page))?.shop?.uid).toBeTruthy();
  await till.sim.newSale();
  await till.sim.ringUpMany([
    { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
    { productTitle: 'Scone', variantTitle: 'Cheese', unitPrice: 2.85 },
  ]);
  await expect(page.getByTestId('cart-row')).toHaveCount(2);

  // The picture alone (the app's module refused): the start script's cart.
  await page.route('**/src/main.tsx*', (route) => route.abort());
  await page.reload();
  await expect(page.locator('#first-paint [data-testid="cart-row"]')).toHaveCount(2);
  // The newest line comes first, so the scone, rung up last, leads.
  expect(await rowTitles(page)).toEqual(['Scone — Cheese', 'Flat white']);
  // 2 × £3.20 + £2.85 = £9.25. The array form also demands exactly one total row.
  await expect(page.locator('#first-paint [data-testid="total-row"]')).toHaveText(['Total£9.25']);
  const painted = await settledShot(page);
  await page.unroute('**/src/main.tsx*');

  await page.addInitScript(watchFrames);
  await page.reload();
  await expect(page.locator('#root [data-testid="cart-row"]')).toHaveCount(2);
  await expect(page.locator('#first-paint')).toHaveCount(0);
  const seen = await seenFrames(page);
  expect(seen).toContain('painted cart');
  // The very next state must be the app's cart; even one empty frame between them fails here.
  expect(seen.slice(seen.indexOf('painted cart'))[1]).toBe('app cart');
  expect(seen).not.toContain('welcome');
  // Each cart appears once, so the display never falls back to the picture.
  expect(seen.filter((s) => s === 'painted cart' || s === 'app cart')).toEqual([
    'painted cart',
    'app cart',
  ]);

  await page.mouse.move(1, 799);
  const app = await settledShot(page);
  const control = await page.getByTestId('language-switch').boundingBox();
  const email = await page.locator('.email-area').boundingBox();
  expect(control).not.toBeNull();
  expect(email).not.toBeNull();
  const out = join('test-results', 'first-paint-sale');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'painted.png'), painted);
  writeFileSync(join(out, 'app.png'), app);
  expect(differing(painted, app, [control!, email!])).toBe(0);

  // Live from there on.
  await till.sim.ringUp({ productTitle: 'Sourdough loaf', unitPrice: 4.5 });
  // No reload here: the third row has to arrive through the running app.
  await expect(page.getByTestId('cart-row')).toHaveCount(3);
  expect((await rowTitles(page))[0]).toBe('Sourdough loaf');
});
