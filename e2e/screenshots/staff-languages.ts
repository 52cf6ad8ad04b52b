// The staff screens in every display language at 100 %, and in Arabic and German at 175 %, wide
// and narrow, as artifacts/screens/staff-lang-<language>-<scale>-<screen>-<width>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { languageCodes } from '../../src/model/i18n/languages';
import { repoRoot } from '../support/local-backend';
import { test } from '../support/fixtures';
import { tourStaffLanguage } from '../support/staff-language-tour';
import { narrow, settle, wide } from '../support/tour';

const outDir = join(repoRoot, 'artifacts', 'screens');
/**
 * The scale is part of the title and of the file name, so a language listed again at 1.75 does not
 * collide with its run at 1. Both are built from scale * 100, which is exactly 175 here; a scale
 * such as 1.1 would give 110.00000000000001 in the names.
 */
const runs = [
  ...languageCodes.map((language) => ({ language, scale: 1 })),
  { language: 'ar', scale: 1.75 },
  { language: 'de', scale: 1.75 },
];

for (const { language, scale } of runs) {
  test(`staff screens in ${language} at ${scale * 100} %`, async ({ page }) => {
    mkdirSync(outDir, { recursive: true });
    await page.setViewportSize(wide);
    // The callback runs at each staff screen of the tour, which waits for both pictures.
    await tourStaffLanguage(page, language, scale, async (screen) => {
      for (const [name, size] of [
        ['wide', wide],
        ['narrow', narrow],
      ] as const) {
        await page.setViewportSize(size);
        await settle(page);
        await page.screenshot({
          path: join(outDir, `staff-lang-${language}-${scale * 100}-${screen}-${name}.png`),
          animations: 'disabled',
          // The settings sheet scrolls: the whole of it.
          fullPage: false,
        });
      }
      // Undoes the narrow size left by the loop before the tour moves on.
      await page.setViewportSize(wide);
    });
  });
}
