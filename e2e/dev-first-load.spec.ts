// A fresh checkout's first page loads: the dev server, with no dependency cache yet, knows every
// dependency before it answers, so neither page reloads itself while Vite optimises.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, createServer, type ViteDevServer } from 'vite';
import { expect, test } from './support/fixtures';
import { repoRoot } from './support/local-backend';

const port = Number(process.env.E2E_PORT ?? 5175) + 3;
let server: ViteDevServer;
let cacheDir: string;
const said: string[] = [];

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'quillaro-fresh-vite-'));
  const logger = createLogger('info');
  const keep = (level: string) => (msg: string) => said.push(`${level}: ${msg}`);
  logger.info = keep('info');
  logger.warn = keep('warn');
  server = await createServer({
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'test',
    cacheDir,
    customLogger: logger,
    server: { port, strictPort: true },
  });
  await server.listen();
});

test.afterAll(async () => {
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

for (const path of ['/', '/till/']) {
  test(`the first load of ${path} on an empty dependency cache does not reload`, async ({
    page,
  }) => {
    let documents = 0;
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents += 1;
    });
    await page.goto(`http://127.0.0.1:${port}${path}`);
    await expect(
      page.getByText(/Sign in with your store account to begin\.|Till simulator/).first(),
    ).toBeVisible();
    // Long enough for the optimiser to have finished and any reload it asks for to land.
    await page.waitForTimeout(3_000);
    expect(documents).toBe(1);
    expect(
      said.filter((s) => /new dependencies|optimized dependencies changed|reload/i.test(s)),
    ).toEqual([]);
  });
}
