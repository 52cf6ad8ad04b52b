// Benchmarks of the customer display in headless Chromium: the latency the display adds to a
// snapshot, the end-to-end path from a till write to the line on screen beside a bare SDK
// listener on the display's own client, the screen saver's CPU time beside a bare animation,
// memory and handles after 10,000 snapshots, the download, and the cold start of a production
// build with the app's start-up marks. One module each under bench/display/.
// Where it can, each measures this tree and the code it started from ("before": the merge base
// with main, or --baseline=<ref>; --baseline=none for this tree alone) in the same run.
// Run: npx tsx bench/display.bench.ts [--only=size,latency,saver,memory,e2e,cold] [--quick]
//      [--baseline=<ref>|none] [--react-dev] [--latency-cpu=<rate>]
import type { Browser } from '@playwright/test';
import type { Backend } from '../tools/local/backend.mjs';
import { startBenchBackend } from './display/backend';
import { currentTree, prepareBaseline, type CodeTree } from './display/baseline';
import { launchChromium, startVite, type HarnessServer } from './display/browser';
import { benchColdStart } from './display/cold-start';
import { benchEndToEnd } from './display/end-to-end';
import { benchLatency } from './display/latency';
import { benchMemory } from './display/memory';
import { parseOptions, ports, UsageError, type DisplayBenchOptions } from './display/options';
import { finish, Findings } from './display/report';
import { benchSaver } from './display/saver';
import { benchSize } from './display/size';

async function main(options: DisplayBenchOptions) {
  const { parts, quick } = options;
  console.log(`display bench: ${[...parts].join(', ')}${quick ? ' (quick)' : ''}`);
  const baseline = options.baseline ? await prepareBaseline(options.baseline) : null;
  const after = currentTree();
  const trees: CodeTree[] = baseline ? [baseline.tree, after] : [after];
  for (const t of trees) console.log(`  ${t.label}: ${t.describe}`);
  if (options.baseline && !baseline)
    console.log(`  (${options.baseline}'s merge base has this tree's files: no "before" figures)`);
  const findings = new Findings();
  const needsBackend = parts.has('e2e') || parts.has('cold');
  // The Auth emulator takes ~20 s to come up: start it now, use it last.
  const backendStarting = needsBackend ? startBenchBackend() : undefined;
  const servers: HarnessServer[] = [];
  let browser: Browser | undefined;
  try {
    if (parts.has('size')) await benchSize(findings, trees);
    const harness = ['latency', 'saver', 'memory', 'e2e'].some((p) => parts.has(p as never));
    if (harness) {
      for (const [i, tree] of trees.entries())
        servers.push(await startVite(options, tree, ports.vite + (tree === after ? 0 : 1 + i)));
    }
    const own = servers.find((s) => s.tree === after)!;
    if (harness || parts.has('cold')) browser = await launchChromium();
    if (parts.has('latency'))
      await benchLatency(browser!, findings, quick, servers, options.latencyCpu);
    if (parts.has('saver')) await benchSaver(browser!, findings, quick, servers);
    if (parts.has('memory')) await benchMemory(browser!, own, findings, quick);
    if (parts.has('e2e'))
      await benchEndToEnd(browser!, own, await backendStarting!, findings, quick);
    if (parts.has('cold'))
      await benchColdStart(browser!, await backendStarting!, findings, quick, trees);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    const backend: Backend | undefined = await backendStarting?.catch(() => undefined);
    await backend?.stop();
    baseline?.remove();
  }
  finish(findings, options);
}

let options: DisplayBenchOptions;
try {
  options = parseOptions(process.argv.slice(2));
} catch (e) {
  if (!(e instanceof UsageError)) throw e;
  console.error(e.message);
  process.exit(2);
}
main(options).then(
  () => process.exit(0),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
