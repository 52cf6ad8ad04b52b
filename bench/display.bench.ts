// Benchmarks of the customer display in headless Chromium: the latency the display adds to a
// snapshot, the end-to-end path from a till write to the line on screen beside a bare SDK
// listener, the screen saver's CPU time, memory and handles after 10,000 snapshots, and the
// initial JS/CSS download. One module each under bench/display/.
// Run: npx tsx bench/display.bench.ts [--only=size,latency,e2e,saver,memory] [--quick]
//      [--variant=compositor-saver] [--react-dev]
import type { Browser } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import type { Backend } from '../tools/local/backend.mjs';
import { startBenchBackend } from './display/backend';
import { launchChromium, startVite } from './display/browser';
import { benchEndToEnd } from './display/end-to-end';
import { benchLatency } from './display/latency';
import { benchMemory } from './display/memory';
import {
  allMeasurements,
  parseOptions,
  UsageError,
  type DisplayBenchOptions,
} from './display/options';
import { finish, Findings } from './display/report';
import { benchSaver } from './display/saver';
import { benchSize } from './display/size';

async function main(options: DisplayBenchOptions) {
  const { parts, quick, variants } = options;
  console.log(
    `display bench: ${[...parts].join(', ')}${quick ? ' (quick)' : ''}` +
      (variants.length ? `, EXPERIMENT with variants: ${variants.join(', ')}` : ''),
  );
  const findings = new Findings();
  if (parts.has('size')) await benchSize(findings);
  if (!allMeasurements.some((p) => p !== 'size' && parts.has(p))) return finish(findings, options);

  // The Auth emulator takes ~20 s to come up: start it now, use it last.
  const backendStarting = parts.has('e2e') ? startBenchBackend() : undefined;
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startVite(options);
    browser = await launchChromium();
    if (parts.has('latency')) await benchLatency(browser, findings, quick);
    if (parts.has('saver')) await benchSaver(browser, findings, quick);
    if (parts.has('memory')) await benchMemory(browser, findings, quick);
    if (backendStarting) await benchEndToEnd(browser, await backendStarting, findings, quick);
  } finally {
    await browser?.close();
    await server?.close();
    const backend: Backend | undefined = await backendStarting?.catch(() => undefined);
    await backend?.stop();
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
