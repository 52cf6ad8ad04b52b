// 2. End to end: the till simulator writes from Node, and the live harness page times when the
// real display home and a bare SDK listener on the same document each see the new line. Like
// against like, the bare listener is on the display's own database client: a client of its own
// has a connection of its own, whose 40–60 ms tail on some snapshots is not the display's
// (printed below it for comparison).
import type { Browser, Page } from '@playwright/test';
import type { TillSimulator } from '../../tools/till-sim/till-sim';
import type { Backend } from '../../tools/local/backend.mjs';
import type { LiveStart } from '../harness/bench-api';
import { median, ms, p95 } from '../stats';
import { openBenchTill } from './backend';
import { openLivePage, type BenchWindow, type HarnessServer } from './browser';
import { heading, type Findings } from './report';

const pairings = [
  { bareClient: 'shared', label: "bare listener on the display's own client" },
  { bareClient: 'own', label: 'bare listener on a client of its own (memory cache)' },
] as const;

const nodeNow = () => performance.timeOrigin + performance.now();

/** Rings up one marked line at a time and times when the bare listener and the display see it. */
async function sample(
  page: Page,
  sim: TillSimulator,
  bareClient: (typeof pairings)[number]['bareClient'],
  quick: boolean,
) {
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
    const marker = `E2E-${bareClient}-${i}-line`;
    await page.evaluate((m) => (window as unknown as BenchWindow).liveBench.arm(m), marker);
    const seen = page.evaluate((t) => (window as unknown as BenchWindow).liveBench.seen(t), 10_000);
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
  return { bare, display, diff, lost };
}

export async function benchEndToEnd(
  browser: Browser,
  server: HarnessServer,
  backend: Backend,
  findings: Findings,
  quick: boolean,
) {
  heading('2. End to end: till write (Node) → line on the display, beside a bare SDK listener');
  const { demo } = backend.info;
  const { sim, close: closeTill } = await openBenchTill(backend, 'bench-till');
  const out: Record<string, unknown> = {};
  try {
    await sim.newSale();
    for (const { bareClient, label } of pairings) {
      const { context, page } = await openLivePage(browser, server);
      const start: LiveStart = {
        // The till signs in with the store's account, the display with the display-only one.
        email: demo.display.email,
        password: demo.display.password,
        storeId: demo.storeId,
        tillId: demo.tillId,
        shopName: 'Bench Shop',
        bareClient,
      };
      await page.evaluate((o) => (window as unknown as BenchWindow).liveBench.start(o), start);
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).liveBench.view() === 'selling-view',
        undefined,
        { timeout: 30_000 },
      );
      const { bare, display, diff, lost } = await sample(page, sim, bareClient, quick);
      await page.evaluate(() => (window as unknown as BenchWindow).liveBench.stop());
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
      console.log(`  ${label}, n=${row.n}${lost ? `, ${lost} not seen within 10 s` : ''}`);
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
        findings.miss(`end to end (${label}): ${lost} writes not seen by both within 10 s`);
      // On one client both hear each state in the same dispatch: the rest is the display's own.
      if (bareClient === 'shared')
        findings.target('display adds (p95 of display − bare, same client)', row.diffP95, 16, 'ms');
    }
  } finally {
    await closeTill();
  }
  findings.results.e2e = out;
}
