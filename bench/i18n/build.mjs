// Builds each app with Vite (production, minified) and weighs what a display downloads: the
// first download (the entry and every chunk it imports statically) and the German chunk (what
// the language control fetches beyond that). Writes results/sizes.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { apps } from './candidates.mjs';

const require = createRequire(import.meta.url);
// formatjs' own recipe for pre-compiled messages: the parser's entry swapped for its stub.
const noParser = join(
  require.resolve('@formatjs/icu-messageformat-parser').replace(/index\.js$/, ''),
  'no-parser.js',
);

const weigh = (files, dir) => {
  let min = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    min += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { min, gzip, files: [...files] };
};

const results = {};
for (const { name: app, root, noParser: stubbed } of apps) {
  const outDir = resolve('dist', app);
  await build({
    root: resolve('apps', root),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: stubbed
        ? [{ find: /^@formatjs\/icu-messageformat-parser$/, replacement: noParser }]
        : [],
    },
    // A JSON catalogue as one `JSON.parse` of a string, as Lingui's compiled ones are, rather
    // than a module with an export for each key.
    json: { namedExports: false, stringify: true },
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      modulePreload: { polyfill: false },
    },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const statics = (key, into = new Set()) => {
    const chunk = manifest[key];
    into.add(chunk.file);
    for (const dep of chunk.imports ?? []) statics(dep, into);
    return into;
  };
  const first = statics('index.html');
  const lazy = new Set();
  for (const key of manifest['index.html'].dynamicImports ?? []) {
    for (const f of statics(key)) if (!first.has(f)) lazy.add(f);
  }
  results[app] = { first: weigh(first, outDir), german: weigh(lazy, outDir) };
}

const base = results.none.first;
console.log('app              first min  first gz   added min  added gz   de min  de gz');
for (const { name: app } of apps) {
  const { first, german } = results[app];
  const row = [
    app.padEnd(16),
    String(first.min).padStart(9),
    String(first.gzip).padStart(9),
    String(first.min - base.min).padStart(11),
    String(first.gzip - base.gzip).padStart(9),
    String(german.min).padStart(8),
    String(german.gzip).padStart(6),
  ];
  console.log(row.join(' '));
}
mkdirSync('results', { recursive: true });
writeFileSync(join('results', 'sizes.json'), JSON.stringify(results, null, 2));
