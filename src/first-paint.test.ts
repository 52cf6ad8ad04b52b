/*
 * Checks that the start script turns a kept record into the right picture, or into a plain neutral
 * frame when the record cannot be used. The `paint` helper puts raw text into local storage, runs
 * `startFirstPaint` and hands back the element it added to the page. Records come from
 * `writeFirstPaint` or are altered JSON, so writing, reading and drawing are tested together. All
 * tests share one document and one storage, so each picture must go before the next is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  firstPaintFrame,
  firstPaintStorageKey,
  neutralPageBackground,
  writeFirstPaint,
  type FirstPaintShop,
} from './model/first-paint';
import { themeCssVariables } from './model/theme/css-variables';
import { TavrinThemes } from './model/theme/themes';
import { createBrowserFirstPaint } from './platform/browser/first-paint';
import { firstPaintLimitMs, startFirstPaint } from './first-paint';
import { iconGlyphs } from './views/components/icon-glyphs';

const darkLarge = firstPaintFrame('dark', themeCssVariables(TavrinThemes.dark, 1.75));
const shop: FirstPaintShop = {
  storeId: 'store-1',
  tillId: 'till-1',
  // A right-to-left override must not turn "Welcome" round.
  title: 'Corner Shop\u202e',
  logoUrl: 'https://img.test/logo.png',
  accent: '#0f2744',
};

/**
 * Looked up afresh on each call, since the element comes and goes within a test. With two pictures
 * in the page, the lookup by id would give the older one.
 */
const picture = () => document.getElementById('first-paint');

/** Runs the start script over `raw` as kept; returns what it drew. */
function paint(raw: string | null) {
  // Null means no record at all: `setItem` would turn it into the text "null", which is a
  // different case.
  if (raw === null) localStorage.removeItem(firstPaintStorageKey);
  else localStorage.setItem(firstPaintStorageKey, raw);
  // The timer does nothing here, so no ten-second removal is left pending to fire during a later
  // test.
  startFirstPaint(
    document,
    () => localStorage,
    () => {},
  );
  return picture()!;
}

afterEach(() => {
  picture()?.remove();
  localStorage.clear();
  vi.useRealTimers();
});

