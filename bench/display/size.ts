// 5. The download of the display, for each tree: a release-like production build, then the
// gzip size of each file that index.html loads before the app can start, of the signed-in path
// (those and the chunks the first live view waits for), and of the whole build.
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pad } from '../stats';
import type { CodeTree } from './baseline';
import { buildTree } from './build';
import { heading, type Findings } from './report';

type Kind = 'js' | 'css' | 'font' | 'wasm' | 'other';

interface SizedFile {
  file: string;
  kind: Kind;
  bytes: number;
  gzip: number;
}

export interface SizeReport {
  initial: SizedFile[];
  /**
   * What a signed-in, paired display downloads before its first live view (a cart) is drawn:
   * the initial files and the selling view's chunk with its static imports and style sheets.
   * Fonts apart (they are counted as they are, already compressed).
   */
  signedInExtra: SizedFile[];
  signedInGzip: number;
  initialJsGzip: number;
  initialCssGzip: number;
  /** Fonts index.html asks for before the app starts (already compressed; counted as they are). */
  initialFontBytes: number;
  /** Every JS file of the build, loaded at start or later. */
  allJsGzip: number;
  fonts: SizedFile[];
  wasmGzip: number;
  buildMs: number;
}

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;

const kindOf = (path: string): Kind => {
  const ext = extname(path);
  if (ext === '.js') return 'js';
  if (ext === '.css') return 'css';
  if (/^\.(woff2?|ttf|otf)$/.test(ext)) return 'font';
  if (ext === '.wasm') return 'wasm';
  return 'other';
};

/** Paths that index.html loads at start: scripts, module preloads, preloads and stylesheets. */
function initialAssets(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('src')) found.add(attr('src')!);
    const rel = attr('rel');
    if (
      tag.startsWith('<link') &&
      (rel === 'stylesheet' || rel === 'modulepreload' || rel === 'preload') &&
      attr('href')
    )
      found.add(attr('href')!);
  }
  return [...found].filter((p) => !/^[a-z]+:/i.test(p));
}

/** The module the first live view of a sale waits for; the main chunk has the rest. */
const firstLiveViewModule = 'src/views/widgets/selling-view.tsx';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/** A chunk's file, its static imports' files and every style sheet they bring, from Vite's manifest. */
function chunkClosure(manifest: Record<string, ManifestChunk>, key: string): string[] {
  const found = new Set<string>();
  const visit = (k: string) => {
    const chunk = manifest[k];
    if (!chunk || found.has(`/${chunk.file}`)) return;
    found.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) found.add(`/${css}`);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(key);
  return [...found];
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function sized(dir: string, path: string): SizedFile {
  const buf = readFileSync(join(dir, path.replace(/^\//, '')));
  return { file: path, kind: kindOf(path), bytes: buf.length, gzip: gz(buf) };
}

async function measureSize(tree: CodeTree): Promise<SizeReport> {
  const build = await buildTree(tree, 'release');
  try {
    const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
    const initial = initialAssets(html).map((p) => sized(build.dir, p));
    const manifest = JSON.parse(
      readFileSync(join(build.dir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const signedInExtra = chunkClosure(manifest, firstLiveViewModule)
      .filter((p) => !initial.some((f) => f.file === p))
      .map((p) => sized(build.dir, p));
    const sum = (files: SizedFile[], kind: Kind, field: 'gzip' | 'bytes' = 'gzip') =>
      files.filter((f) => f.kind === kind).reduce((s, f) => s + f[field], 0);
    const all = walk(build.dir).map((f) => sized(build.dir, '/' + relative(build.dir, f)));
    const jsCss = (files: SizedFile[]) =>
      files.filter((f) => f.kind === 'js' || f.kind === 'css').reduce((s, f) => s + f.gzip, 0);
    return {
      initial,
      signedInExtra,
      signedInGzip: jsCss(initial) + jsCss(signedInExtra),
      initialJsGzip: sum(initial, 'js'),
      initialCssGzip: sum(initial, 'css'),
      initialFontBytes: sum(initial, 'font', 'bytes'),
      allJsGzip: sum(all, 'js'),
      fonts: all.filter((f) => f.kind === 'font'),
      wasmGzip: sum(all, 'wasm'),
      buildMs: build.ms,
    };
  } finally {
    rmSync(build.dir, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** 5. The download, printed first: it needs no browser. */
export async function benchSize(findings: Findings, trees: readonly CodeTree[]) {
  heading('5. Download: initial JS, CSS and fonts, and the whole build (production, gzip -9)');
  const out: Record<string, SizeReport> = {};
  for (const tree of trees) {
    const size = await measureSize(tree);
    out[tree.label] = size;
    console.log(`  ${tree.label}: ${tree.describe}`);
    for (const f of size.initial)
      console.log(
        `    ${pad(f.kind, 4)} ${f.file}: ${pad((f.bytes / 1024).toFixed(1), 7)} KiB raw, ${pad((f.gzip / 1024).toFixed(1), 6)} KiB gzip`,
      );
    console.log(
      `    initial JS ${kib(size.initialJsGzip)} gzip, CSS ${kib(size.initialCssGzip)} gzip, fonts asked for by index.html ${kib(size.initialFontBytes)}`,
    );
    for (const f of size.signedInExtra)
      console.log(
        `  + ${pad(f.kind, 4)} ${f.file}: ${pad((f.bytes / 1024).toFixed(1), 7)} KiB raw, ${pad((f.gzip / 1024).toFixed(1), 6)} KiB gzip`,
      );
    console.log(
      `    signed-in path (the initial JS and CSS + the first live view's chunks, marked +): ${kib(size.signedInGzip)} gzip${size.signedInExtra.length ? '' : ` (no chunk for ${firstLiveViewModule} in this build)`}`,
    );
    console.log(
      `    whole build: JS ${kib(size.allJsGzip)} gzip (incl. lazy chunks), wasm ${kib(size.wasmGzip)} gzip, ${size.fonts.length} font files ${kib(size.fonts.reduce((s, f) => s + f.bytes, 0))}`,
    );
    const biggest = [...size.fonts].sort((a, b) => b.bytes - a.bytes).slice(0, 3);
    console.log(
      `    largest fonts: ${biggest.map((f) => `${f.file.split('/').pop()} ${kib(f.bytes)}`).join(', ')}`,
    );
    console.log(`    (build took ${(size.buildMs / 1000).toFixed(1)} s)`);
  }
  findings.results.size = out;
  // No Firebase SDK before the first live view: a signed-in start reads its first state over REST.
  findings.target('initial JS', out.after.initialJsGzip / 1024, 120, 'KiB gzip');
  findings.target(
    'first download, signed-in path (JS + CSS)',
    out.after.signedInGzip / 1024,
    130,
    'KiB gzip',
  );
}
