// A tablet the previous build kept signed in: its user sits in the Auth SDK's IndexedDB store.
// The new build reads it before any SDK has loaded, shows the till's cart from one read of the
// emulator, and never asks for the sign-in again. A kept user the service no longer knows goes
// to the sign-in screen once the SDK has asked.
import type { Page } from '@playwright/test';
import { demoPairing, seedPreferences, signInScreen } from './support/display';
import { DEMO, freshAccount, settings } from './support/local-backend';
import { expect, test } from './support/fixtures';

interface Tokens {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** A sign-in at the Auth emulator, as the SDK's own sign-in makes it. */
async function emulatorSignIn(account: { email: string; password: string }): Promise<Tokens> {
  const url = `${settings.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${settings.firebase.apiKey}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, returnSecureToken: true }),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Tokens;
}

/** The user record as the Auth SDK keeps it in IndexedDB (firebaseLocalStorageDb). */
async function keepUser(page: Page, tokens: Tokens): Promise<void> {
  const key = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;
  const value = {
    uid: tokens.localId,
    email: tokens.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: tokens.email, email: tokens.email }],
    stsTokenManager: {
      refreshToken: tokens.refreshToken,
      accessToken: tokens.idToken,
      expirationTime: Date.now() + Number(tokens.expiresIn) * 1000,
    },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey: settings.firebase.apiKey,
    appName: '[DEFAULT]',
  };
  // A page of the same origin that is not the app, so nothing else opens the database first.
  await page.goto('/icons/icon-192.png');
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, value },
  );
}

/** Whether the sign-in screen was ever in the page since it loaded. */
async function watchSignInScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as { __signInShown?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-email"]')) w.__signInShown = true;
    }).observe(document, { subtree: true, childList: true });
  });
}
const signInShown = (page: Page) =>
  page.evaluate(() => (window as { __signInShown?: boolean }).__signInShown === true);

test('a tablet kept signed in by the previous build starts signed in, its cart from one read of the emulator', async ({
  page,
  till,
  requests,
}) => {
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  await keepUser(page, await emulatorSignIn(DEMO));
  await seedPreferences(page, demoPairing);
  await watchSignInScreen(page);
  await page.goto('/');
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Flat white']);
  // The first state's read went to the emulator's REST address with the demo project.
  const firstRead = requests.urls.filter((u) => u.includes('/v1/projects/'));
  expect(firstRead.length).toBeGreaterThan(0);
  for (const url of firstRead) {
    expect(url.startsWith(`http://${settings.firestoreEmulatorHost}/v1/projects/demo-`)).toBe(true);
  }
  // The SDK takes over: the till's next line arrives through its listen, and the heartbeat goes out.
  await till.sim.ringUp({ productTitle: 'Scone', unitPrice: 2.5 });
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Scone', 'Flat white']);
  await till.waitForWrites((w) => w.displaySeenAt !== null, 'the display’s heartbeat');
  expect(await signInShown(page)).toBe(false);
  await page.reload();
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Scone', 'Flat white']);
  expect(await signInShown(page)).toBe(false);
});

/** Disables the account at the Auth emulator, as an admin would. */
async function disableAccount(localId: string): Promise<void> {
  const project = settings.firebase.projectId;
  const url = `${settings.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId, disableUser: true }),
  });
  expect(response.ok).toBe(true);
}

test('a kept user whose account was disabled meanwhile goes to the sign-in screen once the SDK asks', async ({
  page,
}) => {
  const account = await freshAccount();
  const tokens = await emulatorSignIn(account);
  await keepUser(page, tokens);
  await disableAccount(tokens.localId);
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cart-row-title')).toHaveCount(0);
});
