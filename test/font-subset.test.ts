// @vitest-environment node
// The cut-down fonts hold everything the display draws: each character of its texts in every
// weight of the text font, and each symbol it names, with the same outline as the full font's.
// A failure here means: run `npm run fonts` (after adding a new symbol to tools/build/subset-fonts.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { drawnCodePoints } from '../tools/build/drawn-text';
import { fontsDir, latinRanges, symbolCodePoints, weights } from '../tools/build/subset-fonts';
import { iconGlyphs, type IconName } from '../src/views/components/icon-glyphs';

async function openFont(file: string) {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(readFileSync(file), 'truetype')));
  return { face, font: new hb.Font(face), unicodes: new Set(face.collectUnicodes()) };
}

const fullSymbols = 'node_modules/@material-symbols/font-400/material-symbols-outlined.woff2';
const names = Object.keys(iconGlyphs) as IconName[];

describe('the text font', () => {
  const drawn = [...drawnCodePoints('.')].filter((c) => c < 0xe000);

  it('finds the texts’ own characters, beyond plain ASCII', () => {
    // The reader itself works: these come from the screens' and the money texts.
    for (const ch of ['£', '×', '…', '−', '—']) expect(drawn).toContain(ch.codePointAt(0));
  });

  it.each(weights)('holds every character the texts draw, at weight %i', async (weight) => {
    const { unicodes } = await openFont(join(fontsDir, `roboto-latin-${weight}.woff2`));
    const missing = drawn.filter((c) => !unicodes.has(c)).map((c) => String.fromCodePoint(c));
    expect(missing).toEqual([]);
    for (const [from, to] of latinRanges)
      for (let c = from; c <= to; c++) expect(unicodes.has(c)).toBe(true);
  });
});

describe('the symbol font', () => {
  it('draws each symbol the display names exactly as the full font does', async () => {
    const subset = await openFont(join(fontsDir, 'material-symbols-subset.woff2'));
    const full = await openFont(fullSymbols);
    const points = await symbolCodePoints(fullSymbols, names);
    for (const name of names) {
      const point = iconGlyphs[name].codePointAt(0)!;
      expect(points.get(name), name).toBe(point);
      const glyph = subset.font.nominalGlyph(point);
      expect(glyph, `${name} is in the cut-down font`).toBeDefined();
      expect(subset.font.glyphToPath(glyph!), name).toBe(
        full.font.glyphToPath(full.font.nominalGlyph(point)!),
      );
    }
    // Nothing else: the point of cutting it down.
    expect(subset.unicodes.size).toBeLessThanOrEqual(names.length + 2);
  });
});
