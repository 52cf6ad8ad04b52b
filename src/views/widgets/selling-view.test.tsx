import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { cartItem, liveSession, type SessionFields } from '../../../test/live-session-fixtures';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { ShownPhase } from '../../model/live-view';
import { SellingView } from './selling-view';

const branding: PosDisplayBranding = { title: 'Corner Wines', accent: 0xff0f2744, logoUrl: null };

// jsdom lays nothing out: give the cart area 800 px and every list row 66 px.
const heights: Record<string, number> = { 'auto-fit-cart': 800, 'cart-list': 800 };
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return heights[this.dataset.testid ?? ''] ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.index !== undefined ? 66 : 0;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setWidth(1024);
});

function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
  window.dispatchEvent(new Event('resize'));
}

function renderSelling(fields: Partial<SessionFields> = {}, opts: { autoFit?: boolean } = {}) {
  const onSubmitEmail = vi.fn();
  const env = createTestEnv();
  const ui = (
    f: Partial<SessionFields>,
    autoFit = opts.autoFit ?? false,
    email: ShownPhase = 'none',
    receiptTo?: string,
  ) => (
    <SellingView
      session={liveSession(f)}
      branding={branding}
      email={email}
      receiptTo={receiptTo}
      onSubmitEmail={onSubmitEmail}
      autoFit={autoFit}
    />
  );
  const r = renderWithEnv(ui(fields), env);
  return {
    ...r,
    env,
    onSubmitEmail,
    update: (
      f: Partial<SessionFields>,
      autoFit?: boolean,
      email?: ShownPhase,
      receiptTo?: string,
    ) => r.rerender(ui(f, autoFit, email, receiptTo)),
  };
}

const rowTitles = () => screen.queryAllByTestId('cart-row-title').map((e) => e.textContent);
const totals = () =>
  screen
    .getAllByTestId('total-row')
    .map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent));

describe('SellingView cart', () => {
  it('shows "Scanning items…" and a zero total for an empty cart', () => {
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
    await waitFor(() => expect(screen.getByTestId('cart-list').dataset.virtual).toBe('true'));
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(5));
    const shown = rowTitles();
    expect(shown[0]).toBe('Line 300');
    expect(shown.length).toBeLessThan(25);
    // A new line on top is the first row at once.
    update({ items: items(301) });
    expect(rowTitles()[0]).toBe('Line 301');
    update({ items: items(40) });
    expect(rowTitles()).toHaveLength(40);
    expect(screen.getByTestId('cart-list').dataset.virtual).toBe('false');
  });

  it('writes quantity, unit price and line total', () => {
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
    expect(screen.queryByTestId('shop-name')).toBeNull();
    fireEvent.error(screen.getByTestId('selling-header').querySelector('img')!);
    expect(screen.getByTestId('shop-name')).toHaveTextContent('Corner Wines');
  });
});

