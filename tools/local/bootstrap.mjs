// What `npm start` and `npm test` do before anything is installed: `npm ci` when node_modules is
// missing, then the command itself, which is TypeScript run through tsx. Node built-ins only.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs `npm ci` when node_modules is missing; ends the process when it fails. */
export function ensureNodeModules() {
  if (existsSync(join(repoRoot, 'node_modules'))) return undefined;
  console.log('\n▶ npm ci: node_modules is missing …');
  const started = Date.now();
  const ci = spawnSync('npm', ['ci'], { cwd: repoRoot, stdio: 'inherit' });
  if (ci.status !== 0) {
    console.error(`\nnpm ci failed (exit ${ci.status ?? ci.signal}).`);
    process.exit(ci.status || 1);
  }
  return { seconds: (Date.now() - started) / 1000 };
}

/** Imports a TypeScript module of this folder, with tsx registered for it and its imports. */
export async function importCommand(file) {
  const { register } = await import('tsx/esm/api');
  register();
  return import(new URL(file, import.meta.url).href);
}
