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
  await seedPreferences(page, { ...demoPairing, [readAloudKey]: true });
  await page.goto('/');
  await signIn(page, DEMO.display);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 });
  await till.sim.ringUp({ productTitle: 'Croissant', variantTitle: 'Almond', unitPrice: 2.95 });
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  const selling = page.getByTestId('selling-view');
  await expect(page.getByTestId('cart-row')).toHaveCount(3);
  console.log(await selling.ariaSnapshot());

  await till.sim.startPayment('wisepad3');
  const payment = page.getByTestId('payment-view');
  await expect(payment).toBeVisible();
  console.log(await payment.ariaSnapshot());

  await till.sim.markPaid();
  const paid = page.getByTestId('paid-view');
  await expect(paid).toBeVisible();
  console.log(await paid.ariaSnapshot());
});
