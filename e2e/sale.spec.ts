import type { Locator, Page } from '@playwright/test';
import { qrModules } from './support/fake-camera';
import { DEMO } from './support/local-backend';
import { seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { pairingKeys } from '../src/model/stored-pairing';

const orderStatusUrl = 'http://127.0.0.1:8198/orders/1001?key=e2e';

/** The display already paired with the demo till, so the test starts at its welcome view. */
async function openPairedDisplay(page: Page): Promise<void> {
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  // The display-only account, as a shop would sign the tablet in: the rules hold it to its own keys.
  await signIn(page, DEMO.display);
}

const totals = (page: Page) => page.getByTestId('total-row');

/** The label and value of every total line, top to bottom. */
async function totalLines(page: Page): Promise<string[]> {
  return (await totals(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The dark modules of the on-screen QR code, read back from its drawing. */
async function drawnModules(qr: Locator): Promise<{ size: number; dark: Set<string> }> {
  const { viewBox, d } = await qr.evaluate((svg) => ({
    viewBox: svg.querySelector('svg')?.getAttribute('viewBox') ?? '',
    d: svg.querySelector('path')?.getAttribute('d') ?? '',
  }));
  const size = Number(viewBox.split(' ')[2]);
  const dark = new Set<string>();
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [col, row, run] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let c = col; c < col + run; c++) dark.add(`${row},${c}`);
  }
  return { size, dark };
}

test('a whole sale from welcome to screen saver, driven by the till', async ({
  page,
  till,
  clock,
}) => {
  await page.clock.install();
  await openPairedDisplay(page);

  // Welcome: the till's name on the brand colour.
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome).toBeVisible();
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  await expect(welcome.getByText('Welcome', { exact: true })).toBeVisible();

  // Selling: the newest line on top, the totals following each write.
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 });
  const selling = page.getByTestId('selling-view');
  await expect(selling).toBeVisible();
  await expect(totals(page)).toHaveText([/Total\s*£6\.40/]);
  await till.sim.ringUp({ productTitle: 'Croissant', variantTitle: ' Almond ', unitPrice: 2.95 });
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Croissant — Almond', 'Flat white']);
  await expect(page.getByTestId('cart-row-total')).toHaveText(['£2.95', '£6.40']);
  await expect(selling.getByText('2 × £3.20')).toBeVisible();
  await expect(totals(page)).toHaveText([/Total\s*£9\.35/]);

  await till.sim.setDiscount(135);
  await expect(totals(page)).toHaveText([
    /Subtotal\s*£9\.35/,
    /Discount\s*−£1\.35/,
    /Total\s*£8\.00/,
  ]);
  await till.sim.setAmountDue(500);
  await expect(totals(page)).toHaveText([
    /Subtotal\s*£9\.35/,
    /Discount\s*−£1\.35/,
    /Total\s*£8\.00/,
    /To pay\s*£5\.00/,
  ]);
  expect(await totalLines(page)).toHaveLength(4);

  // The customer leaves an address; it arrives trimmed in the document.
  await selling.getByTestId('email-field').getByRole('textbox').fill('  ada@example.com  ');
  await selling.getByRole('button', { name: 'Email me' }).click();
  await expect(selling.getByText("We'll email your receipt when you've paid.")).toBeVisible();
  await till.waitForWrites((w) => w.customerEmail === 'ada@example.com', 'the customer e-mail');
  // The rules take one e-mail per 3 s per till; a customer correcting a typo is slower than this
  // test (sooner, the field says "Not sent. Please try again.").
  await page.waitForTimeout(3_000);

  // A typo noticed: "Change" brings the address back into the field; the new one replaces it,
  // written for the same sale.
  await selling.getByRole('button', { name: 'Change email address' }).click();
  const field = selling.getByTestId('email-field').getByRole('textbox');
  await expect(field).toHaveValue('ada@example.com');
  await field.fill('ada.lovelace@example.com');
  await selling.getByRole('button', { name: 'Email me' }).click();
  await expect(selling.getByText("We'll email your receipt when you've paid.")).toBeVisible();
  const sale = till.sim.state.sessionId;
  await till.waitForWrites(
    (w) => w.customerEmail === 'ada.lovelace@example.com' && w.customerEmailSessionId === sale,
    'the corrected e-mail, for this sale',
  );

  // Payment: the prompt follows the stage and the method.
  const title = page.getByTestId('payment-title');
  const subtitle = page.getByTestId('payment-subtitle');
  for (const [method, prefix] of [
    ['wisepad3', 'Tap your card on the reader — '],
    ['tapToPay', 'Hold your card to this device — '],
    ['stripeTerminal', 'On the card reader — '],
  ] as const) {
    await till.sim.startPayment(method);
    await expect(title).toHaveText('Please tap your card');
    await expect(subtitle).toHaveText(`${prefix}£5.00`);
  }
  await till.sim.setStage('processing');
  await expect(title).toHaveText('Processing…');
  await expect(subtitle).toHaveText('Please wait');
  await expect(page.getByTestId('payment-progress')).toBeVisible();
  await till.sim.setStage('approved');
  await expect(title).toHaveText('Payment approved');
  await expect(subtitle).toHaveCount(0);
  await expect(page.getByTestId('payment-progress')).toHaveCount(0);

  // Paid: thanks, the receipt QR code of the order's page, and one print request.
  await till.sim.markPaid({ orderStatusUrl });
  const paid = page.getByTestId('paid-view');
  await expect(paid.getByText('Thank you!')).toBeVisible();
  await expect(paid.getByText('Your payment was successful.')).toBeVisible();
  await expect(paid.getByText('A receipt is on its way to your email.')).toBeVisible();
  const qr = paid.getByRole('img', { name: 'QR code for your receipt' });
  await expect(qr).toBeVisible();
  await expect(paid.getByText('Scan for your receipt')).toBeVisible();
  const expected = qrModules(orderStatusUrl);
  const drawn = await drawnModules(qr);
  expect(drawn.size).toBe(expected.size);
  for (let r = 0; r < expected.size; r++)
    for (let c = 0; c < expected.size; c++)
      expect(drawn.dark.has(`${r},${c}`), `module ${r},${c}`).toBe(expected.isDark(r, c));

  const print = paid.getByRole('button', { name: 'Print my receipt' });
  await print.click();
  // The button gives way to a status that says so: there is nothing left to press.
  await expect(paid.getByRole('status')).toContainText('Printing at the counter…');
  await expect(paid.getByRole('button')).toHaveCount(0);
  const first = await till.waitForWrites((w) => w.printRequest?.id != null, 'a print request');
  await paid.getByTestId('print-status').click({ force: true });
  await page.waitForTimeout(1000);
  const ids = new Set(till.writes.map((w) => w.printRequest?.id).filter((id) => id != null));
  expect([...ids]).toEqual([first.printRequest!.id]);
  expect(first.printRequest!.id).toMatch(/^\d+$/);
  await till.sim.markPrintFulfilled();
  await till.waitForWrites(
    (w) => w.printRequest?.fulfilledAt != null,
    'the till marking it printed',
  );
  await expect(paid.getByTestId('print-status')).toContainText(
    'Your receipt is ready at the counter.',
  );

  // The thank-you view stays up to 60 s after the till's last update, then welcome. Ages run
  // on the server's clock, which the page's fake clock cannot move: the till dates its update back.
  const ago = (ms: number) => new Date(clock.now().getTime() - ms);
  await till.sim.touch(ago(45_000));
  await page.waitForTimeout(500);
  await expect(paid).toBeVisible();
  await till.sim.touch(ago(61_000));
  await expect(welcome).toBeVisible();

  // After 300 s of welcome, the screen saver; the next item wakes the display at once.
  await clock.advance(280_000);
  await expect(welcome).toBeVisible();
  await clock.advance(30_000);
  const saver = page.getByTestId('screen-saver-view');
  await expect(saver).toBeVisible();
  await expect(saver.getByText(DEMO.tillName)).toHaveCount(0);
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Tea']);
  // A new sale starts without the last customer's address.
  await expect(page.getByTestId('email-field')).toBeVisible();
});