describe('the start script', () => {
  it("draws the kept welcome with the welcome view's classes, in the kept theme and text size", () => {
    const frame = paint(writeFirstPaint({ frame: darkLarge, shop }));
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.style.colorScheme).toBe('dark');
    // Display-small is 36 px in this theme: 63 px at 175 %.
    expect(frame.style.getPropertyValue('--md-sys-typescale-display-small-size')).toBe('63px');
    expect(frame.style.getPropertyValue('--app-page-background')).toBe(
      TavrinThemes.dark.pageBackground,
    );
    const view = frame.querySelector<HTMLElement>('.welcome-view')!;
    // The accent #0f2744 read back as decimal channels: 0f is 15, 27 is 39 and 44 is 68.
    expect(view.style.background).toBe('rgb(15, 39, 68)');
    expect(view.querySelector('img.welcome-view__logo-image')?.getAttribute('src')).toBe(
      shop.logoUrl,
    );
    expect(view.querySelector('.welcome-view__title bdi')?.textContent).toBe('Corner Shop');
    expect(view.querySelector('.welcome-view__greeting')?.textContent).toBe('Welcome');
  });

  it("says the welcome in the kept language; a greeting that does not read leaves 'Welcome'", () => {
    const ar = { lang: 'ar', text: 'أهلاً وسهلاً' };
    const view = paint(writeFirstPaint({ frame: darkLarge, shop, greeting: ar }));
    expect(view.querySelector('.welcome-view')?.getAttribute('lang')).toBe('ar');
    expect(view.querySelector('.welcome-view__greeting')?.textContent).toBe(ar.text);
    // `view` is the whole frame, so this clears the page for the loop, where `picture()` would
    // otherwise find the Arabic welcome again.
    view.remove();
    // Each greeting breaks one rule: a language tag with markup in it, a text of 41 characters, an
    // empty text. The shop is still drawn, but both the words and the `lang` attribute fall back.
    for (const greeting of [
      { lang: 'ar"><img', text: 'x' },
      { lang: 'fr', text: 'B'.repeat(41) },
      { lang: 'fr', text: '' },
    ]) {
      const plain = paint(writeFirstPaint({ frame: darkLarge, shop, greeting }));
      expect(plain.querySelector('.welcome-view__greeting')?.textContent).toBe('Welcome');
      expect(plain.querySelector('.welcome-view')?.hasAttribute('lang')).toBe(false);
      plain.remove();
    }
  });

  it('draws the shop-front symbol for a shop without a logo', () => {
    const frame = paint(writeFirstPaint({ frame: darkLarge, shop: { ...shop, logoUrl: null } }));
    expect(frame.querySelector('img')).toBeNull();
    expect(frame.querySelector('.material-symbols-outlined')?.textContent).toBe(
      iconGlyphs.storefront,
    );
  });

  // A good record as a plain object, so that each row below can spoil one part and leave the rest
  // sound.
  const valid = JSON.parse(writeFirstPaint({ frame: darkLarge, shop })) as Record<string, unknown>;
  // The last two rows still carry a good shop, so the empty text shows that one bad frame value
  // discards the whole record, not just that value.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{"v":1,'],
    ['another version', JSON.stringify({ ...valid, v: 2 })],
    ['a list', '[]'],
    ['no frame', JSON.stringify({ v: 1, shop })],
    [
      'a value that would end the declaration',
      JSON.stringify({
        ...valid,
        frame: { colorScheme: 'dark', vars: { '--app-page-background': 'red; color: red' } },
      }),
    ],
    [
      'a property the frame does not use',
      JSON.stringify({
        ...valid,
        frame: { colorScheme: 'dark', vars: { '--md-sys-color-primary': '#000000' } },
      }),
    ],
  ])('paints the neutral frame, no text, for %s', (_, raw) => {
    const frame = paint(raw);
    expect(frame.textContent).toBe('');
    expect(frame.style.getPropertyValue('--app-page-background')).toBe(neutralPageBackground);
    expect(frame.style.colorScheme).toBe('light');
  });

  // `JSON.stringify` leaves out undefined values, so the first row has no `shop` key and the last
  // has a shop without `tillId`. Unlike a bad frame, a bad shop costs only the welcome: the dark
  // background stays.
  it.each([
    ['none (unpaired, signed out)', undefined],
    ['a script address as logo', { ...shop, logoUrl: 'javascript:alert(1)' }],
    ['an empty title', { ...shop, title: '' }],
    ['an accent that is not a colour', { ...shop, accent: 'url(x)' }],
    ['no till', { ...shop, tillId: undefined }],
  ])('keeps the theme but draws no shop for a shop part that is %s', (_, kept) => {
    const frame = paint(JSON.stringify({ ...valid, shop: kept }));
    expect(frame.textContent).toBe('');
    expect(frame.querySelector('.welcome-view')).toBeNull();
    expect(frame.style.getPropertyValue('--app-page-background')).toBe(
      TavrinThemes.dark.pageBackground,
    );
  });

  it('paints the neutral frame when storage is out of reach, and never throws', () => {
    const throwing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // Storage can fail in two places: on reaching the object, as here, and on reading from it, as
    // with the `getItem` spy below.
    expect(() => startFirstPaint(document, throwing, () => {})).not.toThrow();
    expect(picture()?.textContent).toBe('');
    picture()?.remove();
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(throwing);
    startFirstPaint(
      document,
      () => localStorage,
      () => {},
    );
    getItem.mockRestore();
    expect(picture()?.textContent).toBe('');
  });

  it('takes the picture down by itself when the app never takes over', () => {
    // Must come before the call: the default `setTimeout` is picked up when `startFirstPaint`
    // runs, so the fake one is used. The picture is still there at 9,999 ms and gone at 10,000.
    vi.useFakeTimers();
    startFirstPaint(document, () => localStorage);
    vi.advanceTimersByTime(firstPaintLimitMs - 1);
    expect(picture()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(picture()).toBeNull();
  });

  it("draws what the browser platform's port kept, and the port's hand-over takes it down", () => {
    const port = createBrowserFirstPaint();
    port.keep({ frame: darkLarge, shop });
    expect(port.read()).toEqual({ frame: darkLarge, shop });
    paint(localStorage.getItem(firstPaintStorageKey));
    expect(picture()?.querySelector('.welcome-view__title')?.textContent).toBe('Corner Shop');
    port.handOver();
    expect(picture()).toBeNull();
    port.keep(null);
    expect(localStorage.getItem(firstPaintStorageKey)).toBeNull();
  });

  it("paints a first start in the light theme's page colour", () => {
    // The neutral colour is a constant apart from the theme, so this fails if only one of the two
    // is changed.
    expect(neutralPageBackground).toBe(TavrinThemes.light.pageBackground);
  });
});
