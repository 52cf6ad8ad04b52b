// Production builds of a tree into throwaway folders: a release-like one (no emulators) for the
// download sizes, and one against the bench's emulators for the cold-start figures.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CodeTree } from './baseline';
import { ports } from './options';

// Throwaway options for the release-like build, which is measured and never run. Not a demo-
// project: a release build refuses those.
const throwawayFirebase = {
  VITE_FIREBASE_API_KEY: 'size-bench-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'size-bench-nowhere',
  VITE_FIREBASE_STORAGE_BUCKET: 'size-bench-nowhere.appspot.local',
};

export type BuildKind = 'release' | 'emulated';

export interface TreeBuild {
  dir: string;
  ms: number;
}

export async function buildTree(
  tree: CodeTree,
  kind: BuildKind,
  emulators: { firestore: number; auth: number; static: number } = ports,
): Promise<TreeBuild> {
  const dir = mkdtempSync(join(tmpdir(), `quillaro-${kind}-${tree.label}-`));
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  if (kind === 'release') {
    Object.assign(env, throwawayFirebase);
    // Local settings of the shell must not leak into a release-like build (it refuses them).
    for (const key of Object.keys(env)) {
      if (/^VITE_(?:FIRESTORE_EMULATOR_HOST|AUTH_EMULATOR_URL|STORAGE_REST_HOST|DEMO_)/.test(key)) {
        delete env[key];
      }
    }
  } else {
    env.VITE_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${emulators.firestore}`;
    env.VITE_AUTH_EMULATOR_URL = `http://127.0.0.1:${emulators.auth}`;
    env.VITE_STORAGE_REST_HOST = `http://127.0.0.1:${emulators.static}`;
  }
  const started = Date.now();
  await run(
    process.execPath,
    [
      join(tree.root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      kind === 'release' ? 'production' : 'test',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // Which chunks each module needs (.vite/manifest.json), for the signed-in path's size.
      ...(kind === 'release' ? ['--manifest'] : []),
    ],
    tree.root,
    env,
  );
  return { dir, ms: Date.now() - started };
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(out)
        : reject(new Error(`vite build failed (${code}):\n${out.slice(-3000)}`)),
    );
  });
}
