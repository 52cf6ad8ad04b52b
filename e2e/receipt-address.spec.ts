// The customer sees where their receipt goes: the address the live document holds for the sale,
// masked, even when another client of the store's puts a different one there.
import type { Page } from '@playwright/test';
import { deleteField, doc, getDocFromServer, updateDoc } from 'firebase/firestore';
import { openEmulatorClient } from '../src/data/emulator-client';
import { PosLiveClient } from '../src/data/pos-live-client';
import { liveDocumentPath } from '../src/model/pos-live-wire';
import { pairingKeys } from '../src/model/stored-pairing';
import { seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO, settings } from './support/local-backend';

async function openPairedDisplay(page: Page): Promise<void> {
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: '',
  });
  await page.goto('/');
  await signIn(page, DEMO.display);
}

const openClient = (name: string, user: { email: string; password: string }) =>
  openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    authEmulatorUrl: settings.authEmulatorUrl,
    name,
    user,
  });

/** The same display account signed in on a second device writes an address for `sale`. */
async function writeFromSecondDisplay(address: string, sale: string | null): Promise<void> {
  const second = await openClient('second-display', DEMO.display);
  try {
    // Read first, as the attacker did: the write counts this sale's changes from what it saw.
    await getDocFromServer(doc(second.firestore, ...live));
    await new PosLiveClient(DEMO.storeId, DEMO.tillId, second.firestore).setCustomerEmail(
      address,
      sale,
    );
  } finally {
    await second.close();
  }
}

const live = liveDocumentPath(DEMO.storeId, DEMO.tillId);

test('an address changed from a second client shows, masked, on the customer’s screen at once', async ({
  page,
  till,
}) => {
  await openPairedDisplay(page);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  const selling = page.getByTestId('selling-view');
  await selling.getByTestId('email-field').getByRole('textbox').fill('alice@real.example');
  await selling.getByRole('button', { name: 'Email me' }).click();
  const confirm = selling.getByTestId('email-confirm');
  await expect(confirm.getByTestId('email-confirm-text')).toHaveText(
    "We'll email your receipt when you've paid.",
  );
  await expect(confirm.getByTestId('email-confirm-to')).toHaveText('To al…@real.example');
  const sale = till.sim.state.sessionId;
  await till.waitForWrites((w) => w.customerEmail === 'alice@real.example', 'the typed address');

  // The same display account signed in on a second device, naming this sale. The rules pace
  // e-mail writes to one per 3 s per till.
  await page.waitForTimeout(3_000);
  await writeFromSecondDisplay('mallory@other.example', sale);
  await expect(confirm.getByTestId('email-confirm-to')).toHaveText('To ma…@other.example');
  await expect(confirm.getByRole('button', { name: 'Change email address' })).toBeVisible();
  await expect(page.getByText('alice@real.example')).toHaveCount(0);

  // The store account takes the address away: the screen no longer names one.
  const store = await openClient('store-account', DEMO);
  try {
    await updateDoc(doc(store.firestore, ...live), {
      customerEmail: deleteField(),
    });
  } finally {
    await store.close();
  }
  await expect(confirm.getByTestId('email-confirm-to')).toHaveCount(0);
  await expect(confirm.getByTestId('email-confirm-text')).toHaveText(
    "We'll email your receipt when you've paid.",
  );

  // After payment the thank-you view names it as well, and follows a change there too.
  await page.waitForTimeout(3_000);
  await writeFromSecondDisplay('evelyn@third.example', sale);
  await expect(confirm.getByTestId('email-confirm-to')).toHaveText('To ev…@third.example');
  await till.sim.markPaid();
  const paid = page.getByTestId('paid-view');
  await expect(paid.getByText('A receipt is on its way to your email.')).toBeVisible();
  await expect(paid.getByTestId('paid-email-to')).toHaveText('To ev…@third.example');
});
