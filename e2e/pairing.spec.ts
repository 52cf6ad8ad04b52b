import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config';
import { DEMO, demoTillCode, fakeCameraFile } from './support/local-backend';
import {
  pairByCode,
  pairingScreen,
  readPreference,
  seedPreferences,
  signIn,
  signInToPairing,
  signInScreen,
} from './support/display';
import { expect, test, watchRequests } from './support/fixtures';
import { pairingPayload, tillCode } from '../src/model/customer-display-pairing';
import { pairingKeys } from '../src/model/stored-pairing';

const welcome = (page: import('@playwright/test').Page) => page.getByTestId('welcome-view');
const refusal = "This display's account can't follow that till.";

test.describe('pairing', () => {
  test('a typed till code pairs with the till and stores the pairing', async ({ page, till }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO);

    // A code without a bar is refused with the screen's message.
    await pairByCode(page, 'demo-store front-counter');
    await expect(page.getByText("That code isn't valid. Scan the QR instead.")).toBeVisible();

    await pairByCode(page, ` ${demoTillCode.replace('|', ' | ')} `);
    await expect(welcome(page)).toBeVisible();
    // The title comes from the till's document, since a typed code carries no till name.
    await expect(welcome(page).getByText(DEMO.tillName)).toBeVisible();
    await expect(pairingScreen(page)).toBeHidden();

    expect(await readPreference(page, pairingKeys.storeId)).toBe(DEMO.storeId);
    expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
    expect(await readPreference(page, pairingKeys.shopName)).toBe('');
    await till.waitForWrites((w) => w.displaySeenAt !== null, 'the first heartbeat');
  });

  test("a display account held to its till can't pair with another, and pairs with its own", async ({
    page,
    till,
  }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO.display);

    await pairByCode(page, tillCode(DEMO.storeId, 'back-counter'));
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(pairingScreen(page)).toBeVisible();
    expect(await readPreference(page, pairingKeys.tillId)).toBeUndefined();

    await pairByCode(page, demoTillCode);
    await expect(welcome(page).getByText(DEMO.tillName)).toBeVisible();
    expect(await readPreference(page, pairingKeys.tillId)).toBe(DEMO.tillId);
    await till.waitForWrites((w) => w.displaySeenAt !== null, 'the first heartbeat');
  });

  test("a payload is taken as it stands: a store id with spaces around it is refused with the screen's message", async ({
    page,
  }) => {
    await page.goto('/');
    await signInToPairing(page, DEMO);

    await pairByCode(page, pairingPayload(` ${DEMO.storeId} `, DEMO.tillId, DEMO.tillName));
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(pairingScreen(page)).toBeVisible();
    expect(await readPreference(page, pairingKeys.storeId)).toBeUndefined();
  });

  test('a stored pairing the account may no longer follow opens on the pairing screen saying so', async ({
    page,
  }) => {
    await seedPreferences(page, {
      [pairingKeys.storeId]: DEMO.storeId,
      [pairingKeys.tillId]: 'back-counter',
      [pairingKeys.shopName]: 'Back Counter',
    });
    await page.goto('/');
    await signIn(page, DEMO.display);
    await expect(pairingScreen(page)).toBeVisible();
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(welcome(page)).toBeHidden();
    expect(await readPreference(page, pairingKeys.tillId)).toBe('back-counter');
  });

  test('the camera reads the till QR code and pairs with its till name', async ({
    baseURL,
    till,
  }) => {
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
