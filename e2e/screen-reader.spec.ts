// What a screen reader is given on the customer's screens: the accessibility tree of the cart,
// the payment prompt and the thank-you screen.
import { DEMO } from './support/local-backend';
import { demoPairing, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { readAloudKey } from '../src/model/preference-keys';

test('the cart, payment and thank-you screens as a screen reader reads them', async ({
  page,
  till,
}) => {
  // The spread supplies the demo pairing, and the read-aloud preference is switched on beside it.
  // The payment snapshot further down expects a "Hear the total" button.
  await seedPreferences(page, { ...demoPairing, [readAloudKey]: true });
  await page.goto('/');
  await signIn(page, DEMO.display);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  // Three products give three lines: 2 × 3.20 = 6.40, then 2.95 and 1.80. They add up to 11.15,
  // the amount that both the cart total and the payment prompt must read.
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 });
  await till.sim.ringUp({ productTitle: 'Croissant', variantTitle: 'Almond', unitPrice: 2.95 });
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  const selling = page.getByTestId('selling-view');
  await expect(page.getByTestId('cart-row')).toHaveCount(3);
  // One list of whole lines, newest first, then the total.
  await expect(selling).toMatchAriaSnapshot(`
    - heading "Front Counter" [level=1]
    - region "Cart":
      - list "Cart, 3 lines":
        - listitem: Tea 1 × £1.80 £1.80
        - listitem: Croissant — Almond 1 × £2.95 £2.95
        - listitem: Flat white 2 × £3.20 £6.40
    - text: /^Total £11\\.15/
    - textbox "Email for your receipt (optional)"
    - button "Email me"
  `);
  // evaluateAll reads the page once and does not retry, so it relies on the count of three rows
  // checked above. Positions count from 1 in reading order: Tea is 1/3 and Flat white, rung up
  // first, is 3/3. The locator covers the whole page, so a list item outside the cart would add an
  // entry and fail the comparison.
  expect(
    await page
      .getByRole('listitem')
      .evaluateAll((rows) =>
        rows.map((r) => `${r.getAttribute('aria-posinset')}/${r.getAttribute('aria-setsize')}`),
      ),
  ).toEqual(['1/3', '2/3', '3/3']);

  await till.sim.startPayment('wisepad3');
  const payment = page.getByTestId('payment-view');
  await expect(payment).toBeVisible();
  await expect(payment).toMatchAriaSnapshot(`
    - heading "Please tap your card" [level=1]
    - text: Tap your card on the reader — £11.15
    - button "Hear the total"
  `);

  // No order page is passed and no e-mail was left, so the snapshot names just the thanks and the
  // print button. Aria snapshots match partially: an additional node on the screen would not fail
  // this.
  await till.sim.markPaid();
  const paid = page.getByTestId('paid-view');
  await expect(paid).toBeVisible();
  await expect(paid).toMatchAriaSnapshot(`
    - heading "Thank you!" [level=1]
    - text: Your payment was successful.
    - button "Print my receipt"
  `);
});
