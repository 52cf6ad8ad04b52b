// The customer's main screens in every language at 100 % and 175 % text size, wide and narrow,
// as artifacts/screens/lang-<language>-<scale>-<screen>-<width>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { languageCodes } from '../../src/model/i18n/languages';
import { repoRoot } from '../support/local-backend';
import { test } from '../support/fixtures';
import { startInLanguage, tourLanguage } from '../support/language-tour';
import { narrow, settle, wide } from '../support/tour';

const outDir = join(repoRoot, 'artifacts', 'screens');

// The tests are declared while the module loads, two for each language, with the language and
// scale in both the title and the file names so that no run overwrites another's pictures.
for (const language of languageCodes) {
  for (const scale of [
    { name: '100', factor: 1 },
    { name: '175', factor: 1.75 },
  ]) {
    test(`${language} at ${scale.name} %`, async ({ page, till }) => {
      mkdirSync(outDir, { recursive: true });
      await page.setViewportSize(wide);
      await startInLanguage(page, language, scale.factor);
      // The tour calls back at each screen it reaches, and both widths are taken of that same
      // state before it goes on.
      await tourLanguage(page, till, async (screen) => {
        for (const [name, size] of [
          ['wide', wide],
          ['narrow', narrow],
        ] as const) {
          await page.setViewportSize(size);
          await settle(page);
          await page.screenshot({
            path: join(outDir, `lang-${language}-${scale.name}-${screen}-${name}.png`),
            animations: 'disabled',
          });
        }
        // The loop ends on the narrow size, and the tour continues in this same page, so the wide
        // size is restored for its next steps.
        await page.setViewportSize(wide);
      });
    });
  }
}
