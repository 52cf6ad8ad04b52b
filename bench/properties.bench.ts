// The display's properties with tens of thousands of runs each (npm test runs a few hundred):
// the live document reader, the pairing readers, money, the auto-fit arithmetic and the link's
// state machine over random event sequences.
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';
import { displayProperties } from '../test/properties/display-properties';
import { linkProperties } from '../test/properties/link-properties';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 50_000);
// A new seed each run, printed so that PROPERTY_SEED can run a failure again.
const seed = Number(process.env.PROPERTY_SEED ?? Date.now() % 2 ** 31);

let failed = 0;
let total = 0;
const started = performance.now();
console.log(`Properties: ${RUNS} runs each, seed ${seed}`);
const properties = [...displayProperties, ...linkProperties];
for (const { name, property } of properties) {
  const t = performance.now();
  // The run's details come from a plugin: assert itself only throws, and this prints instead.
  let details!: fc.RunDetails<unknown>;
  await fc.assert(property as fc.Property<unknown>, {
    numRuns: RUNS,
    seed,
    noDefaultPlugins: true,
    plugins: [() => ({ onAllRunsComplete: (result) => void (details = result) })],
  });
  const took = performance.now() - t;
  total += details.numRuns;
  const runs = `${details.numRuns} runs (${details.numSkips} skipped)`;
  if (details.failed) {
    failed += 1;
    console.log(`  FAIL  ${name}: ${runs} in ${took.toFixed(0)} ms`);
    console.log(`        counterexample ${fc.stringify(details.counterexample)}`);
  } else {
    console.log(`  pass  ${name}: ${runs} in ${took.toFixed(0)} ms`);
  }
}
console.log(
  `${total} runs of ${properties.length} properties in ${((performance.now() - started) / 1000).toFixed(1)} s; ${failed} failed`,
);
process.exit(failed ? 1 : 0);
