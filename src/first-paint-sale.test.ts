// The start script's read of the live document and its painted sale: what it paints from a sale
// in progress, everything it must leave to the app, the till's text kept as text, and how the
// app's hand-over treats a painted sale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentUrl, firstReadTarget } from './data/first-read';
import { keptUserKey } from './data/kept-user';
import { firstPaintFrame, firstPaintStorageKey, writeFirstPaint } from './model/first-paint';
import type { FirstReadHandoff } from './model/first-read-answer';
import { themeCssVariables } from './model/theme/css-variables';
import { TavrinThemes } from './model/theme/themes';
import { createBrowserFirstPaint } from './platform/browser/first-paint';
import { memorySettings } from './testing/memory-app';
import { createMemoryHttp, type MemoryHttp } from './testing/platform/memory-http';
import { startFirstPaint } from './first-paint';
import { WELCOME_WAITS_FOR_SALE_MS } from './first-paint-sale';

const settings = { ...memorySettings, firestoreEmulatorHost: '127.0.0.1:8080' };
/**
 * A fixed clock for the whole file. The default document was updated 30 seconds before it, which
 * counts as a sale in progress; the abandoned cart below is an hour old.
 */
const now = Date.parse('2026-03-02T10:00:00Z');
/**
 * Built with the functions the start script itself uses, so the memory HTTP's route matches the
 * request only if the script asks for this store and till.
 */
const url = documentUrl(firstReadTarget(settings), 'store-1', 'till-1');
/**
 * The ids match the pairing that start() stores, and the uid matches keptUser, so the defaults may
 * paint. The title differs from the document's till name, which lets a test tell which of the two
 * the header shows.
 */
const shop = {
  storeId: 'store-1',
  tillId: 'till-1',
  title: 'Corner Shop',
  logoUrl: null,
  accent: '#0f2744',
  uid: 'u1',
  saleOnScreen: true,
};
const frame = firstPaintFrame('light', themeCssVariables(TavrinThemes.light, 1));
/**
 * The expiry is in epoch milliseconds, one hour past the fixed clock by default; tests pass an
 * earlier one to make the token unusable.
 */
const keptUser = (expiresAt = now + 3_600_000, uid = 'u1') => ({
  uid,
  email: 'till@example.com',
  stsTokenManager: { accessToken: 'tok', expirationTime: expiresAt },
});

const str = (stringValue: string) => ({ stringValue });
/**
 * The REST interface writes integers as strings, so 925 travels as "925".
 */
const int = (n: number) => ({ integerValue: String(n) });
/**
 * The unit price is in pounds as a double, while the document's totals are whole pence: 3.2 with
 * quantity 2 is drawn as £6.40.
 */
const line = (title: string, unitPrice: number, quantity = 1, variant = '') => ({
  mapValue: {
    fields: {
      productTitle: str(title),
      variantTitle: str(variant),
      unitPrice: { doubleValue: unitPrice },
      quantity: int(quantity),
    },
  },
});
/** The till's document as the REST interface writes it. */
function restDoc({
  status = 'selling',
  updatedAt = '2026-03-02T09:59:30Z',
  items = [line('Flat white', 3.2, 2), line('Scone', 2.85, 1, 'Cheese')],
  saleTotalPence = 925,
  tillName = 'Front Counter',
}: {
  status?: string;
  updatedAt?: string;
  items?: unknown[];
  saleTotalPence?: number;
  tillName?: string;
} = {}) {
  // The totals are not worked out from the lines, so a test that changes the items passes its own
  // total. The defaults agree: 2 × 3.20 + 2.85 = 9.25, or 925 pence. Subtotal and total are the
  // same number, so no discount rows are drawn.
  return JSON.stringify({
    fields: {
      status: str(status),
      sessionId: str('s1'),
      tillName: str(tillName),
      updatedAt: { timestampValue: updatedAt },
      subtotalPence: int(saleTotalPence),
      saleTotalPence: int(saleTotalPence),
      cart: { mapValue: { fields: { items: { arrayValue: { values: items } } } } },
    },
  });
}

/** jsdom lays nothing out: the cart's area gets the size a 1280×800 page gives it. */
function layOut(areaHeight = 500) {
  // Spies on the prototype's getter because the cart's box does not exist yet when this runs. It
  // has to be a `function`, not an arrow, so that `this` is the element being measured; anything
  // but the auto-fit box reads 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('auto-fit-cart') ? areaHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1232);
}

/**
 * Each field replaces one input of start(). Left out, it falls back to a value that lets the sale
 * be painted, so a test names just what it changes.
 */
interface Setup {
  body?: string;
  status?: number;
  user?: unknown;
  record?: object;
  prefs?: Record<string, unknown>;
  areaHeight?: number;
}

/**
 * Callbacks are collected here and not run, so the welcome's waiting time passes only when a test
 * calls one itself.
 */
