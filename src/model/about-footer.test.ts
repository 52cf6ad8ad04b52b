/*
 * Pins the exact footer texts, above all the escaping in the support link, where the address and
 * the subject follow different rules.
 */
import { rightsLine, supportMailto, versionLine } from './about-footer';

describe('supportMailto', () => {
  it('puts the address in the path and a form-encoded subject in the query', () => {
    expect(supportMailto('help@tavrin.test', 'Quillaro')).toBe(
      'mailto:help@tavrin.test?subject=Quillaro+%E2%80%94+Support',
    );
  });

  // A literal "+" has to become %2B, since a bare one reads back as a space.
  it.each([
    ['Café & Co', 'subject=Caf%C3%A9+%26+Co+%E2%80%94+Support'],
    ['a+b=c?', 'subject=a%2Bb%3Dc%3F+%E2%80%94+Support'],
  ])('encodes the app name %j', (appName, query) => {
    expect(supportMailto('s@x.test', appName)).toBe(`mailto:s@x.test?${query}`);
  });

  it('keeps a "?" in the address from starting the query', () => {
    const link = new URL(supportMailto('odd?name@x.test', 'Q'));
    expect(decodeURIComponent(link.pathname)).toBe('odd?name@x.test');
    expect(link.searchParams.get('subject')).toBe('Q — Support');
  });
});

describe('versionLine', () => {
  // An empty string counts as unknown, just like null, and a build number without a version gives
  // no line.
  it.each<[string | null, string | null, string | null]>([
    ['1.4.2', '57', 'Version 1.4.2  •  Build 57'],
    ['1.4.2', '', 'Version 1.4.2'],
    ['1.4.2', null, 'Version 1.4.2'],
    ['', '57', null],
    [null, '57', null],
    [null, null, null],
  ])('version %j and build %j give %j', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });
});

describe('rightsLine', () => {
  it('names the year and the company', () => {
    expect(rightsLine(2026, 'Tavrin App Development')).toBe(
      '© 2026 Tavrin App Development. All rights reserved.',
    );
  });
});
