/*
 * Checks in a browser how a display becomes paired with a till, by typed code, by scanned QR code
 * or from a stored pairing, and how a refusal reads. The tests share one path: open the app, sign
 * in, give a code, then look at the screen, the stored preferences and, in some tests, the till's
 * view of the display's heartbeat. A refusal must leave the preferences as they were, so reads of
 * them follow a visible result. The two camera tests launch their own Chromium, because the fake
 * camera is set by launch arguments, and close it themselves.
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config';
import { DEMO, demoTillCode, fakeCameraFile } from './support/local-backend';
import {
  pairByCode,
  pairingScreen,
  readPreference,
  seedPreferences,
  signIn,
  signInScreen,
  signInToPairing,
} from './support/display';
import { expect, test, watchRequests } from './support/fixtures';
import { pairingPayload, tillCode } from '../src/model/customer-display-pairing';
import { pairingKeys } from '../src/model/stored-pairing';

const welcome = (page: import('@playwright/test').Page) => page.getByTestId('welcome-view');
/**
 * Only the start of the message: getByText matches part of an element's text, so the same locator
 * can then be checked for the advice that follows.
 */
const refusal = "This display's account can't follow that till.";
/**
 * The first sentence of the refusal; the code form adds its own next step after it, which the
 * display account test checks in full.
 */
const otherTill = "This display's account is kept to another till of this store.";
const otherStore = 'That till belongs to another store.';
const tillCodeForm = (page: import('@playwright/test').Page) => page.getByTestId('till-code-form');