let timers: (() => void)[] = [];
let http: MemoryHttp;

/** Runs the start script over a kept record, pairing and user; resolves once its read is done. */
async function start({
  body = restDoc(),
  status = 200,
  user = keptUser(),
  record = { frame, shop },
  prefs = {},
  areaHeight = 500,
}: Setup = {}) {
  // Storage, layout and route are prepared before startFirstPaint, which reads the record and the
  // pairing as soon as it is called. The cast lets a test keep a record that lacks a field, such
  // as a shop without its uid.
  localStorage.setItem(firstPaintStorageKey, writeFirstPaint(record as never));
  // Spread before the test's own preferences, so those can override it. The values are stored as
  // JSON because the script parses what it reads.
  const pairing = { paired_store_id: 'store-1', paired_till_id: 'till-1', paired_shop_name: '' };
  for (const [k, v] of Object.entries({ ...pairing, ...prefs }))
    localStorage.setItem(`quillaro.${k}`, JSON.stringify(v));
  layOut(areaHeight);
  http = createMemoryHttp();
  http.routes.set(url, { status, body });
  // Answers only for the key made from this build's API key. A null user gives undefined, the same
  // as a store with no such entry.
  const read = vi.fn(async (_db: string, _store: string, key: string) =>
    key === keptUserKey(settings.firebase.apiKey) && user ? { value: user } : undefined,
  );
  const handoff = startFirstPaint(
    document,
    () => localStorage,
    (run) => timers.push(run),
    {
      databases: { remove: async () => {}, read },
      http,
      now: () => now,
      pageWidth: () => 1280,
      settings: () => settings,
    },
  );
  const result = await handoff?.read;
  // The paint runs in the read's own continuation.
  await Promise.resolve();
  return { picture: document.getElementById('first-paint')!, handoff, result };
}

/**
 * One array for each row in screen order, holding title, quantity and total. The hyphen that ends
 * the selector's prefix keeps the row element itself out.
 */
const rows = (picture: HTMLElement) =>
  [...picture.querySelectorAll('[data-testid="cart-row"]')].map((row) =>
    [...row.querySelectorAll('[data-testid^="cart-row-"]')].map((e) => e.textContent),
  );

beforeEach(() => {
  timers = [];
});

