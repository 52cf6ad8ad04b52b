// A shop set up only with the admin command: its till-tied display account signs the display in,
// is refused another till, pairs with the till code the command prints and follows that sale.
import { openEmulatorClient, type EmulatorClient } from '../src/data/emulator-client';
import { outputValue, runAdmin } from '../tools/admin/run-admin';
import { createTillSimulator, tillNameFor } from '../tools/till-sim/till-sim';
import { pairByCode, pairingScreen, signInToPairing } from './support/display';
import { expect, test } from './support/fixtures';
import { settings } from './support/local-backend';

async function admin(args: string[], stdin?: string): Promise<string> {
  const run = await runAdmin(args, { stdin });
  expect(run.stderr, run.stdout).toBe('');
  expect(run.code).toBe(0);
  return run.stdout;
}

const tills: EmulatorClient[] = [];
test.afterEach(async () => {
  await Promise.all(tills.splice(0).map((c) => c.close()));
});

test('the display account made by the admin command is refused another till, pairs with its own and follows it', async ({
  page,
}) => {
  const shop = `corner-${Date.now().toString(36)}`;
  const store = { email: `till@${shop}.test`, password: '' };
  const display = { email: `counter@${shop}.test`, password: 'counter-display-7' };
  await admin(['store', 'create', shop, '--name', 'Corner Shop']);
  store.password = outputValue(
    await admin(['account', 'add', store.email, '--store', shop, '--role', 'store']),
    'Password (shown only now)',
  );
  await admin(
    [
      'account',
      'add',
      display.email,
      '--store',
      shop,
      '--role',
      'display',
      '--till',
      'front',
      '--password-stdin',
    ],
    display.password,
  );

  // The till, signed in with the store account the command made.
  const client = await openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    authEmulatorUrl: settings.authEmulatorUrl,
    name: 'provisioned-till',
    user: store,
  });
  tills.push(client);
  const till = createTillSimulator({
    firestore: client.firestore,
    storeId: shop,
    tillId: 'front',
    tillName: 'Front Counter',
  });
  await till.toIdle();
  const otherTill = createTillSimulator({
    firestore: client.firestore,
    storeId: shop,
    tillId: 'back',
    tillName: 'Back Counter',
  });
  await otherTill.toIdle();
  const code = outputValue(await admin(['pairing', shop, 'front']), 'Till code');
  const otherCode = outputValue(await admin(['pairing', shop, 'back']), 'Till code');

  await page.goto('/');
  await signInToPairing(page, display);
  // Its tillId claim holds it to the front till: the back till's code is refused.
  await pairByCode(page, otherCode);
  await expect(
    page.getByText("This display's account is kept to another till of this store."),
  ).toBeVisible();
  await expect(pairingScreen(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused-till.png') });
  await pairByCode(page, code);
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome.getByText('Front Counter')).toBeVisible();
  await expect(pairingScreen(page)).toBeHidden();

  await till.ringUp({ productTitle: 'Flat white', unitPrice: 3.4 });
  await expect(page.getByText('Flat white')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('provisioned-display.png') });
  // The display account's heartbeat reaches the till: the rules granted its write.
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no heartbeat from the display')), 15_000);
    const stop = till.watchDisplayWrites((w) => {
      if (w.displaySeenAt === null) return;
      clearTimeout(timer);
      stop();
      done();
    }, fail);
  });
});

test("a new shop's display shows the shop's own name on welcome, header and screen saver, never an id", async ({
  page,
  clock,
}) => {
  await page.clock.install();
  const shop = `shop-${Date.now().toString(36)}`;
  const display = { email: `front@${shop}.test`, password: 'front-display-7' };
  // Only the commands a shop runs: the store, a display account for its till, the pairing code.
  await admin(['store', 'create', shop, '--name', 'Corner Shop']);
  const store = {
    email: `till@${shop}.test`,
    password: outputValue(
      await admin(['account', 'add', `till@${shop}.test`, '--store', shop, '--role', 'store']),
      'Password (shown only now)',
    ),
  };
  await admin(
    ['account', 'add', display.email, '--store', shop, '--role', 'display'].concat([
      '--till',
      'front-counter',
      '--password-stdin',
    ]),
    display.password,
  );
  const pairing = await admin(['pairing', shop, 'front-counter', '--name', 'Corner Shop']);
  const code = outputValue(pairing, 'Till code');

  await page.goto('/');
  await signInToPairing(page, display);
  // A typed code carries no name: the store's own name is the title before the till has written.
  await pairByCode(page, code);
  await expect(page.getByTestId('welcome-title')).toHaveText('Corner Shop');
  await page.screenshot({ path: test.info().outputPath('new-shop-welcome.png') });

  // The till simulator names a till that has never written after its shop, not its id.
  const client = await openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    authEmulatorUrl: settings.authEmulatorUrl,
    name: 'new-shop-till',
    user: store,
  });
  tills.push(client);
  const tillName = await tillNameFor(client.firestore, shop, 'front-counter');
  expect(tillName).toBe('Corner Shop');
  const till = createTillSimulator({
    firestore: client.firestore,
    storeId: shop,
    tillId: 'front-counter',
    tillName,
    clock: () => clock.now(),
  });
  await till.ringUp({ productTitle: 'Flat white', unitPrice: 3.4 });
  await expect(page.getByTestId('shop-name')).toHaveText('Corner Shop');
  await page.screenshot({ path: test.info().outputPath('new-shop-header.png') });

  await till.toIdle();
  await expect(page.getByTestId('welcome-title')).toHaveText('Corner Shop');
  await clock.advance(310_000);
  await expect(page.getByTestId('screen-saver-title')).toHaveText('Corner Shop');
  await page.screenshot({ path: test.info().outputPath('new-shop-screen-saver.png') });
  for (const id of [shop, 'front-counter']) {
    await expect(page.locator('body')).not.toContainText(id);
  }
});
