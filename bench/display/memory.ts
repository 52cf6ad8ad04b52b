// 4. Memory: the JS heap and live timers and listeners before and after 10,000 snapshots of
// whole sales, each reading after forced garbage collection.
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { repoRoot } from '../../tools/local/backend.mjs';
import { pad } from '../stats';
import { openDisplayPage, type BenchWindow, type HarnessServer } from './browser';
import { heading, type Findings } from './report';

/**
 * These names index the object that the page's __handleCounts returns, both for the printed table
 * and for the comparison at the end.
 */
const handleKinds = ['timeouts', 'intervals', 'listeners', 'globalListeners'] as const;

export async function benchMemory(
  browser: Browser,
  server: HarnessServer,
  findings: Findings,
  quick: boolean,
) {
  heading(
    '4. Memory: JS heap and live handles after 10,000 snapshots (forced GC before each reading)',
  );
  // Counts only the measured round; the 200 snapshots of the first round come on top.
  const count = quick ? 2000 : 10_000;
  const { context, page } = await openDisplayPage(
    browser,
    server,
    join(repoRoot, 'bench', 'harness', 'count-handles.js'),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Takes one reading. Heap and handles are both read after the third collection and its pause, so
  // a reading takes at least 300 ms.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      // Finalizers (which drop listeners of collected targets) run in a later task.
      await page.waitForTimeout(100);
    }
    const heap = await cdp.send('Runtime.getHeapUsage');
    const handles = await page.evaluate(() => (window as unknown as BenchWindow).__handleCounts());
    return { heap: heap.usedSize, handles };
  };
  await page.evaluate(() => (window as unknown as BenchWindow).displayBench.memoryStart());
  // A first round loads what every later one reuses (fonts, QR code module, styles).
  await page.evaluate((n) => (window as unknown as BenchWindow).displayBench.memoryFeed(n), 200);
  // Taken after the first round, so that what loads only once is part of the baseline and does not
  // show as growth.
  const start = await settle();
  // The clock covers the feeding alone: it starts after one settle and stops before the next,
  // which keeps the forced collections and their pauses out of feedMs.
  const started = Date.now();
  const fed = await page.evaluate(
    (n) => (window as unknown as BenchWindow).displayBench.memoryFeed(n),
    count,
  );
  const feedMs = Date.now() - started;
  const end = await settle();
  // Heap sizes are in bytes. Growth of 524,288 bytes gives 0.5 here and is printed as +512 KiB.
  const deltaMiB = (end.heap - start.heap) / (1024 * 1024);
  console.log(
    `  snapshots handed over: ${fed.pushed} in ${(feedMs / 1000).toFixed(1)} s; ends on ${fed.view}`,
  );
  console.log(
    `  JS heap: start ${(start.heap / 1048576).toFixed(2)} MiB, end ${(end.heap / 1048576).toFixed(2)} MiB, change ${deltaMiB >= 0 ? '+' : ''}${(deltaMiB * 1024).toFixed(0)} KiB`,
  );
  for (const k of handleKinds)
    console.log(
      `  ${pad(k, 15)}: start ${pad(start.handles[k], 4)}, end ${pad(end.handles[k], 4)}`,
    );
  // The size of the change counts, not its direction: a heap that shrinks by 1.5 MiB is held
  // against the limit as 1.5.
  findings.target('heap growth', Math.abs(deltaMiB), 1, 'MiB');
  // Handles have no allowance, unlike the heap: a count that goes from 4 to 5, or from 5 to 4, is
  // recorded as a miss.
  for (const k of handleKinds) {
    if (start.handles[k] !== end.handles[k])
      findings.miss(`${k}: ${start.handles[k]} at start, ${end.handles[k]} at the end`);
  }
  findings.results.memory = { start, end, deltaMiB, pushed: fed.pushed, feedMs };
  await cdp.detach();
  await context.close();
}
