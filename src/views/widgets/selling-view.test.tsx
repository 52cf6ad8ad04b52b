/*
 * Checks the selling view as a customer and a screen reader meet it: cart rows, auto-fit sizing,
 * list semantics and totals. Sessions are built from small fixtures, rendered through the shared
 * kit and changed with `update`, which renders again in place. Long carts are drawn in part, so
 * several tests compare the number of built rows with the number of lines. Line arrays run from
 * oldest to newest, while the screen shows the newest first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { cartItem, liveSession, type SessionFields } from '../../../test/live-session-fixtures';
import { SellingView } from './selling-view';
import {
  branding,
  renderSelling,
  rowTitles,
  setWidth,
  totals,
  withCartLayout,
} from '../../../test/selling-view-kit';

withCartLayout();

describe('SellingView cart', () => {
  it('shows "Scanning items…" and a zero total for an empty cart', () => {
    // With no fields given, the cart is empty and nothing else is due, so a single Total row is
    // left.
    renderSelling();
    expect(screen.getByText('Scanning items…')).toBeInTheDocument();
    expect(totals()).toEqual([['Total', '£0.00']]);
    expect(screen.getByTestId('shop-name')).toHaveTextContent('Corner Wines');
  });

  it.each([false, true])('puts the newest line on top (auto-fit %s)', (autoFit) => {
    renderSelling({ items: [cartItem('A'), cartItem('B'), cartItem('C')] }, { autoFit });
    expect(rowTitles()).toEqual(['C', 'B', 'A']);
  });

  it('builds every row of a cart the plain list holds, and only those in view of a longer one', async () => {
    const items = (n: number) => Array.from({ length: n }, (_, i) => cartItem(`Line ${i + 1}`));
    // Too long for it: the virtual list takes over once its code is in.
    const { update } = renderSelling({ items: items(300) });
    // The virtual list's code loads later, so the switch is awaited, and then its rows are awaited
    // as well.
    await waitFor(() => expect(screen.getByTestId('cart-list').dataset.virtual).toBe('true'));
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(5));
    const shown = rowTitles();
    expect(shown[0]).toBe('Line 300');
    // Fewer than 25 rows out of 300 shows that the list is windowed, while the wait above rules
    // out an empty one.
    expect(shown.length).toBeLessThan(25);
    // A new line on top is the first row at once.
    update({ items: items(301) });
    // No waiting here: the code is loaded by now, and the new line must be there straight after
    // the update.
    expect(rowTitles()[0]).toBe('Line 301');
    // A shorter cart returns to the plain list, which builds all 40 rows.
    update({ items: items(40) });
    expect(rowTitles()).toHaveLength(40);
    expect(screen.getByTestId('cart-list').dataset.virtual).toBe('false');
  });

  it('writes quantity, unit price and line total', () => {
    // Arguments are title, unit price in pounds, quantity and variant. The variant's outer spaces
    // are dropped, and 3 × £2.50 gives £7.50. A negative price keeps its minus after the pound
    // sign.
    renderSelling({ items: [cartItem('Tea', 2.5, 3, ' Large '), cartItem('Refund', -2.5, 1)] });
    const [refund, tea] = screen.getAllByTestId('cart-row');
    expect(within(tea).getByTestId('cart-row-title')).toHaveTextContent('Tea — Large');
    expect(within(tea).getByTestId('cart-row-quantity').textContent).toBe('3 × £2.50');
    expect(within(tea).getByTestId('cart-row-total').textContent).toBe('£7.50');
    expect(within(refund).getByTestId('cart-row-total').textContent).toBe('£-2.50');
  });

  it.each([
    [479, true],
    [480, false],
  ])('at %i px wide uses the compact layout: %s', (width, compact) => {
    // The width is set before rendering, so the first layout already sees it. The boundary is
    // exact: 479 is compact, 480 is not.
    setWidth(width);
    renderSelling({ items: [cartItem('Tea', 1.5, 2)] });
    const row = screen.getByTestId('cart-row');
    const qty = within(row).getByTestId('cart-row-quantity');
    // Compact puts the quantity under the title, inside the title block.
    expect(qty.parentElement === within(row).getByTestId('cart-row-title').parentElement).toBe(
      compact,
    );
  });

  it('shows the placeholder for a line without a picture or with a broken one', () => {
    renderSelling({ items: [cartItem('A', 1, 1, '', 'http://127.0.0.1:1/a.png'), cartItem('B')] });
    // Newest first: B is on top.
    const [b, a] = screen.getAllByTestId('cart-thumb');
    expect(within(b).getByTestId('thumb-placeholder')).toBeInTheDocument();
    const img = a.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:1/a.png');
    // The error event is fired by hand, so the test does not depend on a request failing. The
    // address was checked first, which shows the picture is tried before the placeholder.
    fireEvent.error(img);
    expect(within(a).getByTestId('thumb-placeholder')).toBeInTheDocument();
  });

  it('falls back to the shop name when the logo fails', () => {
    const env = createTestEnv();
    renderWithEnv(
      <SellingView
        session={liveSession()}
        branding={{ ...branding, logoUrl: 'http://127.0.0.1:1/logo.png' }}
        onSubmitEmail={vi.fn()}
        autoFit={false}
      />,
      env,
    );
    // While the logo has not failed, the name is left out, so the two are not shown together.
    expect(screen.queryByTestId('shop-name')).toBeNull();
    fireEvent.error(screen.getByTestId('selling-header').querySelector('img')!);
    expect(screen.getByTestId('shop-name')).toHaveTextContent('Corner Wines');
  });
});

describe('SellingView auto-fit', () => {
  // Titles count from zero: of 5000 lines, L0 is the oldest and L4999 the newest.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => cartItem(`L${i}`));
  const cart = () => screen.getByTestId('auto-fit-cart');

  // The expected scale is 776 px of height divided by 65 px a row, held between 0.72 and 2.2. Ten
  // lines give 776 / 650, about 1.1938. Two would give about 5.97 and stop at 2.2; forty would
  // give about 0.30, stop at 0.72 and have to scroll. In the last case the upper limit is divided
  // by the text scale: 2.2 / 1.5.
  it.each([
    [2, 1, '2.2000', false],
    [10, 1, (776 / 650).toFixed(4), false],
    [40, 1, '0.7200', true],
    [2, 1.5, (2.2 / 1.5).toFixed(4), false],
  ])('%i lines at text scale %s → row scale %s, scrolls %s', async (n, t, scale, scrolls) => {
    const { env } = renderSelling({ items: lines(n) }, { autoFit: true });
    // The text scale changes after the first render, so the row scale has to be worked out again
    // in a mounted view.
    await act(() => env.textScaleService.setScale(t));
    expect(cart().dataset.scale).toBe(scale);
    expect(cart().style.overflowY).toBe(scrolls ? 'auto' : 'hidden');
    // All rows when they fit; of a cart that scrolls, those in view at least but not every one.
    const built = screen.getAllByTestId('cart-row').length;
    // At the smallest scale a row is 65 × 0.72 = 46.8 px, and 776 / 46.8 is about 16.6, so at
    // least 17 of the 40 rows must be built.
    if (scrolls) expect([built > 776 / (65 * 0.72), built < n]).toEqual([true, true]);
    else expect(built).toBe(n);
    // Every text of the row is sized by the row scale, on top of the text scale in the tokens.
    const size = screen.getAllByTestId('cart-row-total')[0].style.fontSize;
    // The size is a formula over a style token, so the row scale multiplies whatever the token
    // holds. The number is taken out and compared to four places, as data-scale is written with
    // four.
    const m = /^calc\(var\(--md-sys-typescale-title-medium-size\) \* ([\d.]+)\)$/.exec(size);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeCloseTo(Number(scale), 4);
  });

  it('builds only the rows near the view of a long cart, newest on top, the oldest once scrolled to', () => {
    renderSelling({ items: lines(5000) }, { autoFit: true });
    const built = () => screen.getAllByTestId('cart-row');
    // The limit of 40 applies at the top and again at the end, so scrolling must drop old rows as
    // it adds new ones.
    expect(built().length).toBeLessThan(40);
    expect(rowTitles()[0]).toBe('L4999');
    // Scrolled to the end: the oldest lines, and no longer the newest.
    Object.defineProperty(cart(), 'scrollTop', { configurable: true, value: 5000 * 48 });
    fireEvent.scroll(cart());
    expect(built().length).toBeLessThan(40);
    expect(rowTitles().at(-1)).toBe('L0');
    expect(rowTitles()).not.toContain('L4999');
  });
});

/** What a screen reader has of an element: its text without the hidden parts and isolates. */
function readText(el: HTMLElement): string {
  // Works on a deep copy, so removing the hidden parts leaves the rendered page as it was.
  const copy = el.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  // Strips the Unicode direction isolates, U+2066 to U+2069, which would otherwise make
  // equal-looking strings differ.
  return copy.textContent!.replace(/[\u2066-\u2069]/g, '');
}

