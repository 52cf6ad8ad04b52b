// Runs every bench/*.bench.ts with tsx, one after another; a failing bench fails the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are parts of file names: "live" runs live-backlog and live-link, and no argument runs
 * them all.
 */
const only = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
const tsx = join(dir, '..', 'node_modules', '.bin', 'tsx');
let failed = 0;
for (const file of benches) {
  console.log(`\n# ${file}`);
  const r = spawnSync(tsx, [join(dir, file)], { stdio: 'inherit' });
  // A bench killed by a signal, or one that could not start, has status null and counts as failed
  // too. The remaining benches still run.
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
