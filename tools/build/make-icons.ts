// Draws the install icons (public/icons/*.png) from tools/build/app-icon.svg with Debian's
// Chromium: the PNG sizes the web app manifest lists. Run after changing the SVG: npm run icons
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { repoRoot } from '../local/backend.mjs';

export const iconSizes = [192, 512] as const;

const svg = readFileSync(join(repoRoot, 'tools/build/app-icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  for (const size of iconSizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    await page.screenshot({ path: join(repoRoot, `public/icons/icon-${size}.png`) });
    await page.close();
    console.log(`public/icons/icon-${size}.png`);
  }
} finally {
  await browser.close();
}
