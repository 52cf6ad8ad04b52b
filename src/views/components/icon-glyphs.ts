// Written by tools/build/subset-fonts.ts (npm run fonts): do not edit. Add a symbol there.

/** Each symbol the display draws and its code point in the cut-down symbol font. */
export const iconGlyphs = {
  apps: '\u{e5c3}',
  check_circle: '\u{e86c}',
  cloud_done: '\u{e2bf}',
  cloud_off: '\u{e2c1}',
  connected_tv: '\u{e998}',
  contactless: '\u{ea71}',
  error_outline: '\u{e000}',
  help: '\u{e887}',
  hourglass_top: '\u{ea5b}',
  language: '\u{e894}',
  link_off: '\u{e16f}',
  logout: '\u{e9ba}',
  mail: '\u{e0be}',
  person: '\u{e7fd}',
  point_of_sale: '\u{f17e}',
  print: '\u{e555}',
  settings: '\u{e8b8}',
  storefront: '\u{ea12}',
  system_update: '\u{e62a}',
  tab: '\u{e8d8}',
  wine_bar: '\u{f1e8}',
} as const;

export type IconName = keyof typeof iconGlyphs;
