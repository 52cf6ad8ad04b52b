// 3. The screen saver's main-thread CPU beside the welcome view's, the tick rate seen on the
// page, and where the screen saver's main thread spends its time (a short trace).
import type { Browser, Page } from '@playwright/test';
import { SCREEN_SAVER_STEP, SCREEN_SAVER_TICK_MS } from '../../src/model/screen-saver-motion';
import { pad } from '../stats';
import { openDisplayPage, type BenchWindow } from './browser';
import { heading, type Findings } from './report';

const expectedTickRate = 1000 / SCREEN_SAVER_TICK_MS;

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

export async function benchSaver(browser: Browser, findings: Findings, quick: boolean) {
  heading('3. Screen saver: main-thread CPU of the page (CDP Performance.getMetrics)');
  const seconds = quick ? 5 : 10;
  const runs: Record<string, unknown> = {};
  for (const saver of [false, true]) {
    const { context, page } = await openDisplayPage(browser);
    const view = await page.evaluate(
      (o) => (window as unknown as BenchWindow).displayBench.idleDisplay(o),
      { saver },
    );
    await page.waitForTimeout(1000);
    const position = () =>
      page.evaluate(() => (window as unknown as BenchWindow).displayBench.saverPosition());
    const before = await position();
    const cpu = await cpuOver(page, seconds);
    const after = await position();
    const ticks = before && after ? Math.round((after.x - before.x) / SCREEN_SAVER_STEP) : null;
    const tickRate = ticks === null ? null : ticks / cpu.seconds;
    console.log(
      `  ${pad(view, 17)}: task ${pad(pct(cpu.task), 8)} of one core (script ${pct(cpu.script)}, style ${pct(cpu.style)}, layout ${pct(cpu.layout)}; thread ${pct(cpu.thread)}, renderer process ${pct(cpu.process)}) over ${cpu.seconds.toFixed(1)} s` +
        (tickRate === null ? '' : `, ${tickRate.toFixed(1)} ticks/s seen`),
    );
    runs[view] = { ...cpu, ticks, tickRate, before, after };
    if (saver) {
      if (view !== 'screen-saver-view')
        findings.miss(`screen saver: expected screen-saver-view, saw ${view}`);
      if (tickRate !== null && Math.abs(tickRate - expectedTickRate) > expectedTickRate / 10)
        findings.miss(`screen saver: ${tickRate.toFixed(1)} ticks/s, expected ${expectedTickRate}`);
      findings.target('screen saver CPU', cpu.task * 100, 2, '% of one core');
      const trace = await traceMainThread(page, 3);
      console.log('  main thread of the screen saver, by trace event (inclusive ms per s):');
      for (const t of trace) console.log(`    ${pad(t.msPerSecond.toFixed(2), 7)}  ${t.name}`);
      runs.saverTrace = trace;
    }
    await context.close();
  }
  findings.results.saver = runs;
}
