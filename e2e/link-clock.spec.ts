// A tablet whose wall clock is set 61 s ahead while the display runs: the ages of the till's
// states are measured on the server's clock, estimated on the monotonic clock, so every sale's
// thank-you screen still shows.
import { DEMO } from './support/local-backend';
import { seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { pairingKeys } from '../src/model/stored-pairing';

test('after a +61 s jump of the wall clock, the thank-you screen shows for every sale', async ({
  page,
  till,
}) => {
  await page.clock.install();
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO.display);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await expect(page.getByTestId('selling-view')).toBeVisible();

  // What a real jump does: the wall clock moves, the monotonic clock does not.
  const before = await page.evaluate(() => ({ wall: Date.now(), mono: performance.now() }));
  await page.clock.setSystemTime(before.wall + 61_000);
  const after = await page.evaluate(() => ({ wall: Date.now(), mono: performance.now() }));
  expect(after.wall - before.wall).toBeGreaterThanOrEqual(61_000);
  expect(after.mono - before.mono).toBeLessThan(5_000);

  for (const [i, title] of ['Flat white', 'Tea', 'Scone'].entries()) {
    if (i > 0) {
      await till.sim.newSale();
      await till.sim.ringUp({ productTitle: title, unitPrice: 2.5 });
      await expect(page.getByTestId('cart-row-title')).toHaveText([title]);
    }
    await till.sim.markPaid({ orderStatusUrl: `http://127.0.0.1:8198/orders/${i}?key=e2e` });
    await expect(page.getByTestId('paid-view')).toBeVisible();
    // Still up after the view's next look at the clock (every 10 s), in real time: a fast-forward
    // would leave the heartbeat's answers far behind the page's clock.
    await page.waitForTimeout(11_000);
    await expect(page.getByTestId('paid-view')).toBeVisible();
  }
});
