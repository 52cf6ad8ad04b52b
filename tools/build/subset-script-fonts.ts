// Writes the fonts of the scripts Roboto does not draw, cut down to the characters of their
// language's catalogue (and the language's own name, shown in the language control):
//   src/assets/fonts/noto-sans-{arabic,sc}-{400,700}.woff2
//   src/views/i18n/fonts/noto-{arabic,sc}.css  their @font-face rules, imported by that catalogue only
// Run after changing the Arabic or Chinese texts: npm run fonts:scripts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { repoRoot } from '../local/backend.mjs';
import type { Catalogue } from '../../src/model/i18n/messages-en';
import { languageNames } from '../../src/model/i18n/language-names';
import ar from '../../src/model/i18n/catalogues/ar';
import zhHans from '../../src/model/i18n/catalogues/zh-hans';

const weights = [400, 700] as const;

interface ScriptFont {
  family: string;
  /** The file stem, under the project's fonts folder and in the package's. */
  stem: string;
  source: (weight: number) => string;
  text: string;
  css: string;
}

/** The characters a catalogue draws outside the text font's ranges (Latin stays with Roboto). */
function scriptText(catalogue: Catalogue, name: string): string {
  const chars = new Set<string>();
  for (const text of [...Object.values(catalogue), name]) {
    for (const ch of text)
      if (ch.codePointAt(0)! > 0x24f && !/[\u2000-\u206f]/.test(ch)) chars.add(ch);
  }
  return [...chars].sort().join('');
}

const fontsource = (pkg: string, subset: string) => (w: number) =>
  join(repoRoot, 'node_modules/@fontsource', pkg, 'files', `${pkg}-${subset}-${w}-normal.woff2`);

const scripts: ScriptFont[] = [
  {
    family: 'Noto Sans Arabic',
    stem: 'noto-sans-arabic',
    source: fontsource('noto-sans-arabic', 'arabic'),
    text: scriptText(ar, languageNames.ar),
    css: 'noto-arabic.css',
  },
  {
    family: 'Noto Sans SC',
    stem: 'noto-sans-sc',
    source: fontsource('noto-sans-sc', 'chinese-simplified'),
    text: scriptText(zhHans, languageNames['zh-Hans']),
    css: 'noto-sc.css',
  },
];

function face(family: string, weight: number, file: string): string {
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    '  font-display: swap;',
    `  src: url('../../../assets/fonts/${file}') format('woff2');`,
    '}',
  ].join('\n');
}

async function main() {
  for (const s of scripts) {
    for (const w of weights) {
      const data = await subsetFont(readFileSync(s.source(w)), s.text, { targetFormat: 'woff2' });
      writeFileSync(join(repoRoot, 'src/assets/fonts', `${s.stem}-${w}.woff2`), data);
      console.log(`${s.stem}-${w}.woff2: ${data.length} bytes, ${[...s.text].length} characters`);
    }
    const css = [
      '/* Written by tools/build/subset-script-fonts.ts (npm run fonts:scripts): do not edit. */',
      ...weights.map((w) => face(s.family, w, `${s.stem}-${w}.woff2`)),
    ].join('\n\n');
    writeFileSync(join(repoRoot, 'src/views/i18n/fonts', s.css), css + '\n');
  }
}

await main();
