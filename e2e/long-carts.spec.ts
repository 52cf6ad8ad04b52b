// Long carts in a real layout: the auto-fit cart builds the rows near the view only and still
// reaches the oldest line, and the plain list's handover to the virtual list moves no row.
import { expect, test } from './support/fixtures';
import { wide } from './support/tour';

const harness = '/tools/harness/index.html';

const rowTop = (page: import('@playwright/test').Page) =>
  page
    .getByTestId('cart-row')
    .first()
    .evaluate((row) => row.getBoundingClientRect().top);

test('auto-fit at 5,000 lines: few rows built, the newest on top, the oldest at the end', async ({
  page,
}) => {
  await page.setViewportSize(wide);
  await page.goto(`${harness}?view=selling&autofit=1&lines=5000`);
  const cart = page.getByTestId('auto-fit-cart');
  await expect(cart).toHaveAttribute('data-scrolls', 'true');
  const built = () => page.getByTestId('cart-row').count();
  expect(await built()).toBeLessThan(60);
  expect(await cart.evaluate((el) => el.querySelectorAll('*').length)).toBeLessThan(1000);
  // The harness's newest line (its 5,000th) is four bottles at £9.99.
  await expect(page.getByTestId('cart-row-quantity').first()).toHaveText('4 × £9.99');
  await expect(page.getByTestId('total-row').last()).toBeInViewport();

  await cart.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The oldest line, one bottle of the first product, ends the cart once it is drawn.
  await expect(page.getByTestId('cart-row-quantity').last()).toHaveText('1 × £14.50');
  await expect(page.getByTestId('cart-row').last()).toBeInViewport();
  expect(await built()).toBeLessThan(60);
  await expect(page.getByTestId('total-row').last()).toBeInViewport();
});

test('the plain list hands a long cart to the virtual list without moving the newest line', async ({
  page,
}) => {
  await page.setViewportSize(wide);
  // Hold the virtual list's code back, so the plain list draws the cart first.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/virtual-cart-rows/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${harness}?view=selling&lines=300`);
  const list = page.getByTestId('cart-list');
  await expect(page.getByTestId('cart-row').first()).toBeVisible();
  await expect(list).toHaveAttribute('data-virtual', 'false');
  const before = await rowTop(page);
  release();
  await expect(list).toHaveAttribute('data-virtual', 'true');
  expect(await rowTop(page)).toBe(before);
  expect(await page.getByTestId('cart-row').count()).toBeLessThan(30);
  // The newest (300th) line: four at £42.00.
  await expect(page.getByTestId('cart-row-quantity').first()).toHaveText('4 × £42.00');
});
