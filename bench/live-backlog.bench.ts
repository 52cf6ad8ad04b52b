// Where a backlog builds when the till writes fast: the till rewrites its document from Node at
// --rate writes a second for --seconds, and the live harness page reports, every 10 s, how late
// each new "updatedAt" reached a bare SDK listener (its own Firebase app: the SDK's channel
// alone) and the display's feed (our two listens on the app's client), and the display's link
// states. Run: npx tsx bench/live-backlog.bench.ts --seconds=120 --rate=45 [--cache=memory]
import { openBenchTill, startBenchBackend } from './display/backend';
import { currentTree } from './display/baseline';
import { launchChromium, openLivePage, startVite, type BenchWindow } from './display/browser';
import { parseOptions, ports } from './display/options';
import { median, p95 } from './stats';

const arg = (name: string, fallback: number) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
const seconds = arg('seconds', 120);
const rate = arg('rate', 45);
// The cache of the bare listener's own client: on the disk (persistent) or in memory, as the
// display's own client keeps it.
const cacheArg = process.argv.find((a) => a.startsWith('--cache='))?.split('=')[1] ?? 'persistent';
if (cacheArg !== 'persistent' && cacheArg !== 'memory') {
  console.error('--cache is persistent or memory');
  process.exit(2);
}
const cache: 'persistent' | 'memory' = cacheArg;
const fmt = (xs: number[]) =>
  xs.length
    ? `n ${String(xs.length).padStart(4)}, median ${median(xs).toFixed(0).padStart(6)} ms, p95 ${p95(xs).toFixed(0).padStart(6)} ms, max ${Math.max(
        ...xs,
      )
        .toFixed(0)
        .padStart(6)} ms`
    : 'none';

async function main() {
  const backend = await startBenchBackend();
  const server = await startVite(parseOptions([]), currentTree(), ports.vite);
  const browser = await launchChromium();
  const { sim, close } = await openBenchTill(backend, 'backlog-till');
  const { demo } = backend.info;
  try {
    await sim.newSale();
    // A cart of ten lines, as a busy sale would show.
    for (let i = 0; i < 10; i++)
      await sim.ringUp({ productTitle: `Item ${i}`, unitPrice: 1 + i / 4 });
    const { page } = await openLivePage(browser, server);
    await page.evaluate((o) => (window as unknown as BenchWindow).liveBench.start(o), {
      email: demo.display.email,
      password: demo.display.password,
      storeId: demo.storeId,
      tillId: demo.tillId,
      shopName: 'Bench Shop',
      bareClient: 'own',
      ownCache: cache,
    } as const);
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).liveBench.view() === 'selling-view',
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => (window as unknown as BenchWindow).liveBench.lags());
    console.log(
      `Till rewriting its document ${rate} times a second for ${seconds} s, bare listener's cache ${cache}:`,
    );
    let writes = 0;
    let failed = 0;
    const timer = setInterval(() => {
      writes += 1;
      sim.touch().catch(() => (failed += 1));
    }, 1000 / rate);
    for (let t = 10; t <= seconds; t += 10) {
      await new Promise((r) => setTimeout(r, 10_000));
      const l = await page.evaluate(() => (window as unknown as BenchWindow).liveBench.lags());
      console.log(`  ${String(t).padStart(4)} s  bare    ${fmt(l.bare)}`);
      console.log(
        `         display ${fmt(l.display)}${l.links.length ? `  links: ${l.links.join(' → ')}` : ''}`,
      );
    }
    clearInterval(timer);
    console.log(`  ${writes} writes sent, ${failed} failed`);
  } finally {
    await close();
    await browser.close();
    await server.close();
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
