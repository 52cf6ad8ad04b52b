// Screenshots of the sign-in screen in every theme at 100 % and 175 %, into artifacts/.
// Needs the dev server: npx vite --port 5180  (then: node tools/shots/login-shots.mjs [baseUrl])
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';

const base = process.argv[2] ?? 'http://127.0.0.1:5180';
const out = new URL('../../artifacts/', import.meta.url).pathname;
await mkdir(out, { recursive: true });

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
for (const theme of ['light', 'dark', 'classic', 'highContrast']) {
  for (const scale of [1, 1.75]) {
    await page.goto(`${base}/tools/shots/login-harness.html?theme=${theme}&scale=${scale}`);
    await page.getByText('Customer Display').waitFor();
    // Type and fail once so the error line shows too.
    await page.locator('[data-testid=login-email] input').fill('till@shop.example');
    await page.locator('[data-testid=login-password] input').fill('secret');
    await page.locator('[data-testid=login-submit]').click();
    await page.getByRole('alert').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300); // the 200 ms colour transition
    const file = `${out}login-${theme}-${Math.round(scale * 100)}.png`;
    await page.screenshot({ path: file });
    console.log(file);
  }
}
await browser.close();
