// Characters a receipt address must never carry, one of each kind the app and the rules refuse
// alike: they hide in an address, end a mail header or draw as nothing.
export const hiddenCharacters: readonly (readonly [string, string])[] = [
  ['a word joiner (format)', '\u2060'],
  ['a soft hyphen (format)', '\u00ad'],
  ['an Arabic letter mark (format)', '\u061c'],
  ['a byte order mark (format)', '\ufeff'],
  ['a tag character (format)', '\u{e0041}'],
  ['a cancel tag (format)', '\u{e007f}'],
  ['a private-use character', '\ue000'],
  ['a supplementary private-use character', '\u{f0000}'],
  ['an unassigned code point', '\u0378'],
  ['a supplementary unassigned code point', '\u{2fffe}'],
  ['a Hangul filler', '\u3164'],
  ['a Hangul choseong filler', '\u115f'],
  ['a Hangul jungseong filler', '\u1160'],
  ['a halfwidth Hangul filler', '\uffa0'],
  ['an escape (control)', '\u001b'],
];
