// Benchmarks of the customer display in headless Chromium: the latency the display adds to a
// snapshot, the end-to-end path from a till write to the line on screen beside a bare SDK
// listener, the screen saver's CPU time, memory and handles after 10,000 snapshots, and the
// initial JS/CSS download. Run: npx tsx bench/display.bench.ts [--only=size,latency,e2e,saver,memory] [--quick]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import {
  backendOptionsFromEnv,
  DATABASE_ID,
  readEnvFile,
  repoRoot,
  startBackend,
  type Backend,
} from '../tools/local/backend.mjs';
import { createTillSimulator } from '../tools/till-sim/till-sim';
import type {
  DisplayBenchApi,
  HandleCounts,
  LatencySamples,
  LiveBenchApi,
  LiveStart,
} from './harness/bench-api';
import { measureSize, type SizeReport } from './display-size';
import { atMost, median, ms, p95, pad } from './display-stats';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';

type Part = 'size' | 'latency' | 'e2e' | 'saver' | 'memory';
const allParts: Part[] = ['size', 'latency', 'saver', 'memory', 'e2e'];

const argv = process.argv.slice(2);
const onlyArg = argv.find((a) => a.startsWith('--only='));
const parts = new Set<Part>(
  onlyArg ? (onlyArg.slice('--only='.length).split(',') as Part[]) : allParts,
);
for (const p of parts) {
  if (!allParts.includes(p)) {
    console.error(`Unknown part "${p}"; parts are ${allParts.join(', ')}`);
    process.exit(2);
  }
}
const quick = argv.includes('--quick');

// Experiments: swap one view module for a variant under bench/harness/variants/, to measure a
// proposed change without touching the view itself.
const variants = {
  'compositor-saver': {
    importer: 'customer-display-view.tsx',
    source: './screen-saver-view',
    file: 'screen-saver-compositor.tsx',
  },
} as const;
type VariantName = keyof typeof variants;
const variantArg = argv.find((a) => a.startsWith('--variant='))?.slice('--variant='.length);
const chosenVariants = (variantArg ? variantArg.split(',') : []) as VariantName[];
for (const v of chosenVariants) {
  if (!(v in variants)) {
    console.error(`Unknown variant "${v}"; variants are ${Object.keys(variants).join(', ')}`);
    process.exit(2);
  }
}

function variantPlugin(): Plugin {
  return {
    name: 'bench-view-variants',
    enforce: 'pre',
    resolveId(source, importer) {
      for (const name of chosenVariants) {
        const v = variants[name];
        if (source === v.source && importer?.endsWith(`/src/views/widgets/${v.importer}`))
          return join(repoRoot, 'bench', 'harness', 'variants', v.file);
      }
      return null;
    },
  };
}

// Own ports, so the bench never meets a local run (.env.development) or a test run (.env.test).
const ports = {
  firestore: Number(process.env.BENCH_FIRESTORE_PORT ?? 8286),
  auth: Number(process.env.BENCH_AUTH_PORT ?? 9299),
  static: Number(process.env.BENCH_STATIC_PORT ?? 8298),
  vite: Number(process.env.BENCH_VITE_PORT ?? 5391),
};

const viewport = { width: 1280, height: 800 };

const results: Record<string, unknown> = {};
const missed: string[] = [];

function heading(title: string) {
  console.log(`\n== ${title}`);
}

function report(label: string, value: number, limit: number, unit: string) {
  const check = atMost(value, limit, unit);
  console.log(`  ${label}: ${check.line}`);
  if (!check.met) missed.push(`${label}: ${check.line}`);
}

// ---------------------------------------------------------------- 5. initial size

