// `npm test`: every check, the same locally and in CI. Typecheck, lint, format, then the unit and
// emulator tests and the browser tests against one backend on the test ports.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backendOptionsFromEnv, repoRoot, startBackend } from './backend.mjs';

/**
 * Every step adds a row here, and finish works out both the summary and the exit code from the
 * rows.
 */
const results = [];
// Asynchronous, not spawnSync: the static host runs in this process and must keep answering
// (logos, product images) while the test runners use it.
const run = async (name, command, args, env = {}) => {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // Resolves on failure as well, so awaiting a step does not throw; callers look at the returned
  // boolean.
  const r = await new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', () => resolve({ status: null, signal: 'spawn error' }));
    // After a spawn error the promise is already settled, so a later close event changes nothing.
    child.on('close', (status, signal) => resolve({ status, signal }));
  });
  // A child ended by a signal has a null status, so it fails and its note names the signal, for
  // example "exit SIGTERM".
  const ok = r.status === 0;
  results.push({
    name,
    ok,
    seconds: (Date.now() - started) / 1000,
    note: ok ? '' : `exit ${r.status ?? r.signal}`,
  });
  return ok;
};
/**
 * For outcomes that have no process of their own; the 0 seconds keep finish from printing a time.
 */
const record = (name, ok, note) => results.push({ name, ok, seconds: 0, note });

// Both runners also write JSON reports here, so the summary can count the tests themselves.
const reports = mkdtempSync(join(tmpdir(), 'quillaro-test-reports-'));
const counts = { passed: 0, failed: 0, skipped: 0 };
/**
 * Adds one runner's numbers to the shared totals. The callback maps the report to passed, failed
 * and skipped before anything is added, so a broken report changes none of them.
 */
function countReport(file, read) {
  try {
    const c = read(JSON.parse(readFileSync(file, 'utf8')));
    counts.passed += c.passed;
    counts.failed += c.failed;
    counts.skipped += c.skipped;
  } catch {
    // No report: the step's own exit code already says what happened.
  }
}

if (!existsSync(join(repoRoot, 'node_modules'))) {
  // finish can be called this early because function declarations are hoisted and results, reports
  // and counts are already set above. It exits, so no later step runs without its packages.
  if (!(await run('npm ci', 'npm', ['ci']))) finish();
}

/**
 * Uses || so that an empty CHROMIUM_PATH also falls back to the default path.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
let chromiumOk = existsSync(chromium);
if (!chromiumOk) {
  if (process.getuid?.() === 0) {
    // A successful apt-get is not enough: the browser must then exist at the path in use, which
    // CHROMIUM_PATH may have pointed elsewhere.
    chromiumOk =
      (await run('install chromium', 'apt-get', ['install', '-y', 'chromium'])) &&
      existsSync(chromium);
  } else {
    record(
      'chromium',
      false,
      `${chromium} is missing: install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH`,
    );
  }
}

const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
// The returned booleans are not used, so one run reports type, lint and format problems together.
await run('typecheck', bin('tsc'), ['-b', '--noEmit']);
await run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
await run('format', bin('prettier'), ['--check', '.']);

console.log('\n▶ backend: starting the emulators on the test ports …');
/**
 * Stays undefined when the start fails. The test block below is then skipped, and the failed row
 * still makes the command exit with 1.
 */
let backend;
try {
  backend = await startBackend({
    ...backendOptionsFromEnv('.env.test'),
    seed: false,
    onUnexpectedExit: (message) => console.error(`\n${message}`),
  });
  record('backend', true, backend.info.firestoreHost);
} catch (e) {
  record('backend', false, e instanceof Error ? e.message.split('\n')[0] : String(e));
}

if (backend) {
  const external = { QUILLARO_BACKEND: 'external' };
  try {
    const vitestReport = join(reports, 'vitest.json');
    await run(
      'vitest (unit + emulator)',
      bin('vitest'),
      ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
      external,
    );
    countReport(vitestReport, (r) => ({
      passed: r.numPassedTests,
      failed: r.numFailedTests,
      skipped: r.numPendingTests + r.numTodoTests,
    }));
    // A missing config is recorded as ok and does not fail the run, whereas a missing browser is
    // recorded as a failure. The config is tested first, so without one the browser does not
    // matter for this row.
    if (!existsSync(join(repoRoot, 'playwright.config.ts'))) {
      console.log('\n▶ playwright: no playwright.config.ts yet, skipped');
      record('playwright', true, 'skipped: no playwright.config.ts');
    } else if (!chromiumOk) {
      record('playwright', false, `not run: no Chromium at ${chromium}`);
    } else {
      const playwrightReport = join(reports, 'playwright.json');
      // Passes on the path that was checked above, so the default reaches the runner even when the
      // variable was not set.
      await run('playwright', bin('playwright'), ['test', '--reporter=list,json'], {
        ...external,
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
      });
      countReport(playwrightReport, (r) => ({
        passed: r.stats.expected + r.stats.flaky,
        failed: r.stats.unexpected,
        skipped: r.stats.skipped,
      }));
    }
  } finally {
    // Runs even if a step throws, and is awaited before finish ends the process.
    await backend.stop();
  }
}
finish();

function finish() {
  console.log('\nSummary');
  for (const r of results) {
    const time = r.seconds ? ` (${r.seconds.toFixed(1)} s)` : '';
    console.log(`  ${r.ok ? 'pass' : 'FAIL'}  ${r.name}${time}${r.note ? `: ${r.note}` : ''}`);
  }
  // Has to come before process.exit, and after both reports have been counted.
  rmSync(reports, { recursive: true, force: true });
  const failed = results.filter((r) => !r.ok).length;
  console.log(
    `\nTests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  );
  console.log(failed ? `${failed} step(s) failed.` : 'All checks passed.');
  process.exit(failed ? 1 : 0);
}
