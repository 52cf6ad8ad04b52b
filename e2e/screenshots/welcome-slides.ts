// `npm run screenshots`, the shop's own welcome: a picture slide and a message slide, wide and
// narrow, at 100 % and 175 %, as artifacts/screens/welcome-slides-<size>-<scale>-<kind>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { storeConfigPath } from '../../src/model/pos-live-wire';
import { pairingKeys } from '../../src/model/stored-pairing';
import { seedPreferences, signIn } from '../support/display';
import { expect, test } from '../support/fixtures';
import { DEMO, putDocumentPastRules, repoRoot, settings } from '../support/local-backend';

const outDir = join(repoRoot, 'artifacts', 'screens');
const images = settings.storageRestHost;
const sizes = [
  { name: 'wide', width: 1280, height: 800 },
  { name: 'narrow', width: 420, height: 860 },
] as const;
const scales = [
  { name: '100', factor: 1 },
  { name: '175', factor: 1.75 },
] as const;

// Every test here writes the configuration document of the same store, so they run one after
// another.
test.describe.configure({ mode: 'serial' });

for (const size of sizes) {
  for (const scale of scales) {
    test(`welcome slides: ${size.name} at ${scale.name} %`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      // Written before the page opens, so the slides are there when the display starts. The
      // picture comes first and holds for 5 seconds; the message slide sets no time of its own.
      await putDocumentPastRules(storeConfigPath(DEMO.storeId), {
        logoUrl: `${images}/logo.svg`,
        welcomeSlides: [
          { imageUrl: `${images}/products/tea.svg`, seconds: 5 },
          {
            message:
              'Fresh bread every morning — ask at the counter for today’s loaves, or order a cake for the weekend',
          },
        ],
      });
      await page.setViewportSize({ width: size.width, height: size.height });
      // Installed before the page loads, so the slide timer is set on the controlled clock and can
      // be run forward below.
      await page.clock.install();
      await seedPreferences(page, {
        display_text_scale: scale.factor,
        [pairingKeys.storeId]: DEMO.storeId,
        [pairingKeys.tillId]: DEMO.tillId,
        [pairingKeys.shopName]: 'Corner Shop',
      });
      await page.goto('/');
      await signIn(page, DEMO);
      const slide = page.getByTestId('welcome-slide');
      const shoot = async (kind: string) => {
        await page.evaluate(() => document.fonts.ready);
        // Parks the pointer in the bottom left corner, (1, 799) on the wide screen and (1, 859) on
        // the narrow one, so that it does not hover over the slide.
        await page.mouse.move(1, size.height - 1);
        await page.screenshot({
          path: join(outDir, `welcome-slides-${size.name}-${scale.name}-${kind}.png`),
          animations: 'disabled',
        });
      };
      // Waits until the picture has loaded; a shot taken sooner could show an empty slide.
      await expect(slide).toHaveAttribute('data-loaded', 'true');
      await shoot('image');
      // A tenth of a second past the picture's 5 seconds, enough for the timer to fire and bring
      // on the message.
      await page.clock.runFor(5_100);
      await expect(slide).toHaveAttribute('data-kind', 'message');
      await shoot('message');
    });
  }
}
