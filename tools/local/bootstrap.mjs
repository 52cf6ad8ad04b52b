// What `npm start` and `npm test` do before anything is installed: `npm ci` when node_modules is
// missing, then the command itself, which is TypeScript run through tsx. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const binDir = join(repoRoot, 'node_modules', '.bin');
/** The Node every command runs on: the pinned `node` package's, whatever the machine has. */
export const NODE_MAJOR = 24;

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

/**
 * On an older Node (the machine's own, which ran `npm ci` above), runs this same command again
 * on node_modules' Node, with node_modules/.bin first on the path so that every tool it starts
 * runs there too, and ends with its exit. Returns on the right Node.
 */
export async function onPinnedNode(extraEnv = {}) {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return;
  const pinned = join(binDir, 'node');
  if (!existsSync(pinned)) {
    console.error(
      `\nThis project runs on Node ${NODE_MAJOR} from node_modules (the "node" dev dependency), ` +
        `and ${pinned} is missing: run \`npm ci\`.`,
    );
    process.exit(1);
  }
  const child = spawn(pinned, [...process.execArgv, ...process.argv.slice(1)], {
    cwd: process.cwd(),
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` },
  });
  // Ctrl-C reaches both processes; this one waits for the command to finish its own clean-up.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (signal !== 'SIGINT') child.kill(signal);
    });
  }
  const code = await new Promise((done) => {
    child.on('error', (e) => {
      console.error(`\nCould not start ${pinned}: ${e.message}`);
      done(1);
    });
    child.on('exit', (status, signal) => done(status ?? (signal ? 1 : 0)));
  });
  process.exit(code);
}

/** Imports a TypeScript module of this folder, with tsx registered for it and its imports. */
export async function importCommand(file) {
  const { register } = await import('tsx/esm/api');
  register();
  return import(new URL(file, import.meta.url).href);
}