// The tests share one document and one storage, so a picture or record left behind would be found
// by the next test. Restoring the mocks also gives the prototype its own size getters back.
afterEach(() => {
  document.getElementById('first-paint')?.remove();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the start script with a paired till and a kept user', () => {
  it('paints a sale in progress as the selling view draws it and hands the answer to the app', async () => {
    const { picture, handoff, result } = await start();
    expect(picture.dataset.firstRead).toBe('sale');
    // Compares the whole list, so it also proves that the document was read exactly once, with the
    // kept token.
    expect(http.requests.map((r) => [r.url, r.options.headers])).toEqual([
      [url, { Authorization: 'Bearer tok' }],
    ]);
    // Newest line first, with the view's own texts.
    expect(rows(picture)).toEqual([
      ['Scone — Cheese', '1 × £2.85', '£2.85'],
      ['Flat white', '2 × £3.20', '£6.40'],
    ]);
    expect(
      [...picture.querySelectorAll('[data-testid="total-row"]')].map((r) => r.textContent),
    ).toEqual(['Total£9.25']);
    expect(picture.querySelector('[data-testid="shop-name"]')?.textContent).toBe('Front Counter');
    expect(picture.querySelector('.welcome-view')).toBeNull();
    // Auto-fit's scale for two wide rows in a 500 px area (capped at its largest).
    const cart = picture.querySelector<HTMLElement>('[data-testid="auto-fit-cart"]')!;
    // The data attribute is written with four decimals, while the font size below carries the
    // plain number 2.2.
    expect(cart.dataset.scale).toBe('2.2000');
    expect(cart.querySelector<HTMLElement>('.cart-row__title')!.style.fontSize).toBe(
      'calc(var(--md-sys-typescale-title-medium-size) * 2.2)',
    );
    expect(handoff).toMatchObject({ storeId: 'store-1', tillId: 'till-1' });
    expect(result).toMatchObject({ uid: 'u1', answer: { found: true, readAt: now } });
  });

  it('paints the plain list when auto-fit is off', async () => {
    // Stored as the JSON value false, the one value that turns auto-fit off; a missing preference
    // leaves it on.
    const { picture } = await start({ prefs: { display_auto_fit_cart: false } });
    expect(picture.querySelector('[data-testid="cart-list"]')).not.toBeNull();
    expect(rows(picture)).toHaveLength(2);
  });

  it('puts the till’s text in as text', async () => {
    // Ends with a right-to-left override character, which the expected row text below no longer
    // has: the tags stay as text, the control character goes.
    const hostile = '<img src=x onerror="alert(1)">\u202e';
    const { picture } = await start({
      body: restDoc({ items: [line(hostile, 1)], tillName: '<b>Till</b>', saleTotalPence: 100 }),
    });
    expect(picture.dataset.firstRead).toBe('sale');
    // Neither the shop nor the line has an image here, so any img or b element could only have
    // come from the till's text being read as markup.
    expect(picture.querySelector('img, b')).toBeNull();
    expect(rows(picture)[0][0]).toBe('<img src=x onerror="alert(1)">');
    expect(picture.querySelector('[data-testid="shop-name"]')?.textContent).toBe('<b>Till</b>');
  });

  // One line more than PAINTED_LINES_MAX. The scrolling case takes 12 of them, few enough to pass
  // that limit, in an area of 300px, or 25px a line.
  const many = Array.from({ length: 61 }, (_, i) => line(`Line ${i}`, 1));
  // Each case departs from a setup that would paint, so the reason it names is what stops the
  // sale.
  it.each<[string, Setup]>([
    ['an empty cart', { body: restDoc({ items: [] }) }],
    ['a paid sale', { body: restDoc({ status: 'paid' }) }],
    ['the payment prompt', { body: restDoc({ status: 'payment' }) }],
    ['the till idle', { body: restDoc({ status: 'idle' }) }],
    ['a cart abandoned an hour ago', { body: restDoc({ updatedAt: '2026-03-02T09:00:00Z' }) }],
    ['no document', { status: 404, body: '' }],
    ['a refusal', { status: 403, body: '{}' }],
    ['a value the reader cannot take', { body: '{"fields":{"status":{"bytesValue":"AA=="}}}' }],
    ['more lines than the first frame holds', { body: restDoc({ items: many }) }],
    ['a cart that would scroll', { body: restDoc({ items: many.slice(0, 12) }), areaHeight: 300 }],
    ['another till’s welcome', { record: { frame, shop: { ...shop, tillId: 'till-2' } } }],
    ['another user’s welcome', { record: { frame, shop: { ...shop, uid: 'u2' } } }],
    ['a welcome kept without its user', { record: { frame, shop: { ...shop, uid: undefined } } }],
    ['another language', { prefs: { display_language: 'fr' } }],
  ])('paints nothing of the sale for %s: the welcome stays', async (_, setup) => {
    const { picture } = await start(setup);
    expect(picture.dataset.firstRead).toBe('none');
    expect(picture.querySelector('[data-testid="cart-row"]')).toBeNull();
    const welcome = picture.querySelector<HTMLElement>('.welcome-view')!;
    // Where the kept shop matches, the welcome was hidden while the read was out. No timer has run
    // here, so it is the settling of the read that made it visible again.
    expect(welcome.style.visibility).toBe('');
  });

  // The last case has a full minute left and is still refused: the token must outlast the request,
  // not merely be valid when it starts.
  it.each<[string, Setup]>([
    ['no kept user', { user: null }],
    ['an expired token', { user: keptUser(now - 1) }],
    ['a token about to expire', { user: keptUser(now + 60_000) }],
  ])('makes no read with %s', async (_, setup) => {
    const { picture, result } = await start(setup);
    // Null, not undefined: the till is paired, so a hand-off exists, but its read ended without a
    // request.
    expect(result).toBeNull();
    expect(http.requests).toEqual([]);
    expect(picture.dataset.firstRead).toBe('none');
  });

  it('reads nothing without a pairing', () => {
    localStorage.setItem(firstPaintStorageKey, writeFirstPaint({ frame, shop }));
    const handoff = startFirstPaint(
      document,
      () => localStorage,
      () => {},
      {
        databases: { remove: async () => {}, read: async () => undefined },
        http: createMemoryHttp(),
        now: () => now,
        pageWidth: () => 1280,
        settings: () => settings,
      },
    );
    expect(handoff).toBeUndefined();
    // Without a till the script returns before it marks the picture, so the state is absent and
    // not "none".
    expect(document.getElementById('first-paint')?.dataset.firstRead).toBeUndefined();
  });

  it('holds the welcome back while the read is out, for a short while at most', async () => {
    // Assigned when the route is first asked, which happens some steps after startFirstPaint
    // returns. Calling it sooner would fail, hence the wait for it to be defined further down.
    let answer!: (a: { body: string }) => void;
    localStorage.setItem(firstPaintStorageKey, writeFirstPaint({ frame, shop }));
    localStorage.setItem('quillaro.paired_store_id', '"store-1"');
    localStorage.setItem('quillaro.paired_till_id', '"till-1"');
    layOut();
    const slow = createMemoryHttp();
    slow.routes.set(url, () => new Promise((resolve) => (answer = resolve)));
    const waits: number[] = [];
    startFirstPaint(
      document,
      () => localStorage,
      (run, ms) => {
        // Both arrays grow together, so the index of a delay in `waits` also finds its callback in
        // `timers`.
        waits.push(ms);
        timers.push(run);
      },
      {
        databases: { remove: async () => {}, read: async () => ({ value: keptUser() }) },
        http: slow,
        now: () => now,
        pageWidth: () => 1280,
        settings: () => settings,
      },
    );
    const welcome = document.querySelector<HTMLElement>('#first-paint .welcome-view')!;
    // Nothing has been awaited yet: the welcome is hidden in the same run that starts the read,
    // before the browser could show it.
    expect(welcome.style.visibility).toBe('hidden');
    expect(waits).toContain(WELCOME_WAITS_FOR_SALE_MS);
    // Its time is up: the welcome shows; the answer may still bring the sale over it.
    timers[waits.indexOf(WELCOME_WAITS_FOR_SALE_MS)]();
    expect(welcome.style.visibility).toBe('');
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ body: restDoc() });
    await vi.waitFor(() =>
      expect(document.getElementById('first-paint')?.dataset.firstRead).toBe('sale'),
    );
  });
});

