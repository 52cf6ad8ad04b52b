// Writes the display's fonts, cut down to what it draws, and the modules that go with them:
//   src/assets/fonts/*.woff2            Roboto (three weights) and the symbol font
//   src/views/shell/fonts.css           their @font-face rules
//   src/views/components/icon-glyphs.ts each symbol's name and code point
// The symbols are drawn by code point, not by ligature: a font that keeps its ligature table
// must keep every glyph whose name it can spell, which is nearly all of them.
// Run after adding a symbol to `iconNames` or a text with a new character: npm run fonts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { repoRoot } from '../local/backend.mjs';
import { drawnCodePoints } from './drawn-text';

/** Every symbol a screen draws, by its Material Symbols name. */
export const iconNames = [
  'apps',
  'check_circle',
  'cloud_done',
  'cloud_off',
  'connected_tv',
  'contactless',
  'error_outline',
  'help',
  'hourglass_top',
  'language',
  'link_off',
  'logout',
  'mail',
  'person',
  'point_of_sale',
  'print',
  'settings',
  'storefront',
  'system_update',
  'tab',
  'wine_bar',
];

/**
 * The text font's Latin: printable ASCII, Latin-1 (accents of western European names, £, ×) and
 * the punctuation of typeset English; the texts' own characters are added to these.
 */
export const latinRanges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];
/** Other European Latin letters, in a face of their own that loads only when a name needs it. */
export const latinExtRange: [number, number] = [0x100, 0x24f];

export const fontsDir = 'src/assets/fonts';
export const weights = [400, 500, 700] as const;
const roboto = (subset: string, weight: number) =>
  `node_modules/@fontsource/roboto/files/roboto-${subset}-${weight}-normal.woff2`;
const symbolsFont = 'node_modules/@material-symbols/font-400/material-symbols-outlined.woff2';

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
const rangeText = (ranges: [number, number][]) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

/** Merges single code points into ranges. */
function toRanges(points: Iterable<number>): [number, number][] {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const out: [number, number][] = [];
  for (const p of sorted) {
    const last = out.at(-1);
    if (last && p === last[1] + 1) last[1] = p;
    else out.push([p, p]);
  }
  return out;
}

const inRanges = (ranges: [number, number][]) =>
  ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

/** The code point of each symbol: the glyph its name's ligature gives, as the cmap reaches it. */
export async function symbolCodePoints(fontFile: string, names: readonly string[]) {
  const face = new hb.Face(
    new hb.Blob(await fontverter.convert(readFileSync(fontFile), 'truetype')),
  );
  const font = new hb.Font(face);
  const byGlyph = new Map<number, number>();
  for (const u of face.collectUnicodes()) {
    const g = font.nominalGlyph(u);
    // The private use area holds one code point per symbol; take the lowest for each glyph.
    if (g !== undefined && u >= 0xe000 && !byGlyph.has(g)) byGlyph.set(g, u);
  }
  const out = new Map<string, number>();
  for (const name of names) {
    const buffer = new hb.Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const glyphs = buffer.getGlyphInfos();
    const point = glyphs.length === 1 ? byGlyph.get(glyphs[0].codepoint) : undefined;
    if (point === undefined) throw new Error(`"${name}" is no symbol of ${fontFile}`);
    out.set(name, point);
  }
  return out;
}

/** The faces of the cut-down fonts and the symbol class. */
function fontsCss(latin: ReturnType<typeof toRanges>): string {
  const face = (family: string, weight: number, file: string, display: string, range?: string) =>
    [
      '@font-face {',
      `  font-family: '${family}';`,
      '  font-style: normal;',
      `  font-weight: ${weight};`,
      `  font-display: ${display};`,
      `  src: url('../../assets/fonts/${file}') format('woff2');`,
      ...(range ? [`  unicode-range: ${range};`] : []),
      '}',
    ].join('\n');
  const css = [
    '/* Written by tools/build/subset-fonts.ts (npm run fonts): do not edit. */',
    ...weights.map((w) => face('Roboto', w, `roboto-latin-${w}.woff2`, 'swap', rangeText(latin))),
    ...weights.map((w) =>
      face('Roboto', w, `roboto-latin-ext-${w}.woff2`, 'swap', rangeText([latinExtRange])),
    ),
    // Block: a symbol must never show as a stand-in letter.
    face('Material Symbols Outlined', 400, 'material-symbols-subset.woff2', 'block'),
    `.material-symbols-outlined {
  font-family: 'Material Symbols Outlined';
  font-weight: normal;
  font-style: normal;
  font-size: 24px;
  line-height: 1;
  letter-spacing: normal;
  text-transform: none;
  display: inline-block;
  white-space: nowrap;
  word-wrap: normal;
  direction: ltr;
  -webkit-font-smoothing: antialiased;
  text-rendering: optimizeLegibility;
}`,
  ].join('\n\n');
  return css;
}

/** The symbols' code points as a module for the views. */
function glyphModule(points: ReadonlyMap<string, number>): string {
  const glyphs = [
    '// Written by tools/build/subset-fonts.ts (npm run fonts): do not edit. Add a symbol there.',
    '',
    '/** Each symbol the display draws and its code point in the cut-down symbol font. */',
    'export const iconGlyphs = {',
    ...[...points].map(([name, p]) => `  ${name}: '\\u{${p.toString(16)}}',`),
    '} as const;',
    '',
    'export type IconName = keyof typeof iconGlyphs;',
    '',
  ].join('\n');
  return glyphs;
}

async function main() {
  const dir = join(repoRoot, fontsDir);
  mkdirSync(dir, { recursive: true });
  const drawn = drawnCodePoints(repoRoot);
  const latin = toRanges([...inRanges(latinRanges), ...[...drawn].filter((c) => c < 0xe000)]);
  const latinText = String.fromCodePoint(...inRanges(latin));
  const extText = String.fromCodePoint(...inRanges([latinExtRange]));
  const written: string[] = [];
  const write = (name: string, data: Buffer) => {
    writeFileSync(join(dir, name), data);
    written.push(`${name} ${(data.length / 1024).toFixed(1)} KiB`);
  };
  for (const w of weights) {
    write(
      `roboto-latin-${w}.woff2`,
      await subsetFont(readFileSync(roboto('latin', w)), latinText, { targetFormat: 'woff2' }),
    );
    write(
      `roboto-latin-ext-${w}.woff2`,
      await subsetFont(readFileSync(roboto('latin-ext', w)), extText, { targetFormat: 'woff2' }),
    );
  }
  const points = await symbolCodePoints(symbolsFont, iconNames);
  write(
    'material-symbols-subset.woff2',
    await subsetFont(readFileSync(symbolsFont), String.fromCodePoint(...points.values()), {
      targetFormat: 'woff2',
      // The outlined style only: the fill axis is fixed at 0.
      variationAxes: { FILL: 0 },
    }),
  );

  writeFileSync(join(repoRoot, 'src/views/shell/fonts.css'), fontsCss(latin) + '\n');

  writeFileSync(join(repoRoot, 'src/views/components/icon-glyphs.ts'), glyphModule(points));
  console.log(`Text font: ${rangeText(latin)}`);
  for (const line of written) console.log(`  ${line}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
