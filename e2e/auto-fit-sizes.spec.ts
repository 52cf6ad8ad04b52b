// The sizes the auto-fit cart draws: the three cases of a cart area 800 px high at text scale 1,
// and the smallest text drawn anywhere at 100 % (40 lines), with what a 14 px floor would change.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { narrow, themes, wide } from './support/tour';

const harness = '/tools/harness/index.html';

/**
 * `scale` and `scrolls` are what the cart reports in its own data attributes; the height and the
 * smallest text are measured from the page.
 */
interface Drawn {
  scale: number;
  scrolls: boolean;
  areaHeight: number;
  smallest: { px: number; what: string };
}

async function drawn(page: Page): Promise<Drawn> {
  return page.getByTestId('auto-fit-cart').evaluate((cart) => {
    let smallest = { px: Infinity, what: '' };
    for (const id of ['cart-row-title', 'cart-row-quantity', 'cart-row-total']) {
      for (const el of Array.from(cart.querySelectorAll(`[data-testid="${id}"]`))) {
        const px = parseFloat(getComputedStyle(el).fontSize);
        // The strict comparison keeps the first of equal sizes, so on a tie titles win over
        // quantities and quantities over totals.
        if (px < smallest.px) smallest = { px, what: id };
      }
    }
    return {
      scale: Number(cart.getAttribute('data-scale')),
      scrolls: cart.getAttribute('data-scrolls') === 'true',
      areaHeight: cart.clientHeight,
      smallest,
    };
  });
}

/** Opens the harness with `lines` lines and sizes the window so the cart area is `area` px high. */
async function cartOf(page: Page, lines: number, area: number | null, query = '') {
  await page.goto(`${harness}?view=selling&autofit=1&lines=${lines}${query}`);
  // Rows that fit are all built; of a cart that scrolls, those near the view.
  await expect(page.getByTestId('cart-row').first()).toBeVisible();
  if (area !== null) {
    const now = await drawn(page);
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: size.height + area - now.areaHeight });
    await expect.poll(async () => (await drawn(page)).areaHeight).toBe(area);
  }
  return drawn(page);
}

test('auto-fit in an 800 px cart area, and the smallest text it draws', async ({ page }) => {
  await page.setViewportSize(wide);
  const report: string[] = [];
  const floor = 14;
  for (const [lines, scale] of [
    [2, 2.2],
    [10, 776 / 650],
    [40, 0.72],
  ] as const) {
    const d = await cartOf(page, lines, 800);
    // Three digits means within 0.0005; for ten lines the expected 776 / 650 is about 1.1938.
    expect(d.scale).toBeCloseTo(scale, 3);
    expect(d.scrolls).toBe(lines === 40);
    report.push(
      `  ${String(lines).padStart(2)} lines: scale ${d.scale.toFixed(4)}, scrolls ${d.scrolls}, ` +
        `smallest ${d.smallest.px.toFixed(2)} px (${d.smallest.what}); ` +
        `a ${floor} px floor ${d.smallest.px < floor ? 'would change it' : 'changes nothing'}`,
    );
  }
  // These sizes are only reported, not asserted; `null` leaves the window at the theme tour's own
  // size.
  for (const theme of themes) {
    for (const [name, size] of [
      ['wide', wide],
      ['narrow', narrow],
    ] as const) {
      await page.setViewportSize(size);
      const d = await cartOf(page, 40, null, `&theme=${theme}`);
      report.push(
        `  40 lines, ${theme}, ${name}: scale ${d.scale.toFixed(2)}, smallest ${d.smallest.px.toFixed(2)} px (${d.smallest.what})`,
      );
    }
  }
  console.log(`\nAuto-fit at text scale 1, cart area 800 px high\n${report.join('\n')}`);
});
