/*
 * Checks the branding helpers against tables of inputs: which name becomes the title, what counts
 * as a store name, and how a colour number turns into CSS. Sessions come from the real document
 * reader, so the title cases also cover what it makes of empty and null till names. No case
 * depends on another.
 */
import { argbToCss, brandAccent, buildBranding, readStoreName } from './pos-display-branding';
import { PosLiveSession } from './pos-live-models';

const withTillName = (tillName: string | null) =>
  PosLiveSession.fromMap({ status: 'selling', tillName });

describe('buildBranding', () => {
  // The store's name is left out of the call here, so its default of '' applies and two empty
  // names already reach "Welcome". A single space counts as a name, because the fallback compares
  // with '' and does not trim.
  it.each<[string, PosLiveSession | null, string, string]>([
    ['the till name when present', withTillName('Front Counter'), 'Corner Shop', 'Front Counter'],
    ['the shop name for an empty till name', withTillName(''), 'Corner Shop', 'Corner Shop'],
    ['the shop name for no till name', withTillName(null), 'Corner Shop', 'Corner Shop'],
    ['the shop name with no session', null, 'Corner Shop', 'Corner Shop'],
    ['"Welcome" when both are empty', withTillName(''), '', 'Welcome'],
    ['"Welcome" with no session and no shop name', null, '', 'Welcome'],
    ['a till name of spaces as it stands', withTillName(' '), 'Corner Shop', ' '],
  ])('titles with %s', (_case, session, shopName, title) => {
    expect(buildBranding(session, shopName, null).title).toBe(title);
  });

  it.each<[string, PosLiveSession | null, string, string, string]>([
    [
      'the till name over both',
      withTillName('Front Counter'),
      'Paired',
      'Corner Shop',
      'Front Counter',
    ],
    ["the pairing's name over the store's", withTillName(''), 'Paired', 'Corner Shop', 'Paired'],
    [
      "the store's name when the till and the pairing have none",
      withTillName(null),
      '',
      'Corner Shop',
      'Corner Shop',
    ],
    ["the store's name before the first snapshot", null, '', 'Corner Shop', 'Corner Shop'],
    ['"Welcome" when all three are empty', null, '', '', 'Welcome'],
  ])("titles with %s (the store's own name last)", (_case, session, shopName, storeName, title) => {
    expect(buildBranding(session, shopName, null, storeName).title).toBe(title);
  });

  it('always uses the navy accent and passes the logo address through', () => {
    const b = buildBranding(withTillName('T'), 'S', 'https://cdn.test/logo.png');
    expect(b).toEqual({ title: 'T', accent: 0xff0f2744, logoUrl: 'https://cdn.test/logo.png' });
    // The colour is spelled out as a number, so changing the constant fails here even though
    // buildBranding would still agree with it.
    expect(brandAccent).toBe(0xff0f2744);
    expect(buildBranding(null, 'S', null).logoUrl).toBeNull();
  });
});

describe('readStoreName', () => {
  // 400 letters come back as 299 plus the ellipsis, so the mark counts towards the cut length of
  // 300.
  it.each<[string, unknown, string]>([
    ['a name as it stands', 'Corner Shop', 'Corner Shop'],
    ['no name for a number', 42, ''],
    ['no name for a missing key', undefined, ''],
    ['no name for white space only', '  ', ''],
    ['a long name cut with an ellipsis', 'x'.repeat(400), `${'x'.repeat(299)}…`],
  ])('gives %s', (_case, value, name) => {
    expect(readStoreName(value)).toBe(name);
  });
});

describe('argbToCss', () => {
  // Alpha is rounded to three decimals: 0x61 is 97, and 97 / 255 = 0.3804 gives 0.38, while 0x80
  // is 128 and gives 0.502. NaN is read as 0, which is fully transparent black.
  it.each([
    [0xff0f2744, '#0f2744'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x61ffffff, 'rgba(255, 255, 255, 0.38)'],
    [0x80102030, 'rgba(16, 32, 48, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xff0f2744 | 0, '#0f2744'], // the same bits as a negative int32
    [NaN, 'rgba(0, 0, 0, 0)'],
  ])('0x%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
