/*
 * Takes the sign-in screen from a refused password to the pairing screen, then from blank input to
 * a fresh account. Both tests start at "/" signed out and take the pairing screen as proof of
 * success. The second also records the page's auth requests, which tells a check made in the page
 * from a refusal by the server.
 */
import { DEMO, freshAccount } from './support/local-backend';
import { pairingScreen, signIn, signInScreen } from './support/display';
import { expect, test } from './support/fixtures';

test.describe('sign-in', () => {
  test('a wrong password is told in plain words; the right one opens the pairing screen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.getByText('Customer Display', { exact: true })).toBeVisible();

    await signIn(page, { email: DEMO.email, password: 'not-the-password' });
    const error = page.getByRole('alert');
    await expect(error).toHaveText('Wrong email or password. Check both and try again.');
    // Firebase Auth error codes start with "auth/"; none may show up in the page's text.
    await expect(page.getByText(/auth\//)).toHaveCount(0);
    await expect(pairingScreen(page)).toBeHidden();
    // The fields keep their content and the button works again.
    await expect(page.getByLabel('Store email')).toHaveValue(DEMO.email);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();

    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(pairingScreen(page)).toBeVisible();
    await expect(error).toBeHidden();
  });

  test('empty fields ask for both and make no request; a fresh account with padded e-mail signs in', async ({
    page,
  }) => {
    const account = await freshAccount();
    const authCalls: string[] = [];
    // Listening starts before the first navigation, so a call made while the page loads would
    // count too.
    page.on('request', (r) => {
      if (r.url().includes('identitytoolkit')) authCalls.push(r.url());
    });
    await page.goto('/');
    await expect(signInScreen(page)).toBeVisible();

    // Three spaces count as an empty e-mail; the password is a real one, so the e-mail alone holds
    // the request back.
    await signIn(page, { email: '   ', password: account.password });
    await expect(page.getByText('Enter your store email and password.')).toBeVisible();
    expect(authCalls).toEqual([]);

    await signIn(page, { email: `  ${account.email}  `, password: account.password });
    await expect(pairingScreen(page)).toBeVisible();
  });
});