describe('SellingView cart for a screen reader', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => cartItem(`Line ${i + 1}`));
  /** Each drawn row's place out of how many, as a screen reader announces it. */
  const positions = () =>
    screen
      .getAllByRole('listitem')
      .map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`);

  // Runs for both cart layouts, since each must give the same list semantics.
  it.each([false, true])('reads the cart as a list of whole lines (auto-fit %s)', (autoFit) => {
    renderSelling({ items: [cartItem('Tea', 1.8, 2), cartItem('Scone')] }, { autoFit });
    // The list's name carries the number of lines, so a listener knows the length before going
    // through the rows.
    const list = screen.getByRole('list', { name: 'Cart, 2 lines' });
    const rows = within(list).getAllByRole('listitem');
    // Title, quantity and price inside one item, in the order they are read.
    expect(rows.map(readText)).toEqual(['Scone1 × £1.00£1.00', 'Tea2 × £1.80£3.60']);
    expect(positions()).toEqual(['1/2', '2/2']);
  });

  it('numbers the rows of a windowed cart out of all its lines, also after scrolling', async () => {
    const { update } = renderSelling({ items: items(5000) }, { autoFit: true });
    // The name and the set size count the cart's lines, not the few rows in the document.
    expect(screen.getByRole('list', { name: 'Cart, 5000 lines' })).toBeInTheDocument();
    expect(positions()[0]).toBe('1/5000');
    const cart = screen.getByTestId('auto-fit-cart');
    Object.defineProperty(cart, 'scrollTop', { configurable: true, value: 5000 * 48 });
    fireEvent.scroll(cart);
    expect(positions().at(-1)).toBe('5000/5000');
    // A new line on top counts every drawn row one further down.
    update({ items: items(5001) }, true);
    // The cart is still scrolled to the end, so the oldest line stays last and its place moves
    // from 5000 to 5001.
    expect(positions().at(-1)).toBe('5001/5001');
  });

  it('numbers the virtual list the same way', async () => {
    renderSelling({ items: items(300) });
    await waitFor(() => expect(screen.getByTestId('cart-list').dataset.virtual).toBe('true'));
    // The rows appear some time after the list reports itself as virtual, so the positions are
    // awaited before they are read.
    await waitFor(() => expect(positions().length).toBeGreaterThan(5));
    expect(screen.getByRole('list', { name: 'Cart, 300 lines' })).toBeInTheDocument();
    expect(positions().slice(0, 3)).toEqual(['1/300', '2/300', '3/300']);
  });
});

describe('SellingView totals', () => {
  // Each case pairs session fields with the rows expected, as label and value. The first has a
  // discount of 1000 − 900 = 100 pence. The last two put the amount due below and above the total,
  // and both need a "To pay" row.
  it.each<[Partial<SessionFields>, string[][]]>([
    [
      { subtotalPence: 1000, saleTotalPence: 900 },
      [
        ['Subtotal', '£10.00'],
        ['Discount', '\u2212£1.00'],
        ['Total', '£9.00'],
      ],
    ],
    [{ subtotalPence: 900, saleTotalPence: 900 }, [['Total', '£9.00']]],
    [
      { subtotalPence: 900, saleTotalPence: 900, amountDuePence: 400 },
      [
        ['Total', '£9.00'],
        ['To pay', '£4.00'],
      ],
    ],
    [
      { subtotalPence: 900, saleTotalPence: 900, amountDuePence: 1000 },
      [
        ['Total', '£9.00'],
        ['To pay', '£10.00'],
      ],
    ],
  ])('%o shows %o', (fields, rows) => {
    renderSelling(fields);
    // Comparing the whole array fixes the order and also fails on an extra row, such as a discount
    // of zero.
    expect(totals()).toEqual(rows);
  });

  it('shows the customer only when the till names one', () => {
    const { update } = renderSelling({ customerName: 'Ann Lee' });
    expect(screen.getByTestId('customer-line')).toHaveTextContent('Ann Lee');
    expect(
      screen.getByTestId('customer-line').querySelector('[data-icon="person"]'),
    ).not.toBeNull();
    // The name is cleared with an empty string in the same mounted view, so the line has to go
    // away and not just stay undrawn from the start.
    update({ customerName: '' });
    expect(screen.queryByTestId('customer-line')).toBeNull();
  });
});
