// `npm test`: every check, the same locally and in CI. Typecheck, lint, format, then the unit and
// emulator tests and the browser tests against one backend on the test ports.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { backendOptionsFromEnv, repoRoot, startBackend } from './backend.mjs';

const results = [];
const run = (name, command, args, env = {}) => {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = r.status === 0;
  results.push({
    name,
    ok,
    seconds: (Date.now() - started) / 1000,
    note: ok ? '' : `exit ${r.status ?? r.signal}`,
  });
  return ok;
};
const record = (name, ok, note) => results.push({ name, ok, seconds: 0, note });

if (!existsSync(join(repoRoot, 'node_modules'))) {
  if (!run('npm ci', 'npm', ['ci'])) finish();
}

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
let chromiumOk = existsSync(chromium);
if (!chromiumOk) {
  if (process.getuid?.() === 0) {
    chromiumOk =
      run('install chromium', 'apt-get', ['install', '-y', 'chromium']) && existsSync(chromium);
  } else {
    record(
      'chromium',
      false,
      `${chromium} is missing: install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH`,
    );
  }
}

const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
run('typecheck', bin('tsc'), ['-b', '--noEmit']);
run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
run('format', bin('prettier'), ['--check', '.']);

console.log('\n▶ backend: starting the emulators on the test ports …');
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
    run('vitest (unit + emulator)', bin('vitest'), ['run'], external);
    if (!existsSync(join(repoRoot, 'playwright.config.ts'))) {
      console.log('\n▶ playwright: no playwright.config.ts yet, skipped');
      record('playwright', true, 'skipped: no playwright.config.ts');
    } else if (!chromiumOk) {
      record('playwright', false, `not run: no Chromium at ${chromium}`);
    } else {
      run('playwright', bin('playwright'), ['test'], { ...external, CHROMIUM_PATH: chromium });
    }
  } finally {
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
  const failed = results.filter((r) => !r.ok).length;
  console.log(failed ? `\n${failed} step(s) failed.` : '\nAll checks passed.');
  process.exit(failed ? 1 : 0);
}
