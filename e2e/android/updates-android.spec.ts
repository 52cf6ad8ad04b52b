// The Android edition's test build in Chromium: the update downloads through the Capacitor
// plugins' own web implementations (file-transfer into the web filesystem), and the browser
// stand-in for the package installer hands the file over as a download.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  clearPublished,
  publish,
  releaseTarget,
  serveSlowly,
  updateBar,
} from '../support/releases';

const installed = releaseTarget.build;

test.beforeEach(async () => {
  await clearPublished();
});
test.afterEach(async () => {
  await clearPublished();
});

/**
 * Just the three calls `updateFolder` makes on the plugin, typed loosely because the object is
 * reached through `window`.
 */
interface WebFilesystem {
  mkdir(o: object): Promise<void>;
  writeFile(o: object): Promise<unknown>;
  readdir(o: object): Promise<{ files: Array<{ name: string }> }>;
}

/** The progress texts the bar shows from now until the download ends, each change once. */
async function progressTexts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // The bar must be showing progress before sampling starts; otherwise the first read could find
  // no element and return an empty list.
  await expect(page.getByTestId('update-progress')).toBeVisible();
  for (;;) {
    // The element is queried directly because a locator's `textContent` would wait for it to come
    // back. Here its absence reads as null at once, which ends the loop.
    const text = await page.evaluate(
      () => document.querySelector('[data-testid="update-progress"]')?.textContent ?? null,
    );
    if (text === null) return seen;
    // Only consecutive repeats are dropped: 10, 10, 20, 10 is kept as 10, 20, 10, so a percentage
    // that falls back stays visible to the caller.
    if (seen.at(-1) !== text) seen.push(text);
    await page.waitForTimeout(40);
  }
}

/** The names in the web filesystem's update folder, after putting `seed` files there. */
async function updateFolder(page: Page, seed: string[] = []): Promise<string[]> {
  return page.evaluate(async (names) => {
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: WebFilesystem } } })
      .Capacitor.Plugins.Filesystem;
    // The folder may already exist, in which case `mkdir` rejects; that is ignored so the helper
    // can be called repeatedly.
    await fs.mkdir({ path: 'updates', directory: 'CACHE', recursive: true }).catch(() => {});
    for (const name of names) {
      // Without an `encoding`, the plugin takes `data` as base64, hence `btoa`.
      await fs.writeFile({ path: `updates/${name}`, directory: 'CACHE', data: btoa('old') });
    }
    const { files } = await fs.readdir({ path: 'updates', directory: 'CACHE' });
    return files.map((f) => f.name).sort();
  }, seed);
}

test('"Update" shows the spinner and a rising percentage, then hands the file over', async ({
  page,
}) => {
  const size = 1_500_000;
  // The values run 0 to 250 and start again at index 251, so the content is not uniform and a lost
  // or misplaced chunk would generally alter it.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  const slow = await serveSlowly(bytes, 500_000);
  try {
    await publish({
      edition: 'android',
      build: installed + 1,
      installer: { url: slow.url, bytes },
    });
    await page.goto('/');
    const bar = updateBar(page);
    await expect(bar).toHaveText(/A new version is available to install\.\s*Update$/);
    // The wait is set up before the click, so a download that starts early cannot be missed; it is
    // awaited only after the progress has been sampled.
    const download = page.waitForEvent('download');
    await bar.getByRole('button', { name: 'Update' }).click();
    await expect(
      bar.getByTestId('update-progress').getByRole('progressbar', { name: 'Downloading' }),
    ).toBeVisible();
    // Each text must be a whole percentage, so "37%" becomes 37; anything else makes `exec` return
    // null and the test throw.
    const seen = (await progressTexts(page)).map((t) => Number(/^(\d+)%$/.exec(t)![1]));
    expect(seen.length, `percentages seen: ${seen.join(', ')}`).toBeGreaterThanOrEqual(4);
    // Sorting a copy and comparing it with the original proves the values never fell. The numeric
    // comparator matters, since the default sort would put 100 before 20.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(seen.some((n) => n > 0 && n < 100)).toBe(true);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^pos_display_\d{13}\.apk$/);
    // `path()` resolves once the download has finished, so the size is read from the complete
    // file.
    const saved = await file.path();
    const { statSync } = await import('node:fs');
    expect(statSync(saved).size).toBe(size);
    await expect(bar.getByRole('button', { name: 'Update' })).toBeVisible();
    // The installer says nothing back; the next start, still on the old build, tells staff.
    await page.reload();
    await expect(bar).toHaveText(
      new RegExp(`The update to build ${installed + 1} was not installed — press Retry to try again\\.\\s*Retry$`),
    );
  } finally {
    // In `finally`, so the server is closed even when an expectation fails.
    await slow.close();
  }
});