function printSize(size: SizeReport) {
  heading('5. Initial JS and CSS (production build, gzip -9)');
  for (const f of size.initial)
    console.log(
      `  ${pad(f.kind, 3)} ${f.file}: ${pad((f.bytes / 1024).toFixed(1), 7)} KiB raw, ${pad((f.gzip / 1024).toFixed(1), 6)} KiB gzip`,
    );
  console.log(`  initial JS:  ${(size.initialJsGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`  initial CSS: ${(size.initialCssGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(
    `  all JS in the build (incl. lazy chunks): ${(size.allJsGzip / 1024).toFixed(1)} KiB gzip`,
  );
  console.log(
    `  font files in the build (all subsets; only the needed ones are fetched): ${(size.fontBytes / 1024).toFixed(0)} KiB`,
  );
  console.log(`  (build took ${(size.buildMs / 1000).toFixed(1)} s)`);
}

// ---------------------------------------------------------------- browser plumbing

async function startVite(): Promise<ViteDevServer> {
  // React's production build, as the app ships; without this the dev server hands out the
  // development build (mode "test"), whose checks would swamp every figure.
  if (!argv.includes('--react-dev')) process.env.NODE_ENV = 'production';
  const server = await createServer({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    mode: 'test',
    logLevel: 'warn',
    // Its own dep cache, so another dev server in this tree never clobbers it mid-run.
    cacheDir: join(repoRoot, 'node_modules', '.vite-bench'),
    server: { host: '127.0.0.1', port: ports.vite, strictPort: true, hmr: false },
    optimizeDeps: { entries: ['bench/harness/*.html'] },
    plugins: [variantPlugin()],
  });
  await server.listen();
  return server;
}

async function openPage(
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

type Win = Window & {
  displayBench: DisplayBenchApi;
  liveBench: LiveBenchApi;
  __handleCounts: () => HandleCounts;
};

// ---------------------------------------------------------------- 1. display-added latency

async function benchLatency(browser: Browser) {
  heading('1. Display-added latency: snapshot handed to the subscriber → new line on the page');
  console.log(
    "  dom   = MutationObserver sees the line's text (after React's commit, before paint)",
  );
  console.log(
    "  frame = a task queued from the next requestAnimationFrame (after that frame's paint)",
  );
  const { context, page } = await openPage(
    browser,
    '/bench/harness/display.html',
    'window.displayBench',
  );
  const sizes = [1, 10, 100, 500];
  const out: Record<string, unknown> = {};
  console.log(
    `  ${pad('lines', 5)} ${pad('autoFit', 7)} ${pad('n', 4)} ${pad('dom med', 9)} ${pad('dom p95', 9)} ${pad('frame med', 10)} ${pad('frame p95', 10)}`,
  );
  const targets: { label: string; value: number; limit: number }[] = [];
  for (const autoFit of [true, false]) {
    for (const lines of sizes) {
      const samples = quick ? 15 : lines >= 500 ? 40 : 60;
      const s: LatencySamples = await page.evaluate(
        (o) => (window as unknown as Win).displayBench.latency(o),
        { lines, autoFit, samples, warmup: 5 },
      );
      const row = {
        domMedian: median(s.dom),
        domP95: p95(s.dom),
        frameMedian: median(s.frame),
        frameP95: p95(s.frame),
        n: s.dom.length,
      };
      out[`${lines}-${autoFit ? 'autoFit' : 'list'}`] = row;
      console.log(
        `  ${pad(lines, 5)} ${pad(autoFit ? 'on' : 'off', 7)} ${pad(row.n, 4)} ${pad(row.domMedian.toFixed(2), 9)} ${pad(row.domP95.toFixed(2), 9)} ${pad(row.frameMedian.toFixed(2), 10)} ${pad(row.frameP95.toFixed(2), 10)}`,
      );
      if (lines === 100)
        targets.push({
          label: `p95 dom, 100 lines, autoFit ${autoFit ? 'on' : 'off'}`,
          value: row.domP95,
          limit: 8,
        });
      if (lines === 500)
        targets.push({
          label: `p95 dom, 500 lines, autoFit ${autoFit ? 'on' : 'off'}`,
          value: row.domP95,
          limit: 16,
        });
    }
  }
  for (const t of targets) report(t.label, t.value, t.limit, 'ms');
  results.latency = out;
  await context.close();
}

// ---------------------------------------------------------------- 3. screen saver CPU

async function cpuOver(page: Page, seconds: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return m as Record<string, number>;
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b = await read();
  await cdp.detach();
  const span = b.Timestamp - a.Timestamp;
  const share = (key: string) => ((b[key] ?? 0) - (a[key] ?? 0)) / span;
  return {
    seconds: span,
    task: share('TaskDuration'),
    thread: share('ThreadTime'),
    process: share('ProcessTime'),
    script: share('ScriptDuration'),
    layout: share('LayoutDuration'),
    style: share('RecalcStyleDuration'),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Where the page's main thread spends its time: a short Chromium trace, summed per event name
 * (inclusive times, so nested events overlap their parents). Milliseconds per second.
 */
async function traceMainThread(page: Page, seconds: number, top = 10) {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8',
    transferMode: 'ReportEvents',
  });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const totals = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, total]) => ({ name, msPerSecond: total / seconds }));
}

const pct = (v: number) => `${(v * 100).toFixed(2)} %`;

async function benchSaver(browser: Browser) {
  heading('3. Screen saver: main-thread CPU of the page (CDP Performance.getMetrics)');
  const seconds = quick ? 5 : 10;
  const runs: Record<string, unknown> = {};
  for (const saver of [false, true]) {
    const { context, page } = await openPage(
      browser,
      '/bench/harness/display.html',
      'window.displayBench',
    );
    const view = await page.evaluate(
      (o) => (window as unknown as Win).displayBench.idleDisplay(o),
      { saver },
    );
    await page.waitForTimeout(1000);
    const before = await page.evaluate(() =>
      (window as unknown as Win).displayBench.saverPosition(),
    );
    const cpu = await cpuOver(page, seconds);
    const after = await page.evaluate(() =>
      (window as unknown as Win).displayBench.saverPosition(),
    );
    const ticks = before && after ? Math.round((after.x - before.x) / 0.0016) : null;
    const tickRate = ticks === null ? null : ticks / cpu.seconds;
    console.log(
      `  ${pad(view, 17)}: task ${pad(pct(cpu.task), 8)} of one core (script ${pct(cpu.script)}, style ${pct(cpu.style)}, layout ${pct(cpu.layout)}; thread ${pct(cpu.thread)}, renderer process ${pct(cpu.process)}) over ${cpu.seconds.toFixed(1)} s` +
        (tickRate === null ? '' : `, ${tickRate.toFixed(1)} ticks/s seen`),
    );
    runs[view] = { ...cpu, ticks, tickRate, before, after };
    if (saver) {
      if (view !== 'screen-saver-view')
        missed.push(`screen saver: expected screen-saver-view, saw ${view}`);
      if (tickRate !== null && Math.abs(tickRate - 25) > 2.5)
        missed.push(`screen saver: ${tickRate.toFixed(1)} ticks/s, expected 25`);
      report('screen saver CPU', cpu.task * 100, 2, '% of one core');
      const trace = await traceMainThread(page, 3);
      console.log('  main thread of the screen saver, by trace event (inclusive ms per s):');
      for (const t of trace) console.log(`    ${pad(t.msPerSecond.toFixed(2), 7)}  ${t.name}`);
      runs.saverTrace = trace;
    }
    await context.close();
  }
  results.saver = runs;
}

// ---------------------------------------------------------------- 4. memory and handles

async function benchMemory(browser: Browser) {
  heading(
    '4. Memory: JS heap and live handles after 10,000 snapshots (forced GC before each reading)',
  );
  const count = quick ? 2000 : 10_000;
  const { context, page } = await openPage(
    browser,
    '/bench/harness/display.html',
    'window.displayBench',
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
    const handles = await page.evaluate(() => (window as unknown as Win).__handleCounts());
    return { heap: heap.usedSize, handles };
  };
  await page.evaluate(() => (window as unknown as Win).displayBench.memoryStart());
  // A first round loads what every later one reuses (fonts, QR code module, styles).
  await page.evaluate((n) => (window as unknown as Win).displayBench.memoryFeed(n), 200);
  const start = await settle();
  const started = Date.now();
  const fed = await page.evaluate(
    (n) => (window as unknown as Win).displayBench.memoryFeed(n),
    count,
  );
  const feedMs = Date.now() - started;
  const end = await settle();
  const deltaMiB = (end.heap - start.heap) / (1024 * 1024);
  console.log(
    `  snapshots handed over: ${fed.pushed} in ${(feedMs / 1000).toFixed(1)} s; ends on ${fed.view}`,
  );
  console.log(
    `  JS heap: start ${(start.heap / 1048576).toFixed(2)} MiB, end ${(end.heap / 1048576).toFixed(2)} MiB, change ${deltaMiB >= 0 ? '+' : ''}${(deltaMiB * 1024).toFixed(0)} KiB`,
  );
  const keys = ['timeouts', 'intervals', 'listeners', 'globalListeners'] as const;
  for (const k of keys)
    console.log(
      `  ${pad(k, 15)}: start ${pad(start.handles[k], 4)}, end ${pad(end.handles[k], 4)}`,
    );
  report('heap growth', Math.abs(deltaMiB), 1, 'MiB');
  for (const k of keys) {
    if (start.handles[k] !== end.handles[k])
      missed.push(`${k}: ${start.handles[k]} at start, ${end.handles[k]} at the end`);
  }
  results.memory = { start, end, deltaMiB, pushed: fed.pushed, feedMs };
  await cdp.detach();
  await context.close();
}

// ---------------------------------------------------------------- 2. end to end

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let failures = 0;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch (e) {
      if (Date.now() > deadline) throw new Error(`${url} did not answer: ${String(e)}`);
    }
    failures += 1;
    await new Promise((r) => setTimeout(r, 250));
  }
  if (failures > 0) console.log(`  (${url} answered after ${failures} refused tries)`);
}

