// The initial download of the display: a production build into a throwaway folder, then the
// gzip size of each JS and CSS file that index.html loads before the app can start.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from '../../tools/local/backend.mjs';
import { pad } from '../stats';
import { heading, type Findings } from './report';

interface SizedFile {
  file: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

interface SizeReport {
  initial: SizedFile[];
  initialJsGzip: number;
  initialCssGzip: number;
  /** Every JS file of the build, loaded at start or later. */
  allJsGzip: number;
  /** Font files the initial CSS names (already compressed; counted as they are). */
  fontBytes: number;
  buildMs: number;
}

// Throwaway options for this build only: a demo- project that exists nowhere.
const throwawayFirebase = {
  VITE_FIREBASE_API_KEY: 'demo-size-bench-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-size-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-size-bench.appspot.local',
};

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;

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

/** Paths that index.html loads at start: module scripts, module preloads and stylesheets. */
function initialAssets(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('src')) found.add(attr('src')!);
    const rel = attr('rel');
    if (
      tag.startsWith('<link') &&
      (rel === 'stylesheet' || rel === 'modulepreload') &&
      attr('href')
    )
      found.add(attr('href')!);
  }
  return [...found];
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

async function measureSize(): Promise<SizeReport> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillaro-size-'));
  try {
    const started = Date.now();
    const env: NodeJS.ProcessEnv = { ...process.env, ...throwawayFirebase, NODE_ENV: 'production' };
    // Emulator settings of the shell must not leak into a release-like build.
    for (const key of ['VITE_FIRESTORE_EMULATOR_HOST', 'VITE_AUTH_EMULATOR_URL']) delete env[key];
    await run(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--mode',
        'production',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      repoRoot,
      env,
    );
    const buildMs = Date.now() - started;
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const initial: SizedFile[] = initialAssets(html)
      .filter((p) => !/^[a-z]+:/i.test(p))
      .map((p) => {
        const buf = readFileSync(join(outDir, p.replace(/^\//, '')));
        return {
          file: p,
          kind: extname(p) === '.css' ? 'css' : 'js',
          bytes: buf.length,
          gzip: gz(buf),
        };
      });
    const sum = (kind: 'js' | 'css') =>
      initial.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0);
    const files = walk(outDir);
    const allJsGzip = files
      .filter((f) => f.endsWith('.js'))
      .reduce((s, f) => s + gz(readFileSync(f)), 0);
    const fontBytes = files
      .filter((f) => /\.(woff2?|ttf|otf)$/.test(f))
      .reduce((s, f) => s + statSync(f).size, 0);
    return {
      initial,
      initialJsGzip: sum('js'),
      initialCssGzip: sum('css'),
      allJsGzip,
      fontBytes,
      buildMs,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** 5. The initial download, printed first: it needs no browser. */
export async function benchSize(findings: Findings) {
  const size = await measureSize();
  findings.results.size = size;
  heading('5. Initial JS and CSS (production build, gzip -9)');
  for (const f of size.initial)
    console.log(
      `  ${pad(f.kind, 3)} ${f.file}: ${pad((f.bytes / 1024).toFixed(1), 7)} KiB raw, ${pad((f.gzip / 1024).toFixed(1), 6)} KiB gzip`,
    );
  console.log(`  initial JS:  ${(size.initialJsGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`  initial CSS: ${(size.initialCssGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(
    `  all JS in the build (incl. lazy chunks): ${(size.allJsGzip / 1024).toFixed(1)} KiB gzip`,
  );
  console.log(
    `  font files in the build (all subsets; only the needed ones are fetched): ${(size.fontBytes / 1024).toFixed(0)} KiB`,
  );
  console.log(`  (build took ${(size.buildMs / 1000).toFixed(1)} s)`);
}