describe('the kept welcome while the read is out', () => {
  it.each([
    ['a sale was on screen last', true, 'hidden'],
    ['between sales', false, ''],
  ])('%s: %s', (_, saleOnScreen, visibility) => {
    localStorage.setItem(
      firstPaintStorageKey,
      writeFirstPaint({ frame, shop: { ...shop, saleOnScreen } }),
    );
    localStorage.setItem('quillaro.paired_store_id', '"store-1"');
    localStorage.setItem('quillaro.paired_till_id', '"till-1"');
    startFirstPaint(
      document,
      () => localStorage,
      () => {},
      {
        databases: { remove: async () => {}, read: () => new Promise(() => {}) },
        http: createMemoryHttp(),
        now: () => now,
        pageWidth: () => 1280,
        settings: () => settings,
      },
    );
    const welcome = document.querySelector<HTMLElement>('#first-paint .welcome-view')!;
    expect(welcome.style.visibility).toBe(visibility);
  });
});

describe('the app’s hand-over of the picture', () => {
  it('keeps a painted sale up under a provisional screen and lets it go for the app’s own', async () => {
    const { picture } = await start();
    const port = createBrowserFirstPaint(
      () => localStorage,
      () => document,
    );
    // With true the app's screen is provisional, so the painted sale stays over it; the call
    // without an argument is for the app's own screen and removes the picture.
    port.handOver(true);
    expect(picture.isConnected).toBe(true);
    port.handOver();
    expect(picture.isConnected).toBe(false);
  });

  it('takes the picture down once a read asked about paints nothing', async () => {
    let answer!: (a: { status: number; body: string }) => void;
    localStorage.setItem(firstPaintStorageKey, writeFirstPaint({ frame, shop }));
    localStorage.setItem('quillaro.paired_store_id', '"store-1"');
    localStorage.setItem('quillaro.paired_till_id', '"till-1"');
    const slow = createMemoryHttp();
    slow.routes.set(url, () => new Promise((resolve) => (answer = resolve)));
    const handoff = startFirstPaint(
      document,
      () => localStorage,
      () => {},
      {
        databases: { remove: async () => {}, read: async () => ({ value: keptUser() }) },
        http: slow,
        now: () => now,
        pageWidth: () => 1280,
        settings: () => settings,
      },
    );
    const picture = document.getElementById('first-paint')!;
    createBrowserFirstPaint(
      () => localStorage,
      () => document,
    ).handOver(true);
    // The read is still out, so the request to let the picture go has to wait: a sale might yet be
    // painted into it.
    expect(picture.isConnected).toBe(true);
    await vi.waitFor(() => expect(answer).toBeDefined());
    // A paid sale is not one to paint, so the read settles as "none", and settle then removes the
    // picture the app had asked to be rid of.
    answer({ status: 200, body: restDoc({ status: 'paid' }) });
    await handoff?.read;
    // The removal runs in a continuation of the read, which may come after the await above
    // resumes, so the check is repeated until it holds.
    await vi.waitFor(() => expect(picture.isConnected).toBe(false));
  });

  it('gives the start script’s read to the app once', async () => {
    const { handoff } = await start();
    // Stands in for the page's global object, where the port looks for the hand-off under this
    // key.
    const page: Record<string, unknown> = { __quillaroFirstRead: handoff };
    const port = createBrowserFirstPaint(
      () => localStorage,
      () => document,
      page,
    );
    // The very same object is handed over, with its read already under way or done. The second
    // call gives undefined, so one answer cannot be used twice.
    expect(port.takeFirstRead?.()).toBe(handoff as FirstReadHandoff);
    expect(port.takeFirstRead?.()).toBeUndefined();
  });
});
