// A lost tablet: staff run "admin account revoke" and the display signed in with that account
// leaves the customer's sale for the sign-in screen, saying why.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { runAdmin } from '../tools/admin/run-admin';
import { demoPairing, seedPreferences, signIn, signInScreen } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO, freshAccount, repoRoot } from './support/local-backend';

const shots = join(repoRoot, 'artifacts', 'revoked');
mkdirSync(shots, { recursive: true });

test('a revoked display account is signed out at the next change of the sale', async ({
  page,
  till,
}) => {
  const account = await freshAccount({
    storeId: DEMO.storeId,
    role: 'display',
    tillId: DEMO.tillId,
  });
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, account);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2, quantity: 1 });
  await expect(page.getByTestId('selling-view').getByText('Flat white')).toBeVisible();

  const run = await runAdmin(['account', 'revoke', account.email]);
  expect(run.stderr).toBe('');
  expect(run.code).toBe(0);
  await till.sim.ringUp({ productTitle: 'Croissant', unitPrice: 2.95, quantity: 1 });

  await expect(signInScreen(page)).toBeVisible();
  await expect(
    page.getByText(
      'This display was signed out because its account was disabled or its sign-in was ended. Sign in with an account that is still active.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('selling-view')).toHaveCount(0);
  await page.screenshot({ path: join(shots, 'sign-in-after-revoke.png') });

  // Signed in again, the same account follows the till once more.
  await signIn(page, account);
  await expect(page.getByTestId('selling-view').getByText('Croissant')).toBeVisible();
});
