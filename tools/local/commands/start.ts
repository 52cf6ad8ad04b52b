// `npm start`: the whole local system on 127.0.0.1: emulators with a demo store, the static host
// and the Vite dev server (display at /, till simulator at /till/). Ctrl-C stops everything.
// PORT moves the dev server and the VITE_* emulator variables move the backend, as for Vite.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { backendOptionsFromEnv, repoRoot, startBackend, type Backend } from '../backend.mjs';

const vitePort = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(vitePort) || vitePort < 1 || vitePort > 65535) {
  console.error(`PORT must be a port number (got "${process.env.PORT}").`);
  process.exit(1);
}

const verbose = process.argv.includes('--verbose');
console.log('Starting the local backend (Firestore and Auth emulators take about 20 s) …');
let backend: Backend | undefined;
// Set once the backend is up; an emulator can fail before that.
const running: { vite?: ChildProcess } = {};

// The whole group, in case the server left children behind it.
function killVite(signal: NodeJS.Signals): void {
  const pid = running.vite?.pid;
  if (!pid) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

let stopping = false;
async function stopAll(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping …');
  killVite('SIGTERM');
  await backend?.stop();
  process.exit(code);
}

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

const vite = spawn(
  join(repoRoot, 'node_modules', '.bin', 'vite'),
  ['--host', '127.0.0.1', '--port', String(vitePort), '--strictPort'],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, BROWSER: 'none' },
  },
);
running.vite = vite;
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('exit', () => killVite('SIGKILL'));
vite.on('exit', (code) => {
  if (!stopping) {
    console.error(`The Vite dev server ended (code ${code}).`);
    void stopAll(code ?? 1);
  }
});

const { info } = backend!;
const site = `http://127.0.0.1:${vitePort}`;
console.log(`
Quillaro customer display, local run (everything on 127.0.0.1)
  Display            ${site}/
  Till simulator     ${site}/till/
  Firestore emulator ${info.firestoreHost}  (project ${info.projectId}, database ${info.databaseId})
  Auth emulator      ${info.authUrl}
  Static host        ${info.staticUrl}  (logo: ${info.demo.logoUrl})

  Store account      ${info.demo.email} / ${info.demo.password}  (the till simulator's)
  Display account    ${info.demo.display.email} / ${info.demo.display.password}  (display only, till ${info.demo.tillId})
  Till code          ${info.demo.tillCode}   ("${info.demo.tillName}")

Press Ctrl-C to stop everything.
`);
