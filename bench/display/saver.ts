// 3. The screen saver's CPU beside the welcome view's (an idle page) and beside a bare
// compositor animation of the saver's own element stepping every 40 ms (Chromium's floor for
// any animation at that rate), each on the same page setup, for each tree: the page's own
// threads (the renderer's main and compositor threads), the rest of Chromium apart, the tick rate
// seen on the page, and where the main thread spends its time (a short trace).
import type { Browser, Page } from '@playwright/test';
import { SCREEN_SAVER_STEP, SCREEN_SAVER_TICK_MS } from '../../src/model/screen-saver-motion';
import { median, pad } from '../stats';
import { openDisplayPage, type BenchWindow, type HarnessServer } from './browser';
import { CpuMeter } from './cpu';
import { heading, type Findings } from './report';

const expectedTickRate = 1000 / SCREEN_SAVER_TICK_MS;
/** What counts as the page's own work, in one core: its main thread and its compositor thread. */
const pageThreads = ['main', 'compositor'];
const apart = ['renderer other', 'GPU', 'browser'];

async function mainThreadTask(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    async end() {
      const { metrics: after } = await cdp.send('Performance.getMetrics');
      const n = Object.fromEntries(after.map((x) => [x.name, x.value]));
      await cdp.detach();
      return (n.TaskDuration - m.TaskDuration) / (n.Timestamp - m.Timestamp);
    },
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
async function traceMainThread(page: Page, seconds: number, top = 6) {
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

type Mode = 'welcome' | 'saver' | 'bare';
const modeLabels: Record<Mode, string> = {
  welcome: 'welcome (idle)',
  saver: 'screen saver',
  bare: 'bare animation',
};

/**
 * Replaces the saver's own animation on its element by the plainest one stepping at the same
 * rate: one transform animation, one step of the model's size every tick, corner to corner
 * (25 s at the model's step, longer than a measurement). Run from here, so it serves any
 * tree's harness page.
 */
function playBareAnimation(page: Page) {
  return page.evaluate(
    ({ tickMs, step }) => {
      const area = document.querySelector<HTMLElement>('[data-testid="screen-saver-view"]');
      const el = document.querySelector<HTMLElement>('[data-testid="screen-saver-mover"]');
      if (!area || !el) throw new Error('no screen saver to animate');
      for (const a of el.getAnimations()) a.cancel();
      const ticks = Math.round(1 / step);
      const w = area.clientWidth - el.offsetWidth;
      const h = area.clientHeight - el.offsetHeight;
      // Shaped as the saver's own: stepped keyframes, one animation, held at its end.
      el.animate(
        [
          { offset: 0, transform: 'translate(0px, 0px)', easing: `steps(${ticks}, jump-end)` },
          { offset: 1, transform: `translate(${w}px, ${h}px)` },
        ],
        { duration: ticks * tickMs, fill: 'both' },
      );
    },
    { tickMs: SCREEN_SAVER_TICK_MS, step: SCREEN_SAVER_STEP },
  );
}

async function measureView(
  browser: Browser,
  server: HarnessServer,
  meter: CpuMeter,
  mode: Mode,
  seconds: number,
  traced = false,
) {
  const { context, page } = await openDisplayPage(browser, server);
  const view = await page.evaluate(
    (o) => (window as unknown as BenchWindow).displayBench.idleDisplay(o),
    { saver: mode !== 'welcome' },
  );
  if (mode === 'bare' && view === 'screen-saver-view') await playBareAnimation(page);
  await page.waitForTimeout(1000);
  const position = () =>
    page.evaluate(() => (window as unknown as BenchWindow).displayBench.saverPosition());
  const before = await position();
  const task = await mainThreadTask(page);
  const a = await meter.snapshot();
  await page.waitForTimeout(seconds * 1000);
  const b = await meter.snapshot();
  const mainTask = await task.end();
  const after = await position();
  const shares = CpuMeter.shares(a, b);
  const share = (g: string) => shares.get(g) ?? 0;
  const own = pageThreads.reduce((s, g) => s + share(g), 0);
  const ticks = before && after ? Math.round((after.x - before.x) / SCREEN_SAVER_STEP) : null;
  const span = (b.at - a.at) / 1000;
  const tickRate = ticks === null ? null : ticks / span;
  console.log(
    `    ${pad(modeLabels[mode], 17)}: page ${pad(pct(own), 7)} of one core (main ${pct(share('main'))}, compositor ${pct(share('compositor'))}; main-thread tasks ${pct(mainTask)})` +
      (tickRate === null ? '' : `, ${tickRate.toFixed(1)} ticks/s seen`),
  );
  console.log(
    `    ${pad('', 17)}  apart: ${apart.map((g) => `${g} ${pct(share(g))}`).join(', ')}; over ${span.toFixed(1)} s`,
  );
  const trace = traced ? await traceMainThread(page, 3) : [];
  await context.close();
  return { view, own, mainTask, shares: Object.fromEntries(shares), tickRate, trace };
}

export async function benchSaver(
  browser: Browser,
  findings: Findings,
  quick: boolean,
  servers: readonly HarnessServer[],
) {
  heading(
    '3. Screen saver beside the welcome view and a bare 40 ms-step animation: CPU of the page, in one core',
  );
  console.log(
    '  page = the renderer main thread + its compositor thread (per-thread CPU from /proc);',
  );
  console.log(
    '  apart = the renderer’s other threads, the GPU process (draws the frames), the browser process',
  );
  const seconds = quick ? 5 : 10;
  // Rounds that take turns (saver first, then bare first), so a busy spell of the machine does
  // not fall on one side only; the medians are compared.
  const rounds = quick ? 1 : 3;
  const meter = await CpuMeter.attach(browser);
  const out: Record<string, unknown> = {};
  try {
    for (const server of servers) {
      console.log(`  ${server.tree.label}: ${server.tree.describe}`);
      const runs: Record<Mode, Awaited<ReturnType<typeof measureView>>[]> = {
        welcome: [],
        saver: [],
        bare: [],
      };
      for (let round = 0; round < rounds; round++) {
        const order: Mode[] =
          round % 2 === 0 ? ['welcome', 'saver', 'bare'] : ['welcome', 'bare', 'saver'];
        for (const mode of order) {
          const traced = mode === 'saver' && round === 0;
          let run = await measureView(browser, server, meter, mode, seconds, traced);
          // The bare animation needs no main-thread work, yet now and then a page of it kept its
          // main thread busy (about 4 % of a core, cause not found): such a run is no floor.
          for (let retry = 0; mode === 'bare' && run.mainTask > 0.01 && retry < 2; retry++) {
            console.log('    (main thread busy under the bare animation: measured again)');
            run = await measureView(browser, server, meter, mode, seconds);
          }
          runs[mode].push(run);
        }
      }
      const own = (mode: Mode) => median(runs[mode].map((r) => r.own));
      const gap = own('saver') - own('bare');
      console.log(
        `    ${rounds > 1 ? `medians of ${rounds} rounds: ` : ''}welcome ${pct(own('welcome'))}, screen saver ${pct(own('saver'))}, bare animation ${pct(own('bare'))}; screen saver − bare animation ${(gap * 100).toFixed(2)} % of one core`,
      );
      console.log('    main thread of the screen saver, by trace event (inclusive ms per s):');
      for (const t of runs.saver[0].trace)
        console.log(`      ${pad(t.msPerSecond.toFixed(2), 7)}  ${t.name}`);
      out[server.tree.label] = runs;
      if (server.tree.label !== 'after') continue;
      for (const saver of runs.saver)
        if (saver.view !== 'screen-saver-view')
          findings.miss(`screen saver: expected screen-saver-view, saw ${saver.view}`);
      for (const mode of ['saver', 'bare'] as const)
        for (const { tickRate } of runs[mode])
          if (tickRate === null || Math.abs(tickRate - expectedTickRate) > expectedTickRate / 10)
            findings.miss(
              `${modeLabels[mode]}: ${tickRate?.toFixed(1) ?? 'no'} ticks/s, expected ${expectedTickRate}`,
            );
      // Any animation at 25 steps a second costs the compositor its frames: the saver's own
      // cost is what it takes beyond the plainest such animation.
      findings.target(
        'screen saver beyond the bare animation, page CPU (medians)',
        gap * 100,
        0.5,
        '% of one core',
      );
    }
  } finally {
    await meter.detach();
  }
  findings.results.saver = out;
}