async function benchEndToEnd(browser: Browser, backend: Backend) {
  heading('2. End to end: till write (Node) → line on the display, beside a bare SDK listener');
  const { demo } = backend.info;
  const env = readEnvFile(join(repoRoot, '.env.test'));
  const firebaseOptions = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    projectId: backend.info.projectId,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  };
  // The Auth emulator has been seen refusing connections just after it first answered.
  await waitForHttp(backend.info.authUrl!, 30_000);
  const tillApp = initializeApp(firebaseOptions, 'bench-till');
  const tillAuth = getAuth(tillApp);
  connectAuthEmulator(tillAuth, backend.info.authUrl!, { disableWarnings: true });
  await signInWithEmailAndPassword(tillAuth, demo.email, demo.password);
  const firestore = initializeFirestore(tillApp, { localCache: memoryLocalCache() }, DATABASE_ID);
  connectFirestoreEmulator(firestore, '127.0.0.1', ports.firestore);
  const sim = createTillSimulator({
    firestore,
    storeId: demo.storeId,
    tillId: demo.tillId,
    tillName: demo.tillName,
  });
  const nodeNow = () => performance.timeOrigin + performance.now();
  const out: Record<string, unknown> = {};
  try {
    await sim.newSale();
    const pairings = [
      { displayCache: 'persistent', bareCache: 'persistent' },
      { displayCache: 'persistent', bareCache: 'memory' },
      { displayCache: 'memory', bareCache: 'memory' },
    ] as const;
    for (const { displayCache, bareCache } of pairings) {
      const label = `display ${displayCache} / bare ${bareCache}`;
      const { context, page } = await openPage(
        browser,
        '/bench/harness/live.html',
        'window.liveBench',
      );
      const start: LiveStart = {
        // The till signs in with the store's account, the display with the display-only one.
        email: demo.display.email,
        password: demo.display.password,
        storeId: demo.storeId,
        tillId: demo.tillId,
        shopName: 'Bench Shop',
        bareCache,
        displayCache,
      };
      await page.evaluate((o) => (window as unknown as Win).liveBench.start(o), start);
      await page.waitForFunction(
        () => (window as unknown as Win).liveBench.view() === 'selling-view',
        undefined,
        { timeout: 30_000 },
      );
      const warmup = 5;
      const samples = quick ? 20 : 60;
      const bare: number[] = [];
      const display: number[] = [];
      const diff: number[] = [];
      let lost = 0;
      for (let i = 0; i < warmup + samples; i++) {
        if (sim.state.lines.length >= 20) {
          await sim.newSale();
          await page.waitForTimeout(300);
        }
        const marker = `E2E-${displayCache}-${bareCache}-${i}-line`;
        await page.evaluate((m) => (window as unknown as Win).liveBench.arm(m), marker);
        const seen = page.evaluate((t) => (window as unknown as Win).liveBench.seen(t), 10_000);
        const wroteAt = nodeNow();
        await sim.ringUp({ productTitle: marker, unitPrice: 1.5 });
        const s = await seen;
        if (s.bare === null || s.display === null) {
          lost += 1;
          continue;
        }
        if (i < warmup) continue;
        bare.push(s.bare - wroteAt);
        display.push(s.display - wroteAt);
        diff.push(s.display - s.bare);
        await page.waitForTimeout(50);
      }
      await page.evaluate(() => (window as unknown as Win).liveBench.stop());
      await context.close();
      const row = {
        n: diff.length,
        lost,
        bareMedian: median(bare),
        bareP95: p95(bare),
        displayMedian: median(display),
        displayP95: p95(display),
        diffMedian: median(diff),
        diffP95: p95(diff),
      };
      out[label] = row;
      console.log(`  ${label} cache, n=${row.n}${lost ? `, ${lost} not seen within 10 s` : ''}`);
      console.log(
        `    write → bare listener: median ${ms(row.bareMedian)}, p95 ${ms(row.bareP95)}`,
      );
      console.log(
        `    write → display line:  median ${ms(row.displayMedian)}, p95 ${ms(row.displayP95)}`,
      );
      console.log(
        `    display − bare:        median ${ms(row.diffMedian)}, p95 ${ms(row.diffP95)}`,
      );
      if (lost > 0)
        missed.push(`end to end (${label}): ${lost} writes not seen by both within 10 s`);
      // Like against like: with the same cache the difference is what the display's code adds.
      if (bareCache === displayCache)
        report(`display adds (p95 of display − bare, ${label})`, row.diffP95, 16, 'ms');
    }
  } finally {
    await terminate(firestore);
    await deleteApp(tillApp);
  }
  results.e2e = out;
}

