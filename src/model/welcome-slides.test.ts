/*
 * Checks that readWelcomeSlides turns whatever the configuration holds into showable slides and
 * drops the rest without throwing. The cases cover the list itself, single entries, display times,
 * the limit of eight and the address rules, which the caller passes in.
 */
import { describe, expect, it } from 'vitest';
import { strictAddressRules } from './outside-address';
import {
  DEFAULT_SLIDE_SECONDS,
  MAX_SLIDE_SECONDS,
  MIN_SLIDE_SECONDS,
  readWelcomeSlides,
} from './welcome-slides';

const img = 'https://img.example/a.png';

describe('readWelcomeSlides', () => {
  // The map with key 0 shows that looking like a list is not enough: only a real array is read.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a map instead of a list', { 0: { message: 'Hi' } }],
    ['a string', 'Hello'],
    ['an empty list', []],
  ])('no slides for a list that is %s', (_name, value) => {
    expect(readWelcomeSlides(value, strictAddressRules)).toEqual([]);
  });

  it('keeps usable entries in order and drops the rest', () => {
    const slides = readWelcomeSlides(
      [
        { imageUrl: img, seconds: 5 },
        { imageUrl: 'http://img.example/a.png' },
        { imageUrl: `https://img.example/${'a'.repeat(2048)}` },
        { imageUrl: 'https://user@img.example/a.png' },
        { imageUrl: 42 },
        { message: '  Fresh   bread\u202e daily ' },
        { message: '   ' },
        { message: 'x'.repeat(141) },
        { message: 'Both', imageUrl: img },
        {},
        'Hello',
        null,
        ['nested'],
      ],
      strictAddressRules,
    );
    // The message loses its U+202E direction override and its extra spaces, and gets the default
    // time because it names none.
    expect(slides).toEqual([
      { kind: 'image', url: img, seconds: 5 },
      { kind: 'message', text: 'Fresh bread daily', seconds: DEFAULT_SLIDE_SECONDS },
    ]);
  });

  // Infinity gets the default, not the maximum, because the finite check runs before the clamp.
  // 6.6 rounds to 7, and 3600 is held to 60.
  it.each([
    [undefined, DEFAULT_SLIDE_SECONDS],
    ['5', DEFAULT_SLIDE_SECONDS],
    [Number.NaN, DEFAULT_SLIDE_SECONDS],
    [Number.POSITIVE_INFINITY, DEFAULT_SLIDE_SECONDS],
    [0, MIN_SLIDE_SECONDS],
    [-10, MIN_SLIDE_SECONDS],
    [6.6, 7],
    [3600, MAX_SLIDE_SECONDS],
  ])('seconds %s show for %s', (seconds, shown) => {
    expect(readWelcomeSlides([{ message: 'Hi', seconds }], strictAddressRules)[0]?.seconds).toBe(
      shown,
    );
  });

  it('reads only the first eight entries', () => {
    const list = Array.from({ length: 10 }, (_, i) => ({ message: `m${i}` }));
    // The list is cut to eight before entries are read, so this unusable one still takes a place:
    // seven slides remain and m8 does not move up.
    list[0] = { message: '' };
    const texts = readWelcomeSlides(list, strictAddressRules).map(
      (s) => s.kind === 'message' && s.text,
    );
    expect(texts).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
  });

  it('follows the build image hosts and loopback rule', () => {
    const rules = { allowLoopbackHttp: true, imageHosts: ['https://img.example'] };
    const slides = readWelcomeSlides(
      [
        { imageUrl: img },
        { imageUrl: 'https://other.example/b.png' },
        { imageUrl: 'http://127.0.0.1:1/c.png' },
      ],
      rules,
    );
    expect(slides.map((s) => s.kind === 'image' && s.url)).toEqual([img]);
    // The same loopback address is accepted once the host list is empty; above, the list refused
    // it although allowLoopbackHttp was set.
    const loopback = readWelcomeSlides([{ imageUrl: 'http://127.0.0.1:1/c.png' }], {
      allowLoopbackHttp: true,
      imageHosts: [],
    });
    expect(loopback).toHaveLength(1);
  });
});
