// A reload right after "Email me", while the server has not taken the write (held on its way
// out, as a slow server leaves it): the address reaches the till after the reload when the
// till is still on that sale, and never reaches the next customer's sale.
import type { Page, Route } from '@playwright/test';
import { keptRequestsKey } from '../src/model/preference-keys';
import { demoPairing, readPreference, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/local-backend';

const writeChannel = '**/google.firestore.v1.Firestore/Write/channel**';
const listenChannel = '**/google.firestore.v1.Firestore/Listen/channel**';
/** The start's one read of the till's document, beside the listen. */
const firstRead = '**/v1/projects/*/databases/*/documents/stores/**';

/** Holds every request to `channel` until released (the page going drops them). */
async function hold(page: Page, channel: string, methods = ['POST']) {
  const held: Route[] = [];
  let holding = true;
  await page.route(channel, (route) => {
    if (holding && methods.includes(route.request().method())) held.push(route);
    else void route.continue();
  });
  return {
    count: () => held.length,
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue().catch(() => {});
      await page.unroute(channel);
    },
  };
}

/**
 * The customer presses "Email me"; the server never gets the write, and the page reloads 56 ms
 * later (as the soak saw). `listenHeld`: the reloaded page hears nothing from the server until released.
 */
async function pressEmailThenReload(page: Page, address: string, listenHeld = false) {
  const selling = page.getByTestId('selling-view');
  await selling.getByTestId('email-field').getByRole('textbox').fill(address);
  // Refused on their way out rather than held: a held request may still go out as the page goes.
  let refused = 0;
  await page.route(writeChannel, (route) => {
    if (route.request().method() !== 'POST') return void route.continue();
    refused += 1;
    void route.abort();
  });
  await selling.getByRole('button', { name: 'Email me' }).click();
  await expect(selling.getByTestId('email-sending')).toBeVisible();
  await page.waitForTimeout(56);
  expect(refused).toBeGreaterThan(0);
  expect(await readPreference(page, keptRequestsKey)).toBeDefined();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const reads = listenHeld
    ? [await hold(page, listenChannel, ['GET', 'POST']), await hold(page, firstRead, ['GET'])]
    : [];
  await page.reload();
  return {
    count: () => reads.reduce((n, r) => n + r.count(), 0),
    release: async () => {
      for (const r of reads) await r.release();
    },
  };
}

test.beforeEach(async ({ page, till }) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await expect(page.getByTestId('selling-view')).toBeVisible();
});

test('an address pressed just before a reload reaches its own sale after it', async ({
  page,
  till,
}) => {
  const sale = till.sim.state.sessionId;
  await pressEmailThenReload(page, 'ada@example.com');
  await till.waitForWrites(
    (w) => w.customerEmail === 'ada@example.com' && w.customerEmailSessionId === sale,
    'the address kept through the reload, for its sale',
    15_000,
  );
  await expect(
    page.getByTestId('selling-view').getByText("We'll email your receipt when you've paid."),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sent-after-reload.png') });
  await expect.poll(() => readPreference(page, keptRequestsKey)).toBeUndefined();
});

test('an address kept through a reload is dropped when the till has moved on to the next sale', async ({
  page,
  till,
}) => {
  const listen = await pressEmailThenReload(page, 'ada@example.com', true);
  // Before the reloaded page hears from the server, the till has begun the next customer's sale.
  await till.sim.newSale();
  await till.sim.ringUp({ productTitle: 'Scone', unitPrice: 2.5 });
  await page.waitForTimeout(1_000);
  expect(listen.count()).toBeGreaterThan(0);
  expect(await readPreference(page, keptRequestsKey)).toBeDefined();
  await listen.release();
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Scone'], { timeout: 15_000 });
  await expect.poll(() => readPreference(page, keptRequestsKey)).toBeUndefined();
  await expect(page.getByTestId('email-field')).toBeVisible();
  // The heartbeat gets through by now, so an address sent onto this sale would have landed.
  await page.waitForTimeout(2_000);
  expect(till.writes.filter((w) => w.customerEmail === 'ada@example.com')).toEqual([]);
});
