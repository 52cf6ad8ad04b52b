// The browser side of the display bench: the Vite dev server for the harness pages, headless
// Chromium, and opening a harness page until it is ready.
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { repoRoot } from '../../tools/local/backend.mjs';
import { chromiumArgs, chromiumPath } from '../../tools/chromium.mjs';
import type { DisplayBenchApi, HandleCounts, LiveBenchApi } from '../harness/bench-api';
import { ports, viewport, type DisplayBenchOptions } from './options';
import { variantPlugin } from './variants';

/** The window of a harness page, as the Node side reaches into it. */
export type BenchWindow = Window & {
  displayBench: DisplayBenchApi;
  liveBench: LiveBenchApi;
  __handleCounts: () => HandleCounts;
};

export async function startVite(options: DisplayBenchOptions): Promise<ViteDevServer> {
  // The harness pages read their emulator settings from the environment, which wins over .env.test.
  process.env.VITE_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${ports.firestore}`;
  process.env.VITE_AUTH_EMULATOR_URL = `http://127.0.0.1:${ports.auth}`;
  process.env.VITE_STORAGE_REST_HOST = `http://127.0.0.1:${ports.static}`;
  // React's production build, as the app ships; without this the dev server hands out the
  // development build (mode "test"), whose checks would swamp every figure.
  if (!options.reactDev) process.env.NODE_ENV = 'production';
  const server = await createServer({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    mode: 'test',
    logLevel: 'warn',
    // Its own dep cache, so another dev server in this tree never clobbers it mid-run.
    cacheDir: join(repoRoot, 'node_modules', '.vite-bench'),
    server: { host: '127.0.0.1', port: ports.vite, strictPort: true, hmr: false },
    optimizeDeps: { entries: ['bench/harness/*.html'] },
    plugins: [variantPlugin(options.variants)],
  });
  await server.listen();
  return server;
}

export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
    headless: true,
  });
  console.log(`Chromium ${browser.version()}, viewport ${viewport.width}×${viewport.height}`);
  return browser;
}

/** A fresh context on a harness page, once the page's `ready` expression holds. */
export async function openPage(
  browser: Browser,
  path: string,
  ready: string,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  if (initScript) await context.addInitScript({ path: initScript });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${ports.vite}${path}`);
  try {
    await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  } catch (e) {
    throw new Error(`${path} did not get ready: ${errors.join('; ') || String(e)}`);
  }
  return { context, page };
}

export const openDisplayPage = (browser: Browser, initScript?: string) =>
  openPage(browser, '/bench/harness/display.html', 'window.displayBench', initScript);

export const openLivePage = (browser: Browser) =>
  openPage(browser, '/bench/harness/live.html', 'window.liveBench');
