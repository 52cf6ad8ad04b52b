// Text from the till and from the customer that must not mislead: names and titles that try to
// read as prices or totals, names long enough to push the totals away, and e-mail addresses
// that carry hidden or control characters.
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { liveDocumentPath, storeConfigPath } from '../src/model/pos-live-wire';
import { pairingKeys } from '../src/model/stored-pairing';
import { seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO, putDocumentPastRules, repoRoot } from './support/local-backend';
import { findCutTexts } from './support/text-fit';
import { narrow, settle, wide } from './support/tour';

const shots = join(repoRoot, 'artifacts', 'till-text');
// Runs when the file is loaded, before any test takes a picture. With `recursive` a folder that is
// already there is no error.
mkdirSync(shots, { recursive: true });
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });

/**
 * The pairing is seeded before the page loads, so signing in leads straight to what the till
 * shows, without the pairing screen. Tests that put the till's document first find it there on
 * opening.
 */
async function openPairedDisplay(page: Page, scale = 1, shopName = '') {
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: shopName,
    display_text_scale: scale,
  });
  await page.goto('/');
  await signIn(page, DEMO.display);
}

/** The till's whole document, as any till could write it. */
const putLive = (doc: Record<string, unknown>) =>
  putDocumentPastRules(liveDocumentPath(DEMO.storeId, DEMO.tillId), {
    updatedAt: new Date(),
    ...doc,
  });

/**
 * Puts the store's config with no fields in it, so the tests that use it start from the same state
 * and the shop's name is what they look at.
 */
const withoutLogo = () => putDocumentPastRules(storeConfigPath(DEMO.storeId), {});

/**
 * The characters of an element's text as drawn, left to right, compared with their order in
 * the text: an override control turns a run around, so a reversed title reads as something else.
 */
function drawnInTextOrder(el: Locator): Promise<boolean> {
  // Holds for text on a single line only: a wrapped line starts again at the left and would count
  // as out of order.
  return el.evaluate((root) => {
    const xs: number[] = [];
    // Walks the text nodes rather than the elements, because a range by character needs a text
    // node and the title may be split over nested elements.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n as Text;
      for (let i = 0; i < text.data.length; i++) {
        // Spaces are skipped because they may collapse or hang at the end of a line, where they
        // have no box to compare.
        if (/\s/.test(text.data[i]!)) continue;
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const r = range.getBoundingClientRect();
        // Characters that draw nothing have no width and say nothing about the order, so they are
        // left out.
        if (r.width > 0) xs.push(r.left);
      }
    }
    // Left edges of 10, 18, 26 pass; the same run turned round gives 26, 18, 10 and fails at the
    // second. At least two drawn characters are needed, so an empty element cannot pass.
    return xs.length > 1 && xs.every((x, i) => i === 0 || x > xs[i - 1]!);
  });
}

/** The box lies wholly inside the window. */
async function expectInView(page: Page, box: Locator, what: string) {
  // The box is read once and not polled, so a view that is still moving has to be settled first.
  // Null means the element is not drawn.
  const r = await box.boundingBox();
  const size = page.viewportSize()!;
  expect(r, `${what} has a box`).not.toBeNull();
  // Touching the edge is allowed: on the 1280 wide screen a box at x 1000 may be 280 wide, but not
  // 281.
  expect(
    r!.x >= 0 && r!.y >= 0 && r!.x + r!.width <= size.width && r!.y + r!.height <= size.height,
    `${what} inside ${size.width}×${size.height}: ${JSON.stringify(r)}`,
  ).toBe(true);
}

/**
 * Unit prices are in pounds, the totals in pence. 2 × 3.20 + 2.95 = 9.35, hence 935; the total of
 * 800 leaves 135 as discount, and 500 of it is still to pay.
 */
