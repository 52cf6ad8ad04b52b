// `npm test`: every check, the same locally and in CI. Typecheck, lint, format, then the unit and
// emulator tests and the browser tests against one backend on the test ports.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../chromium.mjs';
import { NODE_MAJOR } from '../bootstrap.mjs';
import { backendOptionsFromEnv, repoRoot, startBackend, type Backend } from '../backend.mjs';

/**
 * One row of the closing summary. A `seconds` of 0 means the step was not timed, and `note` is
 * printed for passing rows as well as failing ones.
 */
interface StepResult {
  name: string;
  ok: boolean;
  seconds: number;
  note: string;
}

interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Rows print in the order they were pushed, and a single row with `ok` false makes the whole
 * command exit with 1.
 */
const results: StepResult[] = [];
// Asynchronous, so the backend's static host in this process keeps answering while a step runs.
async function run(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<boolean> {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const { status, signal } = await new Promise<{ status: number | null; signal: string | null }>(
    (done) => {
      const child = spawn(command, args, {
        cwd: repoRoot,
        stdio: 'inherit',
        env: { ...process.env, ...env },
      });
      // A program that cannot be started resolves here like any other failed step, so the steps
      // after it still run and the summary still prints.
      child.on('error', () => done({ status: null, signal: 'spawn error' }));
      child.on('exit', (code, sig) => done({ status: code, signal: sig }));
    },
  );
  // A child ended by a signal has a null status, so it counts as failed and its note names the
  // signal, e.g. "exit SIGKILL".
  const ok = status === 0;
  results.push({
    name,
    ok,
    seconds: (Date.now() - started) / 1000,
    note: ok ? '' : `exit ${status ?? signal}`,
  });
  return ok;
}
const record = (name: string, ok: boolean, note: string) =>
  results.push({ name, ok, seconds: 0, note });

// Both runners also write JSON reports here, so the summary can count the tests themselves.
const reports = mkdtempSync(join(tmpdir(), 'quillaro-test-reports-'));
const counts: TestCounts = { passed: 0, failed: 0, skipped: 0 };
/**
 * `read` builds all three numbers before any is added, so a missing or malformed report leaves the
 * totals untouched.
 */
function countReport<R>(file: string, read: (report: R) => TestCounts): void {
  try {
    const c = read(JSON.parse(readFileSync(file, 'utf8')) as R);
    counts.passed += c.passed;
    counts.failed += c.failed;
    counts.skipped += c.skipped;
  } catch {
    // No report: the step's own exit code already says what happened.
  }
}

/** As root, installs Debian's Chromium when it is missing; otherwise says how to. */
async function ensureChromium(): Promise<boolean> {
  if (existsSync(chromiumPath)) return true;
  if (process.getuid?.() === 0) {
    // Stops at the first failing install step, which `run` has already recorded. If both succeed
    // but the browser is still not at `chromiumPath`, no row is added here; the false result turns
    // into the failed playwright row later.
    return (
      (await run('apt-get update', 'apt-get', ['update'])) &&
      (await run('install chromium', 'apt-get', ['install', '-y', 'chromium'])) &&
      existsSync(chromiumPath)
    );
  }
  record(
    'chromium',
    false,
    `${chromiumPath} is missing: install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH`,
  );
  return false;
}

const bin = (name: string) => join(repoRoot, 'node_modules', '.bin', name);

async function testsAgainstBackend(chromiumOk: boolean): Promise<void> {
  console.log('\n▶ backend: starting the emulators on the test ports …');
  let backend: Backend;
  try {
    backend = await startBackend({
      ...backendOptionsFromEnv('.env.test'),
      seed: false,
      onUnexpectedExit: (message) => console.error(`\n${message}`),
    });
    record('backend', true, backend.info.firestoreHost);
  } catch (e) {
    // Only the first line of the message is kept, so the row stays on one line. Returning here
    // also keeps the `finally` below from stopping a backend that was never assigned.
    record('backend', false, e instanceof Error ? e.message.split('\n')[0]! : String(e));
    return;
  }

  const external = { QUILLARO_BACKEND: 'external' };
  try {
    const vitestReport = join(reports, 'vitest.json');
    // The result is ignored on purpose of the flow: failing unit tests are already a failed row,
    // and the browser tests run regardless.
    await run(
      'vitest (unit + emulator)',
      bin('vitest'),
      ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
      external,
    );
    countReport(
      vitestReport,
      (r: {
        numPassedTests: number;
        numFailedTests: number;
        numPendingTests: number;
        numTodoTests: number;
      }) => ({
        passed: r.numPassedTests,
        failed: r.numFailedTests,
        skipped: r.numPendingTests + r.numTodoTests,
      }),
    );
    if (!chromiumOk) {
      record('playwright', false, `not run: no Chromium at ${chromiumPath}`);
      // The `finally` still stops the backend on this early return.
      return;
    }
    const playwrightReport = join(reports, 'playwright.json');
    await run('playwright', bin('playwright'), ['test', '--reporter=list,json'], {
      ...external,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    });
    countReport(
      playwrightReport,
      (r: { stats: { expected: number; flaky: number; unexpected: number; skipped: number } }) => ({
        passed: r.stats.expected + r.stats.flaky,
        failed: r.stats.unexpected,
        skipped: r.stats.skipped,
      }),
    );
  } finally {
    // Has to be awaited here, because `finish` ends the process with `process.exit`, which waits
    // for no pending work.
    await backend.stop();
  }
}

function finish(): never {
  console.log('\nSummary');
  for (const r of results) {
    // Untimed rows hold 0, which is falsy, so they print without a time.
    const time = r.seconds ? ` (${r.seconds.toFixed(1)} s)` : '';
    console.log(`  ${r.ok ? 'pass' : 'FAIL'}  ${r.name}${time}${r.note ? `: ${r.note}` : ''}`);
  }
  rmSync(reports, { recursive: true, force: true });
  // Counts failed steps, not tests: three failing tests in one vitest run are one failed step.
  const failed = results.filter((r) => !r.ok).length;
  console.log(
    `\nTests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  );
  console.log(failed ? `${failed} step(s) failed.` : 'All checks passed.');
  process.exit(failed ? 1 : 0);
}

/** `npmCi`: the bootstrap's install, when it ran one, for the summary. */
export async function testAll({ npmCi }: { npmCi?: { seconds: number } }): Promise<never> {
  if (npmCi) results.push({ name: 'npm ci', ok: true, seconds: npmCi.seconds, note: '' });
  // The Node every step runs on: node_modules' own (tools/local/bootstrap.mjs), shown in CI's log.
  console.log(`\n▶ node ${process.version} (${process.execPath})`);
  // Compares the major version only, e.g. "24.1.0" gives 24. A lower one adds a failed row but
  // does not stop the run.
  record('node', Number(process.versions.node.split('.')[0]) >= NODE_MAJOR, process.version);
  const chromiumOk = await ensureChromium();
  // None of these three results is checked, so one run reports type, lint and format problems
  // together.
  await run('typecheck', bin('tsc'), ['-b', '--noEmit']);
  await run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
  await run('format', bin('prettier'), ['--check', '.']);
  await testsAgainstBackend(chromiumOk);
  finish();
}
