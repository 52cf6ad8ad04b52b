/*
 * Drives the customer display through its modes on a fake clock and checks which view is on screen
 * and what state it keeps. Ticking works out the mode with modeFor on every render and redraws
 * itself on an interval, so advancing the clock is enough to age a snapshot. renderDisplay mounts
 * it and returns show, which updates the same mounted tree with another snapshot, sale key or
 * clock. Since that tree survives each show, a test can tell state that is kept from state that is
 * dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeAnimations } from '../../../test/fake-animations';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { cartItem, liveSession, type SessionFields } from '../../../test/live-session-fixtures';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import { useEffect, useReducer } from 'react';
import { DISPLAY_TICK_MS, displayLimits, modeFor } from '../../model/display-mode';
import {
  CustomerDisplayView,
  type CustomerDisplayViewProps,
  type CustomerRequests,
} from './customer-display-view';

const T0 = new Date('2026-03-01T12:00:00.000Z');
const branding: PosDisplayBranding = { title: 'Corner Wines', accent: 0xff0f2744, logoUrl: null };

beforeEach(() => {
  // Intervals and Date are fake (the memory clock follows Date); timeouts stay real for Lit.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Each test starts at exactly T0, so a stamp written as an offset from T0 has a known age.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Read at call time, so it follows the fake clock: after advance(10_000) it gives T0 plus 10 s.
 */
const now = () => new Date(Date.now());
/**
 * act flushes the renders and effects the fired ticks cause, so the DOM can be read straight
 * afterwards.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives the ids of the listed views found in the DOM; comparing with a one-element array also
 * proves that no second view is still mounted beside the expected one.
 */