test('the strip keeps its height while a download runs, so the page under it does not jump', async ({
  page,
}) => {
  const bytes = new Uint8Array(1_000_000).fill(1);
  const slow = await serveSlowly(bytes, 500_000);
  try {
    await publish({
      edition: 'android',
      build: installed + 1,
      installer: { url: slow.url, bytes },
    });
    const cases = [
      { scale: 1, size: { width: 1280, height: 800 } },
      { scale: 1.75, size: { width: 420, height: 860 } },
    ];
    // A page of the app's origin has to be loaded first, because the loop writes to that origin's
    // `localStorage`. Each case then reloads so the app starts with the new values.
    await page.goto('/');
    for (const { scale, size } of cases) {
      await page.setViewportSize(size);
      await page.evaluate((s) => {
        // The Android edition keeps preferences in the Preferences plugin (localStorage on the
        // web); the last case's download is forgotten, so the strip offers "Update" again.
        localStorage.setItem('CapacitorStorage.display_text_scale', s);
        localStorage.removeItem('CapacitorStorage.tavrin_pending_install_build');
      }, `${scale}`);
      await page.reload();
      const bar = updateBar(page);
      const update = bar.getByRole('button', { name: 'Update' });
      await expect(update).toBeVisible();
      const height = async () => (await bar.boundingBox())!.height;
      const before = await height();
      const download = page.waitForEvent('download');
      await update.click();
      // Measuring before the progress appears would compare the idle strip with itself.
      await expect(bar.getByTestId('update-progress')).toBeVisible();
      const during = await height();
      console.log(
        `update strip at ${scale * 100} %, ${size.width} wide: ${before} px, ${during} px during the download`,
      );
      // Exact equality with no tolerance: even a fraction of a pixel would fail.
      expect(during).toBe(before);
      // The download must end before the next case reloads the page, or the reload would cut it
      // short.
      await download;
      await expect(update).toBeVisible();
    }
  } finally {
    await slow.close();
  }
});

test('without an announced size the percentage stays at 0 % until the end', async ({ page }) => {
  const bytes = new Uint8Array(600_000).fill(1);
  const slow = await serveSlowly(bytes, 400_000, { announce: false });
  try {
    await publish({
      edition: 'android',
      build: installed + 1,
      installer: { url: slow.url, bytes },
    });
    await page.goto('/');
    const bar = updateBar(page);
    const download = page.waitForEvent('download');
    await bar.getByRole('button', { name: 'Update' }).click();
    // Exactly one distinct text was sampled, so no estimated percentage appeared in between.
    expect(await progressTexts(page)).toEqual(['0%']);
    await download;
  } finally {
    await slow.close();
  }
});

test('a failing download shows the red bar with the reason and "Retry"', async ({ page }) => {
  await publish({ edition: 'android', build: installed + 1, installer: { missing: true } });
  await page.goto('/');
  const bar = updateBar(page);
  await bar.getByRole('button', { name: 'Update' }).click();
  // The pattern is anchored at both ends: one run of characters without spaces, then the message,
  // then "Retry" and nothing more.
  await expect(bar).toHaveText(/^\S+\s*Update failed: HTTP error: 404\s*Retry$/);
  await expect(bar).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  await bar.getByRole('button', { name: 'Retry' }).click();
  await expect(bar).toContainText('Update failed: HTTP error: 404');
});