test.describe('pairing', () => {
  test('a typed till code pairs with the till and stores the pairing', async ({ page, till }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO);

    // A code without a bar is refused, and stays in the field with the reason under it.
    const form = await pairByCode(page, 'demo-store front-counter');
    await expect(form.getByRole('alert')).toHaveText(
      'That code isn\'t valid. Type it as the till shows it under the QR code: the store, "|", then the till.',
    );
    await expect(form.getByLabel('Till code')).toHaveValue('demo-store front-counter');

    // Spaces at both ends and around the bar are forgiven in a typed code: " demo-store |
    // front-counter " pairs like "demo-store|front-counter". A full payload is treated more
    // strictly, as a later test shows.
    await pairByCode(page, ` ${demoTillCode.replace('|', ' | ')} `);
    await expect(welcome(page)).toBeVisible();
    // The title comes from the till's document, since a typed code carries no till name.
    await expect(welcome(page).getByText(DEMO.tillName)).toBeVisible();
    await expect(pairingScreen(page)).toBeHidden();

    // Read only after the welcome view shows, when the pairing has been taken. The shop name is
    // stored as an empty string, which differs from the undefined read when no pairing was stored.
    expect(await readPreference(page, pairingKeys.storeId)).toBe(DEMO.storeId);
    expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
    expect(await readPreference(page, pairingKeys.shopName)).toBe('');
    // Seen from the till's side: displaySeenAt is no longer null, so the display has written to
    // the paired till and not merely changed its own screen.
    await till.waitForWrites((w) => w.displaySeenAt !== null, 'the first heartbeat');
  });

  test("a display account held to its till can't pair with another, and pairs with its own", async ({
    page,
    till,
  }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO.display);

    // Another till of its store, then another store: each its own sentence and next step.
    const form = await pairByCode(page, tillCode(DEMO.storeId, 'back-counter'));
    await expect(form.getByRole('alert')).toHaveText(
      `${otherTill} Type that till's code, or sign in with the display account of the till you want.`,
    );
    await expect(form.getByLabel('Till code')).toHaveValue('demo-store|back-counter');
    // Keeps the right till id and changes only the store, so the refusal can come from nothing but
    // the store. The form found for the first code is still the one on screen and shows the new
    // sentence.
    await pairByCode(page, tillCode('another-store', DEMO.tillId));
    await expect(form.getByRole('alert')).toHaveText(
      `${otherStore} Type a till code of this display's store, or sign out and sign in with that store's account.`,
    );
    await page.screenshot({ path: test.info().outputPath('other-store.png') });
    await expect(pairingScreen(page)).toBeVisible();
    // Two refusals in a row have stored nothing, so a restart would not find a till the account
    // can't follow.
    expect(await readPreference(page, pairingKeys.tillId)).toBeUndefined();

    await pairByCode(page, demoTillCode);
    await expect(welcome(page).getByText(DEMO.tillName)).toBeVisible();
    expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
    await till.waitForWrites((w) => w.displaySeenAt !== null, 'the first heartbeat');
  });

  test('a payload is taken as it stands: a store id with spaces around it is another store', async ({
    page,
  }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO);

    // The payload names " demo-store " with its spaces. Were it trimmed like a typed code, it
    // would match the account's store and pair instead of being refused.
    await pairByCode(page, pairingPayload(` ${DEMO.storeId} `, DEMO.tillId, DEMO.tillName));
    await expect(page.getByText(otherStore)).toBeVisible();
    await expect(pairingScreen(page)).toBeVisible();
    expect(await readPreference(page, pairingKeys.storeId)).toBeUndefined();
  });

  test('a stored pairing the account may no longer follow opens on the pairing screen saying so', async ({
    page,
  }) => {
    // Seeded before the page opens so the app starts with a pairing already in place. DEMO.display
    // is held to DEMO.tillId, so 'back-counter' is a till it can't follow.
    await seedPreferences(page, {
      [pairingKeys.storeId]: DEMO.storeId,
      [pairingKeys.tillId]: 'back-counter',
      [pairingKeys.shopName]: 'Back Counter',
    });
    await page.goto('/');
    await signIn(page, DEMO.display);
    await expect(pairingScreen(page)).toBeVisible();
    await expect(page.getByText(refusal)).toContainText('Pair with a till it may follow');
    await expect(welcome(page)).toBeHidden();
    // The refused pairing is shown as an error but not erased: the stored till id is still the
    // seeded one.
    expect(await readPreference(page, pairingKeys.tillId)).toBe('back-counter');
  });

  test('without a camera the till code is in plain view: no camera box, no link; an empty code cannot be sent', async ({
    page,
  }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO);
    const form = tillCodeForm(page);
    await expect(form).toBeVisible();
    // Either reason is accepted, since it depends on how the browser reports the lack of a camera.
    // The pattern is tied only to the end of the text, so something may stand before it.
    await expect(form.getByRole('status')).toHaveText(
      /(No camera available|Camera access denied)$/,
    );
    await expect(page.getByTestId('camera-square')).toBeHidden();
    // A count of 0 means the button is absent from the page, where toBeHidden would also accept
    // one that is present but not shown.
    await expect(page.getByRole('button', { name: 'Enter code manually' })).toHaveCount(0);
    await expect(
      page.getByText('then type the till code shown under the QR code.', { exact: false }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('no-camera.png') });

    // Nothing, or only spaces: "Pair" is off and Enter sends nothing.
    const pair = form.getByRole('button', { name: 'Pair', exact: true });
    await expect(pair).toBeDisabled();
    await form.getByLabel('Till code').fill('   ');
    await expect(pair).toBeDisabled();
    await form.getByLabel('Till code').press('Enter');
    // A missing alert can't be waited for: the count of 0 would pass at once, before a wrongly
    // sent code had time to be refused. The pause gives such an alert time to appear.
    await page.waitForTimeout(300);
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expect(pairingScreen(page)).toBeVisible();

    // Enter in the field pairs.
    await form.getByLabel('Till code').fill(demoTillCode);
    await form.getByLabel('Till code').press('Enter');
    await expect(welcome(page).getByText(DEMO.tillName)).toBeVisible();
  });

  test('with a camera that sees no code: a refused code stays in the open dialog, and Enter pairs', async ({
    baseURL,
  }) => {
    // Chromium's own fake camera: a moving test picture, no QR code in it.
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    });
    // The finally block closes the browser even when an expectation fails, as no fixture owns this
    // one.
    try {
      const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
      // Watching starts before the page exists, so its first requests are included; check() comes
      // after the last step for the same reason.
      const requests = watchRequests(context);
      await context.grantPermissions(['camera'], { origin: baseURL });
      const page = await context.newPage();
      await page.goto('/');
      await signInToPairing(page, DEMO);
      // Waits for the camera to run before typing, because the layout depends on it: here the code
      // form is a dialog over the camera view, not the plain form shown without a camera.
      await expect(page.getByTestId('camera-square')).toHaveAttribute('data-state', 'running');
      const dialog = await pairByCode(page, 'not a till code');
      await expect(dialog).toBeVisible();
      // With a working camera the advice is to scan, while the plain form in the first test
      // explains how to type the code.
      await expect(dialog.getByRole('alert')).toHaveText(
        "That code isn't valid. Scan the QR instead.",
      );
      await expect(dialog.getByLabel('Till code')).toHaveValue('not a till code');
      await page.screenshot({ path: test.info().outputPath('dialog-refused.png') });
      // fill replaces the whole field, so the refused text does not end up in front of the good
      // code.
      await dialog.getByLabel('Till code').fill(demoTillCode);
      await dialog.getByLabel('Till code').press('Enter');
      await expect(dialog).toBeHidden();
      await expect(welcome(page).getByText(DEMO.tillName)).toBeVisible();
      requests.check();
      await context.close();
    } finally {
      await browser.close();
    }
  });

  test('the camera reads the till QR code and pairs with its till name', async ({
    baseURL,
    till,
  }) => {
    // Launched apart from the previous test's browser because the video file is a launch argument:
    // Chromium plays it as the camera picture, so the code is read without any typing.
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeCameraFile}`,
      ],
    });
    try {
      const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
      const requests = watchRequests(context);
      await context.grantPermissions(['camera'], { origin: baseURL });
      const page = await context.newPage();
      await page.goto('/');
      await expect(signInScreen(page)).toBeVisible();
      await signIn(page, DEMO);
      // The pairing screen and the running camera last only until the first frame is read
      // (well under a second here): wait for the pairing, not for them.
      await expect(welcome(page)).toBeVisible({ timeout: 20_000 });
      // Unlike a typed code, the QR payload brings the till name with it.
      expect(await readPreference(page, pairingKeys.shopName)).toBe(DEMO.tillName);
      expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
      await till.waitForWrites((w) => w.displaySeenAt !== null, 'the first heartbeat');
      requests.check();
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
