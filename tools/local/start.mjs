// `npm start`: the whole local system on 127.0.0.1: emulators with a demo store, the static host
// and the Vite dev server (display at /, till simulator at /till/). Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { backendOptionsFromEnv, repoRoot, startBackend } from './backend.mjs';

const VITE_PORT = 5173;

if (!existsSync(join(repoRoot, 'node_modules'))) {
  console.log('node_modules is missing: running npm ci …');
  const ci = spawnSync('npm', ['ci'], { cwd: repoRoot, stdio: 'inherit' });
  if (ci.status !== 0) process.exit(ci.status ?? 1);
}

const verbose = process.argv.includes('--verbose');
console.log('Starting the local backend (Firestore and Auth emulators take about 20 s) …');
let backend;
let vite;
try {
  backend = await startBackend({
    ...backendOptionsFromEnv('.env.development'),
    seed: true,
    verbose,
    onUnexpectedExit: (message) => {
      console.error(`\n${message}`);
      void stopAll(1);
    },
  });
} catch (e) {
  console.error(`\nThe local backend did not start:\n${e instanceof Error ? e.message : e}`);
  process.exit(1);
}

vite = spawn(
  join(repoRoot, 'node_modules', '.bin', 'vite'),
  ['--host', '127.0.0.1', '--port', String(VITE_PORT), '--strictPort'],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, BROWSER: 'none' },
  },
);

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping …');
  if (vite && vite.exitCode === null) {
    try {
      process.kill(-vite.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await backend.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('exit', () => {
  try {
    process.kill(-vite.pid, 'SIGKILL');
  } catch {
    // already gone
  }
});
vite.on('exit', (code) => {
  if (!stopping) {
    console.error(`The Vite dev server ended (code ${code}).`);
    void stopAll(code ?? 1);
  }
});

const { info } = backend;
console.log(`
Quillaro customer display, local run (everything on 127.0.0.1)
  Display            http://127.0.0.1:${VITE_PORT}/
  Till simulator     http://127.0.0.1:${VITE_PORT}/till/
  Firestore emulator ${info.firestoreHost}  (project ${info.projectId}, database ${info.databaseId})
  Auth emulator      ${info.authUrl}
  Static host        ${info.staticUrl}  (logo: ${info.demo.logoUrl})

  Demo store account ${info.demo.email} / ${info.demo.password}
  Till code          ${info.demo.tillCode}   ("${info.demo.tillName}")

Press Ctrl-C to stop everything.
`);