// ---------------------------------------------------------------- main

async function main() {
  console.log(
    `display bench: ${[...parts].join(', ')}${quick ? ' (quick)' : ''}` +
      (chosenVariants.length ? `, EXPERIMENT with variants: ${chosenVariants.join(', ')}` : ''),
  );
  if (parts.has('size')) {
    const size = await measureSize(repoRoot);
    results.size = size;
    printSize(size);
  }
  const needBrowser = ['latency', 'e2e', 'saver', 'memory'].some((p) => parts.has(p as Part));
  if (!needBrowser) return finish();

  let backend: Backend | undefined;
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  // The Auth emulator takes ~20 s to come up: start it now, use it last.
  const backendStarting = parts.has('e2e')
    ? startBackend({
        projectId: backendOptionsFromEnv('.env.test').projectId,
        firestorePort: ports.firestore,
        authPort: ports.auth,
        staticPort: ports.static,
        seed: true,
        verbose: process.env.BENCH_VERBOSE === '1',
      })
    : undefined;
  backendStarting?.catch(() => {});
  try {
    // The harness pages read their emulator settings from the environment, which wins over .env.test.
    process.env.VITE_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${ports.firestore}`;
    process.env.VITE_AUTH_EMULATOR_URL = `http://127.0.0.1:${ports.auth}`;
    process.env.VITE_STORAGE_REST_HOST = `http://127.0.0.1:${ports.static}`;
    server = await startVite();
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: chromiumArgs,
      headless: true,
    });
    console.log(`Chromium ${browser.version()}, viewport ${viewport.width}×${viewport.height}`);
    if (parts.has('latency')) await benchLatency(browser);
    if (parts.has('saver')) await benchSaver(browser);
    if (parts.has('memory')) await benchMemory(browser);
    if (backendStarting) {
      backend = await backendStarting;
      await benchEndToEnd(browser, backend);
    }
  } finally {
    await browser?.close();
    await server?.close();
    if (backendStarting) await (backend ?? (await backendStarting.catch(() => undefined)))?.stop();
  }
  finish();
}

function finish() {
  const dir = join(repoRoot, 'artifacts', 'bench');
  mkdirSync(dir, { recursive: true });
  const name = chosenVariants.length ? `display-${chosenVariants.join('+')}.json` : 'display.json';
  writeFileSync(
    join(dir, name),
    JSON.stringify(
      { parts: [...parts], quick, variants: chosenVariants, results, missed },
      null,
      2,
    ),
  );
  heading(
    missed.length === 0 ? 'All display targets met' : `Display targets missed: ${missed.length}`,
  );
  for (const m of missed) console.log(`  - ${m}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
