import type { BrowserContext } from '@playwright/test';
import { demoPairing, seedPreferences, signIn } from '../support/display';
import { expect, test } from '../support/fixtures';
import { cutOff } from '../support/offline';
import { DEMO } from '../support/local-backend';

async function reconnect(context: BrowserContext) {
  await context.unrouteAll();
  await context.setOffline(false);
}

test('a paired display starts from its offline copy and picks up the sale when the network returns', async ({
  page,
  context,
  till,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  // The worker has kept the app once it is active; it does not take over the running page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);

  await cutOff(context);
  await page.reload();
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  await expect(welcome.getByText('Welcome', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // What the worker does not keep cannot come in: the network really is down.
  const fetched = await page.evaluate(() =>
    fetch(`/not-kept-${Date.now()}.txt`).then(
      () => 'fetched',
      () => 'refused',
    ),
  );
  expect(fetched).toBe('refused');

  // As a tablet that started while the Wi-Fi was down: staff see why it is not live.
  await expect(page.getByTestId('link-mark')).toHaveAttribute(
    'title',
    /No connection to the server/,
    { timeout: 10_000 },
  );

  // Back online: no one touches the display; the till's next item shows. The display asks the
  // database client to try the server every 3 s, and a request caught in the switch itself
  // waits for the next of those, so this allows two of them and the sale's snapshot.
  await reconnect(context);
  await till.sim.ringUp({ productTitle: 'Back online', unitPrice: 2.4 });
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Back online'], { timeout: 8_000 });
  await expect(page.getByTestId('link-mark')).toHaveCount(0);
});
