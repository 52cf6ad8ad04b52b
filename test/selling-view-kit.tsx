// The selling view as its tests draw it: jsdom lays nothing out, so the cart area gets 800 px and
// every list row 66 px; a session's fields in, and a rerender with new ones.
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ShownPhase } from '../src/model/live-view';
import type { PosDisplayBranding } from '../src/model/pos-display-branding';
import { SellingView } from '../src/views/widgets/selling-view';
import { liveSession, type SessionFields } from './live-session-fixtures';
import { createTestEnv, renderWithEnv } from './test-env';

export const branding: PosDisplayBranding = {
  title: 'Corner Wines',
  accent: 0xff0f2744,
  logoUrl: null,
};

/**
 * Keyed by `data-testid`; an element with another id or none measures 0.
 */
const heights: Record<string, number> = { 'auto-fit-cart': 800, 'cart-list': 800 };
/** Registers the layout the cart reads, and the width put back after each test. */
export function withCartLayout() {
  beforeEach(() => {
    // A `function`, not an arrow, so that `this` is the element whose height is read.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return heights[this.dataset.testid ?? ''] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Any element carrying `data-index` counts as a row, whatever the index, 0 included.
      return this.dataset.index !== undefined ? 66 : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // `setWidth` defines a plain property, not a spy, so restoring the mocks leaves it in place.
    setWidth(1024);
  });
}

export function setWidth(px: number) {
  // Without `configurable` a second call with another width would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
  // Redefining the property notifies nobody; listeners learn the new width from this event.
  window.dispatchEvent(new Event('resize'));
}

export function renderSelling(
  fields: Partial<SessionFields> = {},
  opts: { autoFit?: boolean } = {},
) {
  const onSubmitEmail = vi.fn();
  const env = createTestEnv();
  // Omitted arguments fall back to these defaults, not to the previous draw: after `update(f,
  // true)`, a plain `update(f)` returns to `opts.autoFit`.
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
    // `f` replaces the earlier fields instead of merging with them; `env` and `onSubmitEmail` stay
    // the same, so recorded calls add up across updates.
    update: (
      f: Partial<SessionFields>,
      autoFit?: boolean,
      email?: ShownPhase,
      receiptTo?: string,
    ) => r.rerender(ui(f, autoFit, email, receiptTo)),
  };
}

/**
 * Gives an empty list when no row is drawn, whereas `totals` throws without a total row.
 */
export const rowTitles = () => screen.queryAllByTestId('cart-row-title').map((e) => e.textContent);
export const totals = () =>
  screen
    .getAllByTestId('total-row')
    .map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent));
