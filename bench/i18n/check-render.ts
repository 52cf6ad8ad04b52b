// Opens each built app in Chromium and checks that it draws every text as the display's own
// formatter does, in English at first and in German after the language control, and that the
// German chunk is fetched only then. A measurement of a bundle that draws the wrong texts, or
// that fetches German up front, would mean nothing.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './project/chromium.mjs';
import type { Catalogue } from './project/messages-en';
import { translator } from './project/translator';
import { deSource } from './apps/shared/de';
import { enSource } from './apps/shared/en';
import { valuesFor } from './apps/shared/values';
import { apps } from './candidates.mjs';

type Key = Parameters<ReturnType<typeof translator>['t']>[0];
/**
 * Uses the same valuesFor as the apps' Screen, so both sides format with equal arguments:
 * cartLines gets a count of 3 here and on the page.
 */
const expected = (code: 'en' | 'de', source: Readonly<Record<string, string>>) => {
  const { t } = translator(code, source as Catalogue);
  return Object.fromEntries(Object.keys(source).map((k) => [k, t(k as Key, valuesFor(k))]));
};
const want = { en: expected('en', enSource), de: expected('de', deSource) };
/**
 * Written by build.mjs, which must therefore run first; its file lists decide below what counts as
 * German.
 */
const sizes = JSON.parse(readFileSync(join('results', 'sizes.json'), 'utf8'));

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
/**
 * Port 0 lets the system pick a free port, and the promise resolves only once listening, when
 * address() can tell which.
 */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname),
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      // Browsers refuse module scripts without a JavaScript type, so .js has to be mapped.
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
let failures = 0;
try {
  for (const { name: app } of apps) {
    // Its language control does nothing, so the wait for the German text would time out.
    if (app === 'none') continue;
    const server = await serve(resolve('dist', app));
    const page = await browser.newPage();
    const fetched: string[] = [];
    // Registered before goto to catch the first requests too. Dropping the leading slash makes
    // "/assets/a.js" match the manifest's "assets/a.js".
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname.slice(1)));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    const read = () =>
      page.$$eval('li[data-key]', (lis) =>
        Object.fromEntries(lis.map((li) => [li.getAttribute('data-key'), li.textContent])),
      );
    await page.waitForSelector('li[data-key="welcome"]');
    const english = await read();
    const germanFiles: string[] = sizes[app].german.files;
    const firstFiles: string[] = sizes[app].first.files;
    // Taken before the click, since afterwards these files are expected in fetched.
    const early = germanFiles.filter((f) => fetched.includes(f));
    await page.click('button');
    // Works only while the German welcome differs from the English one. If it never appears, the
    // timeout throws and ends the whole run after the browser is closed.
    await page.waitForFunction(
      (text) => document.querySelector('li[data-key="welcome"]')?.textContent === text,
      want.de.welcome,
    );
    const german = await read();
    // An empty list passes. German hidden in the first download is found by searching those files
    // for the German subtotal text.
    const problems = [
      ...diff('en', english, want.en),
      ...diff('de', german, want.de),
      ...early.map((f) => `${f} fetched before German was chosen`),
      ...germanFiles.filter((f) => !fetched.includes(f)).map((f) => `${f} never fetched`),
      ...errors,
      ...(germanFiles.length === 0 ? ['no German chunk'] : []),
      ...firstFiles
        .filter((f) => readFileSync(join('dist', app, f), 'utf8').includes(want.de.subtotal))
        .map((f) => `${f}, in the first download, holds German`),
    ];
    console.log(`${app.padEnd(16)} ${problems.length === 0 ? 'ok' : problems.join('; ')}`);
    // Counts problems, not apps; a single one makes the exit code 1.
    failures += problems.length;
    await page.close();
    server.close();
  }
} finally {
  await browser.close();
}
process.exit(failures === 0 ? 0 : 1);

/**
 * Walks the expected keys, so a text missing from the page is reported but an extra one is not.
 */
function diff(code: string, got: Record<string, string | null>, want: Record<string, string>) {
  return Object.keys(want)
    .filter((k) => got[k] !== want[k])
    .map((k) => `${code}.${k}: ${JSON.stringify(got[k])} instead of ${JSON.stringify(want[k])}`);
}