const shown = () =>
  ['welcome-view', 'screen-saver-view', 'selling-view', 'payment-view', 'paid-view'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

/** The feed's part: the mode at each state and at each 10 s tick, aged on the server's clock. */
function Ticking({
  serverNow = now,
  ...props
}: Omit<CustomerDisplayViewProps, 'mode'> & { serverNow?: () => Date }) {
  // The count only serves to force a render, in which modeFor reads the clock again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // One interval for the component's whole life: show does not restart it, so ticks fall on
  // multiples of 10 s from mount.
  useEffect(() => {
    const timer = setInterval(tick, DISPLAY_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <CustomerDisplayView {...props} mode={modeFor(props.session, displayLimits, serverNow())} />
  );
}

/**
 * The two request spies are made once per call, so their call counts cover every rerender in the
 * test.
 */
function renderDisplay(session: PosLiveSession | null, autoFit = false, saleKey?: string) {
  const onSubmitEmail = vi.fn(() => Promise.resolve());
  const onRequestPrint = vi.fn(() => Promise.resolve());
  const ui = (
    s: PosLiveSession | null,
    fit: boolean,
    key = saleKey,
    requests?: CustomerRequests,
    serverNow?: () => Date,
  ) => (
    <Ticking
      session={s}
      branding={branding}
      saleKey={key}
      requests={requests}
      serverNow={serverNow}
      onSubmitEmail={onSubmitEmail}
      onRequestPrint={onRequestPrint}
      autoFit={fit}
    />
  );
  const r = renderWithEnv(ui(session, autoFit), createTestEnv());
  return {
    ...r,
    onSubmitEmail,
    onRequestPrint,
    // Arguments left out fall back to those of the first render, not of the previous show: after
    // show(s, true), a plain show(s) returns to the initial autoFit.
    show: (
      s: PosLiveSession | null,
      fit = autoFit,
      key = saleKey,
      requests?: CustomerRequests,
      serverNow?: () => Date,
    ) => r.rerender(ui(s, fit, key, requests, serverNow)),
  };
}

/**
 * The snapshot has age zero when built; fields are spread last, so a given updatedAt would win.
 */
const fresh = (fields: Partial<SessionFields>) => liveSession({ updatedAt: now(), ...fields });

describe('CustomerDisplayView modes', () => {
  it('ages a paid snapshot out at the first tick past 60 s', () => {
    renderDisplay(fresh({ status: 'paid' }));
    expect(shown()).toEqual(['paid-view']);
    advance(60_000); // age exactly 60 s: still paid
    expect(shown()).toEqual(['paid-view']);
    // The age is now 70 s. It passed the limit just after 60 s, but the mode is only worked out
    // again at a tick.
    advance(10_000);
    expect(shown()).toEqual(['welcome-view']);
  });

  it('keeps a paid snapshot without updatedAt on screen', () => {
    renderDisplay(liveSession({ status: 'paid', updatedAt: null }));
    // With no stamp there is no age to measure, so an hour of ticks changes nothing.
    advance(3_600_000);
    expect(shown()).toEqual(['paid-view']);
  });

  it('falls back from a stale payment to the cart for good', () => {
    // The payment is 115 s old at first and 125 s old after one tick, so its limit is crossed
    // between the two.
    const updatedAt = new Date(T0.getTime() - 115_000);
    // Auto-fit builds every row, so the line shows without a laid-out list.
    renderDisplay(liveSession({ status: 'payment', updatedAt, items: [cartItem('Tea')] }), true);
    expect(shown()).toEqual(['payment-view']);
    advance(10_000);
    expect(shown()).toEqual(['selling-view']);
    expect(screen.getByText('Tea')).toBeInTheDocument();
    // The snapshot is now 725 s old, far past the 300 s that end a selling one, yet its cart
    // stays.
    advance(600_000);
    expect(shown()).toEqual(['selling-view']);
  });

  it('turns an abandoned cart into the welcome view after 300 s', () => {
    renderDisplay(fresh({ status: 'selling' }));
    advance(300_000);
    expect(shown()).toEqual(['selling-view']);
    advance(10_000);
    expect(shown()).toEqual(['welcome-view']);
  });

  it('brings up the screen saver after 300 s of welcome; a fresh sale replaces it at once', () => {
    const { show } = renderDisplay(null);
    expect(shown()).toEqual(['welcome-view']);
    advance(290_000);
    expect(shown()).toEqual(['welcome-view']);
    // Idle snapshots neither restart the spell nor wake the saver.
    show(fresh({ status: 'idle' }));
    // This makes 300 s since mount. Unlike the snapshot limits, which must be exceeded, this delay
    // counts as reached at exactly 300 s.
    advance(10_000);
    expect(shown()).toEqual(['screen-saver-view']);
    show(fresh({ status: 'idle' }));
    expect(shown()).toEqual(['screen-saver-view']);

    show(fresh({ status: 'selling', items: [cartItem('Wine')] }));
    expect(shown()).toEqual(['selling-view']);

    // The next welcome spell starts again with the welcome view for the full delay.
    show(fresh({ status: 'idle' }));
    advance(290_000);
    expect(shown()).toEqual(['welcome-view']);
    // The sale ended the first spell, so this is 300 s after the idle snapshot that followed it,
    // not after mount.
    advance(10_000);
    expect(shown()).toEqual(['screen-saver-view']);
  });

  it('keeps the screen saver’s motion across rebuilds and stops it when removed', () => {
    const fake = installFakeAnimations({
      'screen-saver-view': { width: 1000, height: 600 },
      'screen-saver-mover': { width: 200, height: 40 },
    });
    try {
      const { show, unmount } = renderDisplay(null);
      advance(300_000);
      expect(shown()).toEqual(['screen-saver-view']);
      expect(fake.played).toHaveLength(1);
      // Idle snapshots and the 10 s ticker rebuild the view; the same animation plays on.
      show(fresh({ status: 'idle' }));
      advance(30_000);
      expect(fake.played).toHaveLength(1);
      expect(fake.live()).toHaveLength(1);
      // Only the feed's 10 s tick is a timer: the view adds none, the compositor moves the saver.
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
      expect(fake.live()).toHaveLength(0);
    } finally {
      // Runs even when an expectation throws, or the fake would stay installed for later tests.
      fake.uninstall();
    }
  });
});

describe('CustomerDisplayView view state', () => {
  const emailField = () => screen.getByTestId('email-field') as HTMLElement & { value: string };
  // The view learns of the text only from the input event, so setting value alone would leave its
  // state unchanged.
  const type = (text: string) => {
    emailField().value = text;
    fireEvent.input(emailField());
  };

  it('keeps the typed e-mail through snapshots and auto-fit, and drops it after another mode', () => {
    const { show } = renderDisplay(fresh({ status: 'selling', items: [cartItem('A')] }));
    type('ann@exa');
    show(fresh({ status: 'selling', items: [cartItem('A'), cartItem('B')] }), true);
    expect(emailField().value).toBe('ann@exa');
    // No sale key is given here, so the change of mode alone unmounts the selling view and its
    // text.
    show(fresh({ status: 'payment' }), true);
    show(fresh({ status: 'selling', items: [cartItem('A')] }), true);
    expect(emailField().value).toBe('');
  });

  it('starts the selling and paid views afresh for each sale, even in the same status', () => {
    const { show } = renderDisplay(fresh({ status: 'selling' }), false, 'sale:a');
    type('ann@exa');
    show(fresh({ status: 'selling', items: [cartItem('A')] }), false, 'sale:a');
    expect(emailField().value).toBe('ann@exa');
    show(fresh({ status: 'selling' }), false, 'sale:b');
    expect(emailField().value).toBe('');
    show(fresh({ status: 'paid' }), false, 'sale:b');
    // Comparing the DOM node itself shows whether the view was updated in place or mounted anew.
    const before = screen.getByTestId('paid-view');
    show(fresh({ status: 'paid', customerEmail: 'a@b.example' }), false, 'sale:b');
    expect(screen.getByTestId('paid-view')).toBe(before);
    show(fresh({ status: 'paid' }), false, 'sale:c');
    expect(screen.getByTestId('paid-view')).not.toBe(before);
  });

  it('hands each view the state of its requests', () => {
    const { show, onRequestPrint } = renderDisplay(fresh({ status: 'paid' }));
    const requests = { email: 'none', print: 'sent', receiptByEmail: true } as const;
    show(fresh({ status: 'paid' }), false, 'sale:a', requests);
    expect(screen.getByTestId('print-status')).toHaveTextContent('Printing at the counter…');
    expect(screen.queryByTestId('print-button')).toBeNull();
    expect(screen.getByText('A receipt is on its way to your email.')).toBeInTheDocument();
    expect(onRequestPrint).not.toHaveBeenCalled();
    // The selling view reads email and not print, so the print state left at 'sent' has no effect
    // here.
    show(fresh({ status: 'selling' }), false, 'sale:a', { ...requests, email: 'sending' });
    expect(screen.getByTestId('email-sending')).toBeInTheDocument();
  });

  it('ages the till’s timestamps on the server clock it is given', () => {
    // The tablet runs 61 s fast: a paid snapshot the till just wrote is fresh.
    const serverNow = () => new Date(Date.now() - 61_000);
    const { show } = renderDisplay(null);
    show(
      liveSession({ status: 'paid', updatedAt: serverNow() }),
      false,
      'sale:a',
      undefined,
      serverNow,
    );
    // On the tablet's own clock the snapshot would already be 61 s old and gone; on serverNow its
    // age is 0.
    expect(shown()).toEqual(['paid-view']);
    advance(60_000);
    expect(shown()).toEqual(['paid-view']);
    advance(10_000);
    expect(shown()).toEqual(['welcome-view']);
  });

  it('keeps a language chosen on the welcome screen for the sale it starts, not for the next', () => {
    const env = createTestEnv();
    const setSaleLanguage = vi.spyOn(env.languageService!, 'setSaleLanguage');
    // Rendered directly because the test needs the env it spies on, and a null sale key.
    const ui = (s: PosLiveSession | null, key: string | null) => (
      <Ticking
        session={s}
        branding={branding}
        saleKey={key}
        onSubmitEmail={vi.fn()}
        onRequestPrint={vi.fn()}
        autoFit={false}
      />
    );
    // An idle till's document still names a stretch of its own.
    const r = renderWithEnv(ui(fresh({ status: 'idle' }), 'stretch:1'), env);
    expect(shown()).toEqual(['welcome-view']);
    setSaleLanguage.mockClear();
    // The customer picks French on the welcome screen; the till then starts their sale.
    r.rerender(ui(fresh({ status: 'selling' }), 'sale:a'));
    expect(shown()).toEqual(['selling-view']);
    expect(setSaleLanguage).not.toHaveBeenCalled();
    r.rerender(ui(fresh({ status: 'selling' }), 'sale:b'));
    expect(setSaleLanguage).toHaveBeenLastCalledWith(null);
    // Without this, the check below would pass on the call made for sale:b.
    setSaleLanguage.mockClear();
    r.rerender(ui(null, null));
    expect(setSaleLanguage).toHaveBeenLastCalledWith(null);
  });
});