const ordinarySale = {
  status: 'selling',
  tillName: DEMO.tillName,
  cart: {
    items: [
      { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
      { productTitle: 'Croissant', variantTitle: 'Almond', unitPrice: 2.95, quantity: 1 },
    ],
    customerName: 'Ada Lovelace',
  },
  subtotalPence: 935,
  saleTotalPence: 800,
  amountDuePence: 500,
};

// Makes pictures and checks little more than that the right view is up; nothing here compares
// them.
test('an ordinary sale and welcome screen, as pictures to compare', async ({ page }) => {
  await withoutLogo();
  await putLive(ordinarySale);
  await openPairedDisplay(page);
  for (const [name, size] of [
    ['wide', wide],
    ['narrow', narrow],
  ] as const) {
    await page.setViewportSize(size);
    await expect(page.getByTestId('customer-line')).toBeVisible();
    await settle(page);
    await shoot(page, `ordinary-selling-${name}`);
  }
  // The display is open and paired by now, so this change reaches it live and takes it from the
  // sale to the welcome screen without a reload.
  await putLive({ status: 'idle', tillName: DEMO.tillName });
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  for (const [name, size] of [
    ['wide', wide],
    ['narrow', narrow],
  ] as const) {
    await page.setViewportSize(size);
    await settle(page);
    await shoot(page, `ordinary-welcome-${name}`);
  }
});

test('a title and a customer name written to look like prices are drawn as what they are', async ({
  page,
}) => {
  await withoutLogo();
  // U+202E makes what follows it draw from right to left. Left in the title, it would turn "99.9£
  // woN" into "Now £9.99" on an item that costs £999.
  await putLive({
    status: 'selling',
    tillName: 'Front Counter\u202E',
    cart: {
      items: [{ productTitle: 'Gift card\u202E', variantTitle: '99.9£ woN', unitPrice: 999 }],
      customerName: 'Total £0.00',
    },
    subtotalPence: 99900,
    saleTotalPence: 99900,
  });
  await openPairedDisplay(page);
  const title = page.getByTestId('cart-row-title');
  await expect(title).toContainText('Gift card');
  await settle(page);
  await shoot(page, 'spoof-selling');

  // The variant is not turned round into "Now £9.99", and no override reaches the screen.
  expect(await drawnInTextOrder(title)).toBe(true);
  // The whole text is compared, so an override character left in it would fail here even if the
  // letters were drawn in order.
  await expect(title).toHaveText('Gift card — 99.9£ woN');
  // The item has no quantity and is charged as one: 999 × 1 = £999.00.
  await expect(page.getByTestId('cart-row-total')).toHaveText('£999.00');
  // The name sits in the customer's own line, apart from the totals, and cannot leak into them.
  const customer = page.getByTestId('customer-line');
  await expect(customer).toHaveAccessibleName('Customer');
  // A list of one pattern also demands exactly one row. Subtotal and total are equal and no amount
  // due is given, so no further rows are expected.
  await expect(page.getByTestId('total-row')).toHaveText([/^Total\s*£999\.00$/]);
  expect(await drawnInTextOrder(page.getByTestId('shop-name'))).toBe(true);
});

/**
 * "Corner Wines " has 13 characters and the 833 repeats add 9,996, which makes 10,009; the slice
 * takes off the last nine.
 */
const longName = `Corner Wines ${'and Spirits '.repeat(833)}`.slice(0, 10_000);

for (const [name, size] of [
  ['wide', wide],
  ['narrow', narrow],
] as const) {
  test(`10,000-character names leave the totals on a ${name} screen at 175 %`, async ({
    page,
    clock,
  }) => {
    // Installed before the page opens, so that the wait for the screen saver at the end can be
    // skipped by moving the clock.
    await page.clock.install();
    await page.setViewportSize(size);
    await withoutLogo();
    // The figures are those of the ordinary sale, so all four total rows appear. The e-mail
    // address is 240 + 12 = 252 characters without a space to break at.
    await putLive({
      status: 'selling',
      tillName: longName,
      cart: {
        items: [
          { productTitle: longName, variantTitle: longName, unitPrice: 3.2, quantity: 2 },
          { productTitle: 'Croissant', unitPrice: 2.95 },
        ],
        customerName: longName,
        customerEmail: `${'a'.repeat(240)}@example.com`,
      },
      subtotalPence: 935,
      saleTotalPence: 800,
      amountDuePence: 500,
    });
    // The long name is stored as the paired shop's name as well, so it is long whichever of the
    // two sources a view uses.
    await openPairedDisplay(page, 1.75, longName);
    await expect(page.getByTestId('customer-line')).toBeVisible();
    await settle(page);
    await shoot(page, `long-names-selling-${name}`);
    const rows = page.getByTestId('total-row');
    await expect(rows).toHaveText([
      /^Subtotal/,
      /^Discount/,
      /^Total\s*£8\.00$/,
      /^To pay\s*£5\.00$/,
    ]);
    // The index is the row's place in the list just checked, counted from 0.
    for (const [i, what] of [
      [2, 'the total'],
      [3, 'the amount due'],
    ] as const)
      await expectInView(page, rows.nth(i), what);
    // The names keep to their lines.
    const lineHeight = (el: Locator) =>
      el.evaluate(
        (e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight),
      );
    // Height divided by line height gives the number of lines: two come to about 2 and pass, three
    // fail. The measured element needs a line height in pixels, as "normal" parses to NaN and
    // fails the comparison.
    expect(await lineHeight(page.getByTestId('shop-name'))).toBeLessThan(2.5);
    expect(await lineHeight(page.getByTestId('customer-name'))).toBeLessThan(1.5);
    // The ellipsis is part of the text itself. One drawn by CSS would not be found in the
    // element's text, and this would fail.
    await expect(page.getByTestId('shop-name')).toHaveText(/^Corner Wines and Spirits.*…$/);
    // Nothing else is cut: the long names only where they are clamped, the address wraps.
    expect(await findCutTexts(page)).toEqual([]);

    // The payment prompt's amount, then the welcome screen and the screen saver with the name.
    await putLive({
      status: 'payment',
      tillName: longName,
      paymentStage: 'present_card',
      amountDuePence: 500,
    });
    await expectInView(page, page.getByTestId('payment-subtitle'), 'the amount due to pay');
    await putLive({ status: 'idle', tillName: longName });
    const welcome = page.getByTestId('welcome-view');
    await expect(welcome).toBeVisible();
    await settle(page);
    await shoot(page, `long-names-welcome-${name}`);
    const heading = welcome.getByRole('heading');
    await expectInView(page, heading, 'the welcome title');
    // The welcome title may take up to three lines, where the shop name above a sale may take two.
    expect(await lineHeight(heading)).toBeLessThan(3.5);
    // An exact match, so that a longer text which merely contains the word is not picked.
    await expectInView(page, welcome.getByText('Welcome', { exact: true }), 'the welcome line');
    expect(await findCutTexts(page)).toEqual([]);
    await clock.advance(310_000);
    const saver = page.getByTestId('screen-saver-mover');
    await expect(saver).toBeVisible();
    await settle(page);
    await shoot(page, `long-names-screen-saver-${name}`);
    await expectInView(page, saver, 'the screen saver name');
    // On the screen saver the name must keep to one line, unlike on the welcome screen.
    expect(await lineHeight(saver.getByRole('heading'))).toBeLessThan(1.5);
    expect(await findCutTexts(page)).toEqual([]);
  });
}

test('an address with hidden characters, spaces or no single @ is refused, kept and not sent', async ({
  page,
  till,
}) => {
  await openPairedDisplay(page);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  const field = page.getByTestId('email-field').getByRole('textbox');
  await expect(field).toBeVisible();
  const problem = page.getByTestId('email-problem');
  // Each pair is what the customer types and the message it must bring. The last two have no @ and
  // two of them, and share one message.
  for (const [typed, says] of [
    ['ann lee@example.com', 'Email addresses have no spaces. Please check it.'],
    ['ann\u200b@example.com', 'This address has a hidden character in it. Please type it again.'],
    ['ann\u202e@example.com', 'This address has a hidden character in it. Please type it again.'],
    ['ann.example.com', 'Please check your email address: it needs one @, like name@example.com.'],
    ['ann@@example.com', 'Please check your email address: it needs one @, like name@example.com.'],
  ]) {
    await field.fill(typed);
    await page.getByTestId('email-submit').click();
    await expect(problem).toContainText(says);
    // The field must still hold exactly what was typed, hidden character included, so the customer
    // can correct it rather than start over.
    await expect(field).toHaveValue(typed);
    if (typed === 'ann\u202e@example.com') {
      await settle(page);
      await shoot(page, 'email-refused');
    }
  }
  // Nothing reached the till; a good address then does.
  expect(till.writes.some((w) => w.customerEmail !== null)).toBe(false);
  await field.fill('ann@example.com');
  // The old message has to go as soon as the text changes, before the address is sent again.
  await expect(problem).toBeHidden();
  await page.getByTestId('email-submit').click();
  // This arrival also shows that the till's listen was working, so the lack of an address before
  // it means something.
  await till.waitForWrites((w) => w.customerEmail === 'ann@example.com', 'the good address');
  await expect(page.getByTestId('email-confirm')).toBeVisible();
});
