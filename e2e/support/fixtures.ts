// The e2e test with its fixtures: fresh emulator data before each test, every request of the
// browser recorded and checked to stay on this machine, and the till on the Node side.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { resetAndSeed } from './local-backend';
import { openTestTill, type TestTill } from './till';

const localHosts = new Set(['127.0.0.1', 'localhost']);
const localSchemes = new Set(['data:', 'blob:', 'about:', 'chrome-extension:']);

/** True for an address that stays on this machine. */
export function isLocalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (localSchemes.has(parsed.protocol)) return true;
  return localHosts.has(parsed.hostname);
}

/** Fails the test when any request of the context went to another host. */
export function watchRequests(context: BrowserContext): { urls: string[]; check(): void } {
  const urls: string[] = [];
  let pages = context.pages().length;
  context.on('page', () => (pages += 1));
  context.on('request', (r) => {
    urls.push(r.url());
    if (!isLocalUrl(r.url())) console.log('OUTSIDE', new Date().toISOString(), r.url());
  });
  return {
    urls,
    check() {
      const outside = [...new Set(urls.filter((u) => !isLocalUrl(u)))];
      expect(outside, 'requests that left 127.0.0.1').toEqual([]);
      // A page that loaded without one recorded request would mean the recorder is broken.
      if (pages > 0) expect(urls.length, 'requests recorded').toBeGreaterThan(0);
    },
  };
}

/**
 * The till's own clock, kept in step with the page's fake clock: each `advance` moves both,
 * so the till's "updatedAt" and the display's "now" stay as close as on a real counter.
 */
export interface SharedClock {
  now(): Date;
  advance(page: Page, ms: number): Promise<void>;
}

// Time moves in short jumps with a real pause between them: one long jump would fire the
// database client's request time-outs (20 s) on requests that simply had no time to finish.
const stepMs = 5_000;
const pauseMs = 40;

interface Fixtures {
  seeded: void;
  requests: { urls: string[] };
  clock: SharedClock;
  till: TestTill;
}

export const test = base.extend<Fixtures>({
  seeded: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, run) => {
      await resetAndSeed();
      await run();
    },
    { auto: true },
  ],
  requests: [
    async ({ context }, run) => {
      const watcher = watchRequests(context);
      await run(watcher);
      watcher.check();
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- as above
  clock: async ({}, run) => {
    let offsetMs = 0;
    await run({
      now: () => new Date(Date.now() + offsetMs),
      async advance(page, ms) {
        for (let left = ms; left > 0; left -= stepMs) {
          const step = Math.min(stepMs, left);
          offsetMs += step;
          await page.clock.fastForward(step);
          await new Promise((r) => setTimeout(r, pauseMs));
        }
      },
    });
  },
  // After `seeded`: the reset removes the demo account the till signs in with.
  till: async ({ clock, seeded: _seeded }, run) => {
    const till = await openTestTill(() => clock.now());
    await run(till);
    await till.close();
  },
});

export { expect };
