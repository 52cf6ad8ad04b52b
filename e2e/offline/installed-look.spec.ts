// The display as staff install it to the home screen: the manifest Chromium reads, no reason it
// could not be installed, and screenshots of the fullscreen look (artifacts/screens/installed/).
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { demoPairing, seedPreferences, signIn } from '../support/display';
import { expect, test } from '../support/fixtures';
import { DEMO, repoRoot } from '../support/local-backend';

const shots = join(repoRoot, 'artifacts', 'screens', 'installed');

/**
 * Chromium's own view of the page as an app. Installed, it runs fullscreen: no browser bars, the
 * page alone on the screen, as a headless page's screenshot shows it (nothing in the app depends
 * on the display mode).
 */
async function asInstalledApp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  return { manifest, installabilityErrors };
}

test('installs as a fullscreen app with its own icons, and looks it', async ({ page, till }) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const { manifest, installabilityErrors } = await asInstalledApp(page);
  // A test context is an incognito profile, where nothing installs; no other reason may show.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
  const parsed = JSON.parse(manifest.data ?? '{}') as {
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(parsed.display).toBe('fullscreen');
  expect(parsed.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of parsed.icons) {
    const r = await page.request.get(icon.src);
    expect(r.headers()['content-type']).toBe('image/png');
  }

  await till.sim.ringUpMany([
    { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
    { productTitle: 'Almond croissant', unitPrice: 2.85 },
    { productTitle: 'Sourdough loaf', unitPrice: 4.5 },
  ]);
  for (const [name, size] of [
    ['landscape', { width: 1280, height: 800 }],
    ['portrait', { width: 800, height: 1280 }],
  ] as const) {
    await page.setViewportSize(size);
    await expect(page.getByTestId('cart-row-title')).toHaveCount(3);
    await page.screenshot({ path: join(shots, `selling-${name}.png`) });
  }
  await till.sim.toIdle();
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await page.screenshot({ path: join(shots, 'welcome-portrait.png') });
});
