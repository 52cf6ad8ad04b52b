// @vitest-environment node
// What index.html loads before the app can start (the entry chunk and every chunk it imports
// statically, which the page preloads), from a real build. The colour library is not part of it,
// since the themes' colours are computed at build time (tools/build/theme-colors.ts); nor is any
// UI-library element, as the first screens draw none and each costs start-up time on a slow tablet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

type Chunk = Rollup.OutputChunk;

function firstDownload(bundle: Rollup.OutputBundle): Chunk[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((o): o is Chunk => o.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) visit(chunks.get(file)!);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  return [...seen.values()];
}

describe('the first download', () => {
  let initial: Chunk[] = [];

  beforeAll(async () => {
    let bundle: Rollup.OutputBundle = {};
    const capture: Plugin = {
      name: 'capture-bundle',
      generateBundle(_, output) {
        bundle = output;
      },
    };
    const outDir = mkdtempSync(join(tmpdir(), 'quillaro-first-download-'));
    try {
      await build({
        configFile: 'vite.config.ts',
        mode: 'test',
        logLevel: 'warn',
        plugins: [capture],
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    initial = firstDownload(bundle);
  }, 240_000);

  it('holds the app’s entry', () => {
    expect(initial.flatMap((c) => c.moduleIds).some((id) => id.endsWith('/src/main.tsx'))).toBe(
      true,
    );
  });

  it('holds no module of the colour library, and none of its role names', () => {
    for (const chunk of initial) {
      expect(
        chunk.moduleIds.filter((id) => id.includes('@material/material-color-utilities')),
        chunk.fileName,
      ).toEqual([]);
      // A name only the library's role table has, in case it arrives copied into another module.
      expect(chunk.code, chunk.fileName).not.toContain('primary_palette_key_color');
    }
  });

  it('defines no UI-library element', () => {
    for (const chunk of initial) {
      expect(
        chunk.moduleIds.filter((id) => id.includes('/@material/web/')),
        chunk.fileName,
      ).toEqual([]);
    }
  });
});
