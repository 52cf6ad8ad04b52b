// The e2e test with its fixtures: fresh emulator data before each test, every request of the
// browser recorded and checked to stay on this machine, and the till on the Node side.
import {
  test as base,
  expect,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { resetAndSeed } from './local-backend';
import { openTestTill, type TestTill } from './till';

const localHosts = new Set(['127.0.0.1', 'localhost']);
const localSchemes = new Set(['data:', 'blob:', 'about:', 'chrome-extension:']);

/** True for an address that stays on this machine. */
function isLocalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (localSchemes.has(parsed.protocol)) return true;
  return localHosts.has(parsed.hostname);
}

/**
 * Fails the test when any request of the context went to another host. A request that the page's
 * local-only security policy refused never left the browser; it is counted apart.
 */
export function watchRequests(context: BrowserContext): {
  urls: string[];
  refused: string[];
  check(): void;
} {
  const urls: string[] = [];
  const refused: string[] = [];
  let loaded = false;
  const watchPage = (page: Page) => page.once('domcontentloaded', () => (loaded = true));
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  context.on('request', (r) => urls.push(r.url()));
  context.on('requestfailed', (r) => {
    if (r.failure()?.errorText === 'csp') refused.push(r.url());
  });
  return {
    urls,
    refused,
    check() {
      const outside = [...new Set(urls.filter((u) => !isLocalUrl(u) && !refused.includes(u)))];
      expect(outside, 'requests that left 127.0.0.1').toEqual([]);
      // A page that loaded without one recorded request would mean the recorder is broken.
      if (loaded) expect(urls.length, 'requests recorded').toBeGreaterThan(0);
    },
  };
}

/**
 * The till's own clock, kept in step with the page's fake clock: each `advance` moves both,
 * so the till's "updatedAt" and the display's "now" stay as close as on a real counter.
 */
export interface SharedClock {
  now(): Date;
  /** Moves the page's clock (and the till's) on by `ms`, firing the page's due timers. */
  advance(ms: number): Promise<void>;
}

// Time moves in short jumps, and never while the page is sending: one long jump would fire
// the database client's 20 s request time-out on a write that simply had no time to finish,
// and the client then probes a Google host for connectivity.
const stepMs = 5_000;
const settleTimeoutMs = 5_000;

/** Counts the page's requests that send data (writes, token refreshes) until they end. */
function trackSending(page: Page) {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (r.method() !== 'GET') open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async idle(): Promise<void> {
      const deadline = Date.now() + settleTimeoutMs;
      while (open.size > 0 && Date.now() < deadline) await page.waitForTimeout(20);
      if (open.size > 0) {
        throw new Error(
          `The page is still sending after ${settleTimeoutMs} ms: ${[...open].map((r) => r.url()).join(', ')}`,
        );
      }
    },
  };
}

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
  clock: async ({ page }, run) => {
    let offsetMs = 0;
    const sending = trackSending(page);
    await run({
      now: () => new Date(Date.now() + offsetMs),
      async advance(ms) {
        for (let left = ms; left > 0; left -= stepMs) {
          const step = Math.min(stepMs, left);
          await sending.idle();
          offsetMs += step;
          await page.clock.fastForward(step);
          // Let timers that just fired start their requests before the next check.
          await page.waitForTimeout(30);
        }
        await sending.idle();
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
