// `npm run screenshots`: every screen in the four themes at 100 % and 175 % text size, on a wide
// and a narrow screen, as artifacts/screens/<theme>-<scale>-<screen>-<width>.png, for looking over by eye.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../support/local-backend';
import { test } from '../support/fixtures';
import { narrow, settle, themes, tourEveryScreen, wide } from '../support/tour';

const outDir = join(repoRoot, 'artifacts', 'screens');
const scales = [
  { name: '100', factor: 1 },
  { name: '175', factor: 1.75 },
] as const;

for (const theme of themes) {
  for (const scale of scales) {
    test(`${theme} at ${scale.name} %`, async ({ page, till, clock }) => {
      mkdirSync(outDir, { recursive: true });
      await tourEveryScreen({
        page,
        till,
        clock,
        theme,
        scale: scale.factor,
        visit: async (screen) => {
          for (const [name, size] of [
            ['wide', wide],
            ['narrow', narrow],
          ] as const) {
            await page.setViewportSize(size);
            await settle(page);
            await page.screenshot({
              path: join(outDir, `${theme}-${scale.name}-${screen}-${name}.png`),
              animations: 'disabled',
            });
          }
          await page.setViewportSize(wide);
        },
      });
    });
  }
}
