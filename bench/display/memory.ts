// 4. Memory: the JS heap and live timers and listeners before and after 10,000 snapshots of
// whole sales, each reading after forced garbage collection, once the page has been warmed up as
// a session warms it: sale after sale until a round of them leaves the heap where it was.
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
  const count = quick ? 2000 : 10_000;
  const { context, page } = await openDisplayPage(
    browser,
    server,
    join(repoRoot, 'bench', 'harness', 'count-handles.js'),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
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
  const feed = (n: number) =>
    page.evaluate((k) => (window as unknown as BenchWindow).displayBench.memoryFeed(k), n);
  // The first sales load what every later one reuses (fonts, the QR code module, styles) and
  // fill the engine's and React's caches; a session is past that long before its 700th sale.
  const round = quick ? 1000 : 2000;
  const [minRounds, maxRounds] = quick ? [2, 4] : [5, 15];
  const flatKiB = 32;
  const warmStarted = Date.now();
  let warm = await settle();
  const curve = [warm.heap];
  let warmSales = 0;
  for (let r = 1; r <= maxRounds; r++) {
    warmSales += (await feed(round)).sales;
    const now = await settle();
    curve.push(now.heap);
    const grewKiB = (now.heap - warm.heap) / 1024;
    warm = now;
    if (r >= minRounds && Math.abs(grewKiB) < flatKiB) break;
  }
  console.log(
    `  warm-up: ${warmSales} sales (${(curve.length - 1) * round} snapshots) in ${((Date.now() - warmStarted) / 1000).toFixed(1)} s, until a round of ${round} moved the heap by less than ${flatKiB} KiB (at least ${minRounds}, at most ${maxRounds} rounds)`,
  );
  console.log(
    `  heap after each warm-up round (MiB): ${curve.map((h) => (h / 1048576).toFixed(2)).join(' → ')}`,
  );
  const start = warm;
  const started = Date.now();
  const fed = await feed(count);
  const feedMs = Date.now() - started;
  const end = await settle();
  const deltaMiB = (end.heap - start.heap) / (1024 * 1024);
  console.log(
    `  measured: ${fed.pushed} snapshots (${fed.sales} sales) handed over in ${(feedMs / 1000).toFixed(1)} s; ends on ${fed.view}`,
  );
  console.log(
    `  JS heap: start ${(start.heap / 1048576).toFixed(2)} MiB, end ${(end.heap / 1048576).toFixed(2)} MiB, change ${deltaMiB >= 0 ? '+' : ''}${(deltaMiB * 1024).toFixed(0)} KiB`,
  );
  for (const k of handleKinds)
    console.log(
      `  ${pad(k, 15)}: start ${pad(start.handles[k], 4)}, end ${pad(end.handles[k], 4)}`,
    );
  findings.target(
    'heap growth over 10,000 snapshots after the warm-up',
    Math.abs(deltaMiB),
    1,
    'MiB',
  );
  for (const k of handleKinds) {
    if (start.handles[k] !== end.handles[k])
      findings.miss(`${k}: ${start.handles[k]} at start, ${end.handles[k]} at the end`);
  }
  findings.results.memory = {
    warmUp: { sales: warmSales, heapByRound: curve },
    start,
    end,
    deltaMiB,
    pushed: fed.pushed,
    feedMs,
  };
  await cdp.detach();
  await context.close();
}
