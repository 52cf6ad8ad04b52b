import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';

export { chromiumArgs, chromiumPath };

// E2E_PORT moves the test server, so two checkouts can run their suites side by side.
const port = Number(process.env.E2E_PORT ?? 5175);
const baseURL = `http://127.0.0.1:${port}`;
// The Android edition's test build (its update path over the Capacitor plugins' web
// implementations) has a server of its own beside the web one.
const androidPort = Number(process.env.E2E_ANDROID_PORT ?? port + 1);
const androidURL = `http://127.0.0.1:${androidPort}`;
// The offline tests need the built app (the dev server has no service worker): on the next port.
const offlinePort = Number(process.env.E2E_OFFLINE_PORT ?? port + 2);
const offlineURL = `http://127.0.0.1:${offlinePort}`;
const offlineBuild = 'node_modules/.e2e-offline-build';
// The screenshot run is long and writes artifacts/: only `npm run screenshots` asks for it.
const withScreenshots = process.env.QUILLARO_SCREENSHOTS === '1';

const browser = {
  browserName: 'chromium' as const,
  launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // One emulator state is shared by every test, so one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...browser,
    baseURL,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'e2e',
      testIgnore: ['screenshots/**', 'support/**', 'android/**', 'offline/**'],
      use: { viewport: { width: 1280, height: 800 } },
    },
    {
      name: 'android',
      testDir: 'e2e/android',
      use: { baseURL: androidURL, viewport: { width: 1280, height: 800 } },
    },
    {
      // The only project that lets a service worker run; every other one blocks it.
      name: 'offline',
      testDir: 'e2e/offline',
      use: { viewport: { width: 1280, height: 800 }, baseURL: offlineURL, serviceWorkers: 'allow' },
    },
    ...(withScreenshots
      ? [
          {
            name: 'screenshots',
            testDir: 'e2e/screenshots',
            testMatch: '*.ts',
            timeout: 20 * 60_000,
            use: { trace: 'off' as const, screenshot: 'off' as const },
          },
        ]
      : []),
  ],
  webServer: [
    {
      // The display and /till/, built for the test emulator ports of .env.test.
      command: `npx vite --mode test --port ${port} --strictPort`,
      url: baseURL,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite --mode test --port ${androidPort} --strictPort`,
      env: { VITE_EDITION: 'android' },
      url: androidURL,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // A production build against the same emulators, served as built, service worker included.
      command:
        `npx vite build --mode test --outDir ${offlineBuild} --emptyOutDir --logLevel warn && ` +
        `npx vite preview --mode test --outDir ${offlineBuild} --port ${offlinePort} --strictPort`,
      url: offlineURL,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
