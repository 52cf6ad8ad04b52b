// 1. The latency the display adds: a snapshot handed to the subscriber until its new line is on
// the page, per cart size, with auto-fit on and off.
import type { Browser } from '@playwright/test';
import type { LatencySamples } from '../harness/bench-api';
import { median, p95, pad } from '../stats';
import { openDisplayPage, type BenchWindow } from './browser';
import { heading, type Findings } from './report';

const sizes = [1, 10, 100, 500];
/** p95 of the DOM figure, in ms, for the cart sizes that have one. */
const domLimits = new Map([
  [100, 8],
  [500, 16],
]);

export async function benchLatency(browser: Browser, findings: Findings, quick: boolean) {
  heading('1. Display-added latency: snapshot handed to the subscriber → new line on the page');
  console.log(
    "  dom   = MutationObserver sees the line's text (after React's commit, before paint)",
  );
  console.log(
    "  frame = a task queued from the next requestAnimationFrame (after that frame's paint)",
  );
  const { context, page } = await openDisplayPage(browser);
  const out: Record<string, unknown> = {};
  console.log(
    `  ${pad('lines', 5)} ${pad('autoFit', 7)} ${pad('n', 4)} ${pad('dom med', 9)} ${pad('dom p95', 9)} ${pad('frame med', 10)} ${pad('frame p95', 10)}`,
  );
  const targets: { label: string; value: number; limit: number }[] = [];
  for (const autoFit of [true, false]) {
    for (const lines of sizes) {
      const samples = quick ? 15 : lines >= 500 ? 40 : 60;
      const s: LatencySamples = await page.evaluate(
        (o) => (window as unknown as BenchWindow).displayBench.latency(o),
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
      const limit = domLimits.get(lines);
      if (limit !== undefined)
        targets.push({
          label: `p95 dom, ${lines} lines, autoFit ${autoFit ? 'on' : 'off'}`,
          value: row.domP95,
          limit,
        });
    }
  }
  for (const t of targets) findings.target(t.label, t.value, t.limit, 'ms');
  findings.results.latency = out;
  await context.close();
}
