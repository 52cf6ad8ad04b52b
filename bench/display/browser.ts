// The browser side of the display bench: a Vite dev server for each tree's harness pages,
// headless Chromium, and opening a harness page until it is ready.
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../tools/chromium.mjs';
import type { DisplayBenchApi, HandleCounts, LiveBenchApi } from '../harness/bench-api';
import type { CodeTree } from './baseline';
import { ports, viewport, type DisplayBenchOptions } from './options';

/** The window of a harness page, as the Node side reaches into it. */
export type BenchWindow = Window & {
  displayBench: DisplayBenchApi;
  liveBench: LiveBenchApi;
  __handleCounts: () => HandleCounts;
};

/** One tree's harness pages. */
export interface HarnessServer {
  tree: CodeTree;
  url: string;
  close(): Promise<void>;
}

/** The harness pages read their emulator settings from the environment, which wins over .env.test. */
export function pointAtBenchEmulators() {
  process.env.VITE_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${ports.firestore}`;
  process.env.VITE_AUTH_EMULATOR_URL = `http://127.0.0.1:${ports.auth}`;
  process.env.VITE_STORAGE_REST_HOST = `http://127.0.0.1:${ports.static}`;
}

export async function startVite(
  options: DisplayBenchOptions,
  tree: CodeTree,
  port: number,
): Promise<HarnessServer> {
  pointAtBenchEmulators();
  // React's production build, as the app ships; without this the dev server hands out the
  // development build (mode "test"), whose checks would swamp every figure.
  if (!options.reactDev) process.env.NODE_ENV = 'production';
  const server: ViteDevServer = await createServer({
    configFile: join(tree.root, 'vite.config.ts'),
    root: tree.root,
    mode: 'test',
    logLevel: 'warn',
    // Its own dep cache, so another dev server in this tree never clobbers it mid-run.
    cacheDir: join(tree.root, 'node_modules', `.vite-bench-${tree.label}`),
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    optimizeDeps: { entries: ['bench/harness/*.html'] },
  });
  await server.listen();
  return { tree, url: `http://127.0.0.1:${port}`, close: () => server.close() };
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
  url: string,
  ready: string,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  if (initScript) await context.addInitScript({ path: initScript });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  try {
    await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  } catch (e) {
    throw new Error(`${url} did not get ready: ${errors.join('; ') || String(e)}`, {
      cause: e,
    });
  }
  return { context, page };
}

export const openDisplayPage = (browser: Browser, server: HarnessServer, initScript?: string) =>
  openPage(browser, `${server.url}/bench/harness/display.html`, 'window.displayBench', initScript);

export const openLivePage = (browser: Browser, server: HarnessServer) =>
  openPage(browser, `${server.url}/bench/harness/live.html`, 'window.liveBench');
