// Screenshots of the customer display views into artifacts/views/ (serve with `npx vite --port 5181`).
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

/**
 * Each shot appends "?" and its query, so an address given in HARNESS_URL must not carry a query
 * of its own.
 */
const base = process.env.HARNESS_URL ?? 'http://127.0.0.1:5181/tools/harness/index.html';
const out = 'artifacts/views';
// The path is relative, so the images land under the folder the script is started from.
mkdirSync(out, { recursive: true });

const wide = { width: 1280, height: 800 };
const narrow = { width: 420, height: 800 };
/**
 * Name, query and viewport of each shot. The name becomes the file name, so it must be unique, and
 * a name starting with "screen-saver" also gets the longer wait below.
 */
const shots = [
  ['selling-short-fit-wide', 'view=selling&lines=3&autofit=1&customer=Ann%20Lee', wide],
  ['selling-short-list-wide', 'view=selling&lines=3&autofit=0&discount&logo', wide],
  ['selling-40-fit-wide', 'view=selling&lines=40&autofit=1&discount&due', wide],
  ['selling-40-list-wide', 'view=selling&lines=40&autofit=0', wide],
  ['selling-short-fit-narrow', 'view=selling&lines=3&autofit=1', narrow],
  ['selling-short-list-narrow', 'view=selling&lines=3&autofit=0&cartEmail=ann@example.com', narrow],
  ['selling-40-fit-narrow', 'view=selling&lines=40&autofit=1', narrow],
  ['selling-40-list-narrow', 'view=selling&lines=40&autofit=0', narrow],
  ['selling-empty-wide', 'view=selling&lines=0', wide],
  ['selling-10-fit-scale-1.5', 'view=selling&lines=10&autofit=1&scale=1.5', wide],
  ['payment-present-card', 'view=payment&stage=presentCard', wide],
  ['payment-processing', 'view=payment&stage=processing', wide],
  ['payment-approved', 'view=payment&stage=approved', wide],
  ['payment-no-stage', 'view=payment', wide],
  ['paid', 'view=paid&email=ann@example.com', wide],
  ['paid-narrow', 'view=paid', narrow],
  ['selling-email-waiting', 'view=selling&lines=3&autofit=1&emailPhase=waiting', wide],
  ['selling-email-waiting-narrow', 'view=selling&lines=3&autofit=1&emailPhase=waiting', narrow],
  ['paid-print-waiting', 'view=paid&printPhase=waiting', wide],
  ['welcome', 'view=welcome', wide],
  ['welcome-logo', 'view=welcome&logo', wide],
  ['screen-saver', 'view=saver', wide],
  ['screen-saver-logo', 'view=saver&logo', wide],
];

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
for (const [name, query, viewport] of shots) {
  const page = await browser.newPage({ viewport });
  // Attached before the page loads so that errors during start-up are reported too. They are only
  // logged under the shot's name; the screenshot is still taken.
  page.on('pageerror', (e) => console.error(`${name}: ${e.message}`));
  await page.goto(`${base}?${query}`);
  // Waits for fonts that are still loading, since a late swap would change text widths and
  // wrapping in the image.
  await page.evaluate(() => document.fonts.ready);
  // Leaves the view time to settle after the fonts are ready: 2000 ms for the two screen saver
  // shots, 600 ms for the others.
  await page.waitForTimeout(name.startsWith('screen-saver') ? 2000 : 600);
  await page.screenshot({ path: `${out}/${name}.png` });
  await page.close();
  console.log(`${out}/${name}.png`);
}
await browser.close();
