// 1. The latency the display adds: a snapshot handed to the subscriber until its new line is on
// the page, per cart size, with auto-fit on and off, for each tree.
import type { Browser, Page } from '@playwright/test';
import type { LatencySamples } from '../harness/bench-api';
import { median, p95, pad } from '../stats';
import { openDisplayPage, type BenchWindow, type HarnessServer } from './browser';
import { heading, type Findings } from './report';

/**
 * Must contain every key of domLimits and autoFitAllowance: benchLatency looks those rows up with
 * a non-null assertion, so dropping 100 or 500 here would make it throw after the measuring is
 * done.
 */
const sizes = [1, 10, 100, 500];
/** p95 of the DOM figure, in ms, for the cart sizes that have one. */
const domLimits = new Map([
  [100, 8],
  [500, 16],
]);
/** How much later auto-fit may paint than the plain list (p95 of the frame figure), in ms. */
const autoFitAllowance = new Map([
  [100, 4],
  [500, 8],
]);

/**
 * Times are in milliseconds; n is the number of dom samples the page returned, not the number
 * asked for.
 */
interface Row {
  domMedian: number;
  domP95: number;
  frameMedian: number;
  frameP95: number;
  n: number;
}

/** Cart sizes whose DOM is counted: within what a session meets, and far beyond it. */
const domSizes = [500, 5000];

interface DomSize {
  elements: number;
  markupKiB: number;
}

/**
 * The cart area's elements and markup once a cart of `lines` is on the page (one latency sample
 * draws it, in either tree's harness).
 */
async function cartDom(page: Page, lines: number, autoFit: boolean): Promise<DomSize> {
  await page.evaluate((o) => (window as unknown as BenchWindow).displayBench.latency(o), {
    lines,
    autoFit,
    samples: 1,
    warmup: 0,
  });
  return page.evaluate(() => {
    const cart = document.querySelector('.selling-view__cart');
    return {
      elements: cart?.querySelectorAll('*').length ?? 0,
      markupKiB: (cart?.innerHTML.length ?? 0) / 1024,
    };
  });
}

async function measureTree(
  browser: Browser,
  server: HarnessServer,
  quick: boolean,
  cpuRate: number,
) {
  const { context, page } = await openDisplayPage(browser, server);
  if (cpuRate > 1)
    await (
      await context.newCDPSession(page)
    ).send('Emulation.setCPUThrottlingRate', {
      rate: cpuRate,
    });
  const rows = new Map<string, Row>();
  console.log(`  ${server.tree.label}: ${server.tree.describe}`);
  console.log(
    `  ${pad('lines', 5)} ${pad('autoFit', 7)} ${pad('n', 4)} ${pad('dom med', 9)} ${pad('dom p95', 9)} ${pad('frame med', 10)} ${pad('frame p95', 10)}`,
  );
  for (const autoFit of [true, false]) {
    for (const lines of sizes) {
      const samples = quick ? 15 : lines >= 500 ? 40 : 60;
      const s: LatencySamples = await page.evaluate(
        (o) => (window as unknown as BenchWindow).displayBench.latency(o),
        { lines, autoFit, samples, warmup: 5 },
      );
      const row: Row = {
        domMedian: median(s.dom),
        domP95: p95(s.dom),
        frameMedian: median(s.frame),
        frameP95: p95(s.frame),
        n: s.dom.length,
      };
      rows.set(`${lines}-${autoFit ? 'autoFit' : 'list'}`, row);
      console.log(
        `  ${pad(lines, 5)} ${pad(autoFit ? 'on' : 'off', 7)} ${pad(row.n, 4)} ${pad(row.domMedian.toFixed(2), 9)} ${pad(row.domP95.toFixed(2), 9)} ${pad(row.frameMedian.toFixed(2), 10)} ${pad(row.frameP95.toFixed(2), 10)}`,
      );
    }
  }
  const dom = new Map<string, DomSize>();
  for (const autoFit of [true, false])
    for (const lines of domSizes)
      dom.set(`${lines}-${autoFit}`, await cartDom(page, lines, autoFit));
  await context.close();
  return { rows, dom };
}

export async function benchLatency(
  browser: Browser,
  findings: Findings,
  quick: boolean,
  servers: readonly HarnessServer[],
  cpuRate = 1,
) {
  heading(
    `1. Display-added latency: snapshot handed to the subscriber → new line on the page${cpuRate > 1 ? ` (CPU ${cpuRate}× slower)` : ''}`,
  );
  console.log(
    "  dom   = MutationObserver sees the line's text (after React's commit, before paint)",
  );
  console.log(
    "  frame = a task queued from the next requestAnimationFrame (after that frame's paint)",
  );
  const out: Record<string, Record<string, unknown>> = {};
  const byTree = new Map<string, Map<string, Row>>();
  const domByTree = new Map<string, Map<string, DomSize>>();
  for (const server of servers) {
    const { rows, dom } = await measureTree(browser, server, quick, cpuRate);
    byTree.set(server.tree.label, rows);
    domByTree.set(server.tree.label, dom);
    out[server.tree.label] = { ...Object.fromEntries(rows), dom: Object.fromEntries(dom) };
  }
  console.log('  auto-fit on − off, frame p95 (ms):');
  for (const lines of autoFitAllowance.keys()) {
    const cells = [...byTree].map(([label, rows]) => {
      const gap = rows.get(`${lines}-autoFit`)!.frameP95 - rows.get(`${lines}-list`)!.frameP95;
      return `${label} ${gap >= 0 ? '+' : ''}${gap.toFixed(2)}`;
    });
    console.log(`    ${pad(lines, 4)} lines: ${cells.join(', ')}`);
  }
  console.log("  the cart area's DOM: elements / KiB of markup");
  for (const autoFit of [true, false])
    for (const lines of domSizes) {
      const cells = [...domByTree].map(([label, dom]) => {
        const d = dom.get(`${lines}-${autoFit}`)!;
        return `${label} ${d.elements} / ${d.markupKiB.toFixed(0)} KiB`;
      });
      console.log(
        `    ${pad(lines, 5)} lines, auto-fit ${autoFit ? 'on ' : 'off'}: ${cells.join(', ')}`,
      );
    }
  const after = byTree.get('after')!;
  const afterDom = domByTree.get('after')!;
  // Bounded: the rows out of view are not built, so a longer cart adds (almost) nothing.
  for (const autoFit of [true, false])
    findings.target(
      `cart elements at 5,000 lines ÷ at 500, auto-fit ${autoFit ? 'on' : 'off'}`,
      afterDom.get(`5000-${autoFit}`)!.elements / afterDom.get(`500-${autoFit}`)!.elements,
      1.1,
      '×',
    );
  for (const [lines, limit] of domLimits)
    for (const autoFit of [true, false])
      findings.target(
        `p95 dom, ${lines} lines, autoFit ${autoFit ? 'on' : 'off'}`,
        after.get(`${lines}-${autoFit ? 'autoFit' : 'list'}`)!.domP95,
        limit,
        'ms',
      );
  for (const [lines, limit] of autoFitAllowance)
    findings.target(
      `p95 frame, ${lines} lines, auto-fit on beyond off`,
      after.get(`${lines}-autoFit`)!.frameP95 - after.get(`${lines}-list`)!.frameP95,
      limit,
      'ms',
    );
  findings.results.latency = out;
}