describe('SellingView auto-fit', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => cartItem(`L${i}`));
  const cart = () => screen.getByTestId('auto-fit-cart');

  it.each([
    [2, 1, '2.2000', false],
    [10, 1, (776 / 650).toFixed(4), false],
    [40, 1, '0.7200', true],
    [2, 1.5, (2.2 / 1.5).toFixed(4), false],
  ])('%i lines at text scale %s → row scale %s, scrolls %s', async (n, t, scale, scrolls) => {
    const { env } = renderSelling({ items: lines(n) }, { autoFit: true });
    await act(() => env.textScaleService.setScale(t));
    expect(cart().dataset.scale).toBe(scale);
    expect(cart().style.overflowY).toBe(scrolls ? 'auto' : 'hidden');
    // All rows when they fit; of a cart that scrolls, those in view at least but not every one.
    const built = screen.getAllByTestId('cart-row').length;
    if (scrolls) expect([built > 776 / (65 * 0.72), built < n]).toEqual([true, true]);
    else expect(built).toBe(n);
    // Every text of the row is sized by the row scale, on top of the text scale in the tokens.
    const size = screen.getAllByTestId('cart-row-total')[0].style.fontSize;
    const m = /^calc\(var\(--md-sys-typescale-title-medium-size\) \* ([\d.]+)\)$/.exec(size);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeCloseTo(Number(scale), 4);
  });

  it('builds only the rows near the view of a long cart, newest on top, the oldest once scrolled to', () => {
    renderSelling({ items: lines(5000) }, { autoFit: true });
    const built = () => screen.getAllByTestId('cart-row');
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
  const copy = el.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent!.replace(/[\u2066-\u2069]/g, '');
}

describe('SellingView cart for a screen reader', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => cartItem(`Line ${i + 1}`));
  /** Each drawn row's place out of how many, as a screen reader announces it. */
  const positions = () =>
    screen
      .getAllByRole('listitem')
      .map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`);

  it.each([false, true])('reads the cart as a list of whole lines (auto-fit %s)', (autoFit) => {
    renderSelling({ items: [cartItem('Tea', 1.8, 2), cartItem('Scone')] }, { autoFit });
    const list = screen.getByRole('list', { name: 'Cart, 2 lines' });
    const rows = within(list).getAllByRole('listitem');
    // Title, quantity and price inside one item, in the order they are read.
    expect(rows.map(readText)).toEqual(['Scone1 × £1.00£1.00', 'Tea2 × £1.80£3.60']);
    expect(positions()).toEqual(['1/2', '2/2']);
  });

  it('numbers the rows of a windowed cart out of all its lines, also after scrolling', async () => {
    const { update } = renderSelling({ items: items(5000) }, { autoFit: true });
    expect(screen.getByRole('list', { name: 'Cart, 5000 lines' })).toBeInTheDocument();
    expect(positions()[0]).toBe('1/5000');
    const cart = screen.getByTestId('auto-fit-cart');
    Object.defineProperty(cart, 'scrollTop', { configurable: true, value: 5000 * 48 });
    fireEvent.scroll(cart);
    expect(positions().at(-1)).toBe('5000/5000');
    // A new line on top counts every drawn row one further down.
    update({ items: items(5001) }, true);
    expect(positions().at(-1)).toBe('5001/5001');
  });

  it('numbers the virtual list the same way', async () => {
    renderSelling({ items: items(300) });
    await waitFor(() => expect(screen.getByTestId('cart-list').dataset.virtual).toBe('true'));
    await waitFor(() => expect(positions().length).toBeGreaterThan(5));
    expect(screen.getByRole('list', { name: 'Cart, 300 lines' })).toBeInTheDocument();
    expect(positions().slice(0, 3)).toEqual(['1/300', '2/300', '3/300']);
  });
});

describe('SellingView totals', () => {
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
    expect(totals()).toEqual(rows);
  });

  it('shows the customer only when the till names one', () => {
    const { update } = renderSelling({ customerName: 'Ann Lee' });
    expect(screen.getByTestId('customer-line')).toHaveTextContent('Ann Lee');
    expect(
      screen.getByTestId('customer-line').querySelector('[data-icon="person"]'),
    ).not.toBeNull();
    update({ customerName: '' });
    expect(screen.queryByTestId('customer-line')).toBeNull();
  });
});

describe('SellingView e-mail', () => {
  const field = () =>
    screen.getByTestId('email-field') as HTMLElement & {
      value: string;
      label: string;
      placeholder: string;
      type: string;
    };
  function type(text: string) {
    const el = field();
    el.value = text;
    fireEvent.input(el);
  }

  it('offers the field with its label, hint and button', () => {
    renderSelling();
    // The label stands above the field (it wraps there) and names it.
    expect(screen.getByText('Email for your receipt (optional)')).toBeVisible();
    expect(field()).toHaveAttribute('aria-label', 'Email for your receipt (optional)');
    expect(field().placeholder).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(field().type).toBe('email');
    expect(screen.getByTestId('email-submit')).toHaveTextContent('Email me');
  });

  it('sends the trimmed address once and promises nothing until the server has it', () => {
    const { onSubmitEmail, update } = renderSelling();
    type('  ann@example.com  ');
    fireEvent.click(screen.getByTestId('email-submit'));
    expect(onSubmitEmail).toHaveBeenCalledExactlyOnceWith('ann@example.com');
    update({}, false, 'sending');
    expect(screen.getByTestId('email-sending')).toHaveTextContent('Sending your email address…');
    expect(screen.getByTestId('email-sending')).toHaveAttribute('data-phase', 'sending');
    expect(screen.queryByTestId('email-confirm')).toBeNull();
    // Held by a broken link: drawn, and marked, as waiting rather than on its way.
    update({}, false, 'waiting');
    expect(screen.getByTestId('email-sending')).toHaveTextContent('No connection yet.');
    expect(screen.getByTestId('email-sending')).toHaveAttribute('data-phase', 'waiting');
    expect(screen.queryByTestId('email-field')).toBeNull();
    update({}, false, 'sent');
    expect(screen.getByTestId('email-confirm')).toHaveTextContent(
      "We'll email your receipt when you've paid.",
    );
  });

  it('offers the address again with a retry when the server refused it', () => {
    const { onSubmitEmail, update } = renderSelling();
    type('ann@example.com');
    fireEvent.click(screen.getByTestId('email-submit'));
    update({}, false, 'sending');
    update({}, false, 'failed');
    expect(screen.queryByTestId('email-confirm')).toBeNull();
    expect(screen.getByTestId('email-not-sent')).toHaveTextContent('Not sent. Please try again.');
    expect(field().value).toBe('ann@example.com');
    expect(screen.getByTestId('email-submit')).toHaveTextContent('Try again');
    fireEvent.click(screen.getByTestId('email-submit'));
    expect(onSubmitEmail).toHaveBeenCalledTimes(2);
  });

  it('sends on the enter key', () => {
    const { onSubmitEmail } = renderSelling();
    type('bob@example.com');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitEmail).toHaveBeenCalledWith('bob@example.com');
  });

  it.each(['', '   '])('does nothing for %o', (text) => {
    const { onSubmitEmail } = renderSelling();
    type(text);
    fireEvent.click(screen.getByTestId('email-submit'));
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitEmail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('email-confirm')).toBeNull();
  });

  it.each([
    ['a space inside', 'ann lee@example.com', 'Email addresses have no spaces. Please check it.'],
    ['a hidden character', 'ann\u200b@example.com', 'This address has a hidden character'],
    ['no @', 'ann.example.com', 'it needs one @, like name@example.com'],
  ])('refuses an address with %s, says why and keeps it to be put right', (_n, typed, says) => {
    const { onSubmitEmail } = renderSelling();
    type(typed);
    fireEvent.click(screen.getByTestId('email-submit'));
    expect(onSubmitEmail).not.toHaveBeenCalled();
    expect(screen.getByTestId('email-problem')).toHaveTextContent(says);
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('email-problem'));
    expect(field().value).toBe(typed);
    // Editing clears the message; a good address then goes out.
    type('ann@example.com');
    expect(screen.queryByTestId('email-problem')).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitEmail).toHaveBeenCalledExactlyOnceWith('ann@example.com');
  });

  it('says under the confirmation where the receipt goes, as it stands now, with Change kept', () => {
    const { update } = renderSelling();
    const to = () => screen.queryByTestId('email-confirm-to');
    update({}, false, 'sent', 'an…@real.example');
    expect(screen.getByTestId('email-confirm-text').textContent).toBe(
      "We'll email your receipt when you've paid.",
    );
    expect(to()?.textContent).toBe('To an…@real.example');
    // The address is isolated for direction, as the till's texts are, with no override.
    expect(to()?.querySelector('bdi')?.textContent).toBe('an…@real.example');
    expect(to()?.querySelector('[dir]')).toBeNull();
    update({}, false, 'sent', 'ma…@other.example');
    expect(to()?.textContent).toBe('To ma…@other.example');
    expect(screen.getByTestId('email-change')).toBeInTheDocument();
    // Gone from the document: no address is claimed.
    update({}, false, 'sent');
    expect(to()).toBeNull();
    expect(screen.getByTestId('email-change')).toBeInTheDocument();
    // Nor while sending, nor over the till's own address.
    update({}, false, 'sending', 'an…@real.example');
    expect(to()).toBeNull();
    update({ cartCustomerEmail: 'ann@shop.example' }, false, 'sent', 'an…@real.example');
    expect(to()).toBeNull();
  });

  it('shows the till’s cart address over everything, then the sent mark once it is gone', () => {
    const { update } = renderSelling();
    update({ cartCustomerEmail: 'ann@shop.example' }, false, 'sent');
    expect(screen.getByTestId('email-confirm-text').textContent).toBe(
      'Your receipt will be emailed to ann@shop.example.',
    );
    update({ cartCustomerEmail: '' }, false, 'sent');
    expect(screen.getByTestId('email-confirm-text').textContent).toBe(
      "We'll email your receipt when you've paid.",
    );
  });

  it('keeps the typed text across new snapshots and an auto-fit switch', () => {
    const { update } = renderSelling({ items: [cartItem('A')] });
    type('half@typed');
    const before = field();
    update({ items: [cartItem('A'), cartItem('B')] }, true);
    expect(screen.getByTestId('auto-fit-cart')).toBeInTheDocument();
    expect(field()).toBe(before);
    expect(field().value).toBe('half@typed');
    update({ items: [] }, false);
    expect(field().value).toBe('half@typed');
  });
});