test('an installer address that redirects is refused; nothing is fetched from where it points', async ({
  page,
}) => {
  const { createServer } = await import('node:http');
  const asked: string[] = [];
  // Every request path is recorded, including the redirect's target, which would answer
  // successfully. A followed redirect would therefore show up in `asked`. The CORS header lets the
  // page, on another origin, read the responses.
  const server = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/moved.apk') res.writeHead(302, { Location: '/pos_display.apk' }).end();
    else res.writeHead(200, { 'Content-Length': 4 }).end('PK..');
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    const { port } = server.address() as { port: number };
    const url = `http://127.0.0.1:${port}/moved.apk`;
    // The bytes the address would lead to: the manifest's hash is never reached.
    const bytes = new TextEncoder().encode('PK..');
    await publish({ edition: 'android', build: installed + 1, installer: { url, bytes } });
    await page.goto('/');
    const bar = updateBar(page);
    // The expected result is no download at all, so events are counted; waiting for one would only
    // time out.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await bar.getByRole('button', { name: 'Update' }).click();
    await expect(bar).toHaveText(
      /^\S+\s*Update failed: The installer address redirects elsewhere, so nothing was downloaded\.\s*Retry$/,
    );
    expect(asked).toEqual(['/moved.apk']);
    expect(downloads).toBe(0);
  } finally {
    // Open keep-alive connections would hold up `close()`, so they are ended first.
    server.closeAllConnections();
    server.close();
  }
});

test('through the web plugins: earlier downloads go, other files stay; an empty file and a wrong checksum fail', async ({
  page,
}) => {
  await publish({ edition: 'android', build: installed + 1, installer: { size: 0 } });
  await page.goto('/');
  const bar = updateBar(page);
  await expect(bar).toBeVisible();
  // Near misses of the installer's file names, with another extension, an extra "-setup" or an
  // upper-case ending; the clean-up has to leave all three.
  const others = ['notes.txt', 'pos_display-setup_1700000000000.exe', 'pos_display_1.APK'];
  await updateFolder(page, ['pos_display.apk', 'pos_display_1700000000000.apk', ...others]);

  await bar.getByRole('button', { name: 'Update' }).click();
  await expect(bar).toContainText(
    'Update failed: Exception: The downloaded file was empty — please try again.',
  );
  const afterEmpty = await updateFolder(page);
  // The seeded `pos_display_1700000000000.apk` fits this pattern too, so a single match shows that
  // the old file and the new one are not both there.
  const fresh = afterEmpty.filter((n) => /^pos_display_\d{13}\.apk$/.test(n));
  // The empty download stays until the next attempt; its predecessors are gone.
  expect(fresh).toHaveLength(1);
  expect(afterEmpty).toEqual([...others, ...fresh].sort());

  // A file of 2048 bytes gets past the empty-file check, so the failure comes from the checksum.
  await publish({
    edition: 'android',
    build: installed + 1,
    installer: { size: 2048 },
    wrongSha256: true,
  });
  await page.reload();
  await updateBar(page).getByRole('button', { name: 'Update' }).click();
  await expect(updateBar(page)).toContainText(
    "Update failed: Exception: The downloaded file does not match the release's SHA-256 checksum, so it was not opened.",
  );
  const afterMismatch = await updateFolder(page);
  expect(afterMismatch.filter((n) => /^pos_display_\d{13}\.apk$/.test(n))).toHaveLength(1);
  // One matching file that is not the previous one shows that this attempt removed the empty
  // download and left its own.
  expect(afterMismatch).not.toContain(fresh[0]);

  // Same size, now with the right checksum: only that difference lets the file reach the
  // installer.
  await publish({
    edition: 'android',
    build: installed + 1,
    installer: { size: 2048 },
  });
  await page.reload();
  const download = page.waitForEvent('download');
  await updateBar(page).getByRole('button', { name: 'Update' }).click();
  expect((await download).suggestedFilename()).toMatch(/^pos_display_\d{13}\.apk$/);
  await expect(updateBar(page)).toHaveText(/to install\.\s*Update$/);
});

test('a test build shows the badge alone', async ({ page }) => {
  // The published build is one below the running one, so there is nothing to update to and the app
  // counts itself a test build.
  await publish({ edition: 'android', build: installed - 1 });
  await page.goto('/');
  const strip = page.getByTestId('top-strip');
  await expect(strip.getByText('TEST BUILD')).toBeVisible();
  await expect(updateBar(page)).toHaveCount(0);
  await expect(strip).toHaveText('TEST BUILD');
  const badge = page.getByTestId('test-build-badge');
  await expect(badge).toHaveCSS('background-color', 'rgb(180, 83, 9)');
  await expect(badge).toHaveCSS('border-top-color', 'rgb(245, 158, 11)');
});
