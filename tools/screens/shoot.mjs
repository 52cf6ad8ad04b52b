// Screenshots of the pairing screen and the staff sheets in Debian's Chromium, written to
// artifacts/screens/. The camera is Chromium's fake device playing a QR code we generate here.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { createServer } from 'vite';

/**
 * Resolved from the script's own folder, so the run does not depend on the current directory.
 */
const root = resolve(import.meta.dirname, '../..');
const out = resolve(root, 'artifacts/screens');
mkdirSync(out, { recursive: true });
const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Turns text into a video file Chromium can play as a camera and returns its path. The PNG and the
 * video stay in the output folder, and a later run with the same name overwrites them.
 */
async function cameraFile(name, text) {
  const png = resolve(out, `${name}.png`);
  const y4m = resolve(out, `${name}.y4m`);
  // Byte mode encodes the text as UTF-8. The margin is the four-module quiet zone that the QR
  // standard asks for.
  await QRCode.toFile(png, [{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
    margin: 4,
    width: 360,
  });
  // Loops the still picture into 3 seconds at 10 frames a second, 30 frames in all.
  // Nearest-neighbour scaling keeps the module edges sharp, and the white padding centres the
  // 360-pixel square in 640 by 480: 140 pixels on the left, 60 on top.
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-loop', '1', '-i', png, '-t', '3', '-r', '10'],
    ...['-vf', 'scale=360:360:flags=neighbor,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p'],
    ...['-f', 'yuv4mpegpipe', y4m],
  ]);
  return y4m;
}

const port = Number(process.env.PORT ?? 5181);
/**
 * strictPort makes a taken port an error. Otherwise Vite would move to another one, while base and
 * the request check below still use this number.
 */
const server = await createServer({
  root,
  server: { port, strictPort: true, host: '127.0.0.1' },
  logLevel: 'warn',
});
await server.listen();
const base = `http://127.0.0.1:${port}/tools/screens/staff-screens.html`;
/**
 * Lines for the final printout. They report and do not judge: a false result or a page error is
 * recorded, but only a thrown error, such as a wait that times out, stops the run.
 */
const results = [];

/**
 * Each scenario gets its own browser because the camera file is a launch flag and cannot be
 * changed later. The browser is closed even if the scenario throws.
 */
async function withBrowser(extraArgs, run) {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [...baseArgs, ...extraArgs],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (e) => results.push(`page error: ${e.message}`));
    await run(page);
  } finally {
    await browser.close();
  }
}

/**
 * The first flag answers the camera permission prompt, the second replaces real devices, and the
 * third names the video to play.
 */
const fakeCamera = (file) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

try {
  // An unrelated QR code: the camera shows it, and the screen stays on pairing.
  const other = await cameraFile('camera-other', 'https://example.com/not-a-pairing');
  await withBrowser(fakeCamera(other), async (page) => {
    await page.goto(`${base}?camera=real`);
    await page.locator('[data-testid="camera-square"][data-state="running"]').waitFor();
    // Ignoring a code produces no event to wait for, so the scanner simply gets 1.5 seconds with
    // the picture before the pairing is read.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: resolve(out, 'pairing.png') });
    const prefs = await page.evaluate(() => window.staffScreens.pairedWith());
    results.push(`unrelated QR left the pairing unset: ${Object.keys(prefs).length === 0}`);

    await page.getByText('Enter code manually').click();
    await page.locator('md-outlined-text-field').waitFor();
    const focused = await page.evaluate(() => document.activeElement?.tagName);
    results.push(`manual dialog focus on open: ${focused}`);
    await page.keyboard.type('not a code');
    await page.keyboard.press('Enter');
    results.push(
      `enter kept the dialog open: ${await page.getByText('Pair with till').isVisible()}`,
    );
    await page.screenshot({ path: resolve(out, 'pairing-manual.png') });
    await page.getByText('Pair', { exact: true }).click();
    await page.getByText("That code isn't valid. Scan the QR instead.").waitFor();
    await page.screenshot({ path: resolve(out, 'pairing-error.png') });
  });

  // The till's pairing QR code: decoded by the ponyfill with our own wasm, then stored.
  const pairing = await cameraFile(
    'camera-pairing',
    JSON.stringify({
      t: 'cdpair',
      storeId: 'demo-store',
      tillId: 'till-1',
      tillName: 'Front till',
    }),
  );
  await withBrowser(fakeCamera(pairing), async (page) => {
    // The listener is attached before goto so that the page's first requests are checked too.
    const outside = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(`http://127.0.0.1:${port}/`)) outside.push(r.url());
    });
    // The reported time therefore includes loading the page and starting the camera, not just
    // decoding.
    const t0 = Date.now();
    await page.goto(`${base}?camera=real`);
    // The optional chaining covers polls made before the page's module has set
    // window.staffScreens: they yield undefined and polling goes on. The null is the unused
    // argument for the page function; the options come third.
    await page.waitForFunction(
      () => window.staffScreens?.pairedWith().paired_store_id === 'demo-store',
      null,
      {
        timeout: 20_000,
      },
    );
    results.push(`pairing QR read from the camera and stored after ${Date.now() - t0} ms`);
    results.push(
      `requests outside our host: ${outside.length === 0 ? 'none' : outside.join(', ')}`,
    );
    await page.getByText('Front till').first().waitFor();
    await page.screenshot({ path: resolve(out, 'paired-welcome.png') });
  });

  await withBrowser([], async (page) => {
    await page.goto(`${base}?camera=denied`);
    await page.getByText('Camera access denied').waitFor();
    await page.screenshot({ path: resolve(out, 'pairing-denied.png') });

    await page.getByTitle('Display settings').click();
    await page.getByText('Display settings', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: resolve(out, 'settings.png') });
    await page.getByText('Dark', { exact: true }).click();
    await page.getByText('Largest (175%)').click();
    await page.getByText('Auto-zoom to fit').click();
    await page.waitForTimeout(400);
    results.push(
      `after clicking Dark, Largest, Auto-zoom: ${JSON.stringify(await page.evaluate(() => window.staffScreens.settings()))}`,
    );
    await page.screenshot({ path: resolve(out, 'settings-dark-largest.png') });
    // Puts size and theme back so the help shots have the default look; the auto-zoom choice is
    // left as clicked.
    await page.getByText('Default (100%)').click();
    await page.getByText('Light', { exact: true }).click();
    await page.getByText('Help', { exact: true }).click();
    await page.getByText('Using the customer display').waitFor();
    // Must match the version name and build number that staff-screens.tsx gives its package info,
    // or this wait times out.
    await page.getByText('Version 1.4.2  •  Build 57').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: resolve(out, 'help.png') });
    await page.getByText('support@quillaro.example').click();
    await page.getByText('Could not open email client').waitFor();
    await page.screenshot({ path: resolve(out, 'help-snackbar.png') });
  });
} finally {
  // Runs after a failed scenario as well, but the lines below are then not printed, because the
  // error leaves the script.
  await server.close();
}
for (const line of results) console.log(line);
console.log(`screenshots in ${out}`);
