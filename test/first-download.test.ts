// @vitest-environment node
// What index.html loads before the app can start (the entry chunk and every chunk it imports
// statically, which the page preloads), from a real build. The colour library is not part of it,
// since the themes' colours are computed at build time (tools/build/theme-colors.ts); nor is any
// UI-library element, as the first screens draw none and each costs start-up time on a slow tablet.
// The first live view's chunks leave the virtualiser out too: only a long cart needs it. Nor do
// they hold any Firebase SDK: a signed-in start reads its first state over REST, and the SDKs
// (sign-in and database) load after it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

type Chunk = Rollup.OutputChunk;

/** The chunks that `start` picks and every chunk they import statically. */
function download(bundle: Rollup.OutputBundle, start: (chunk: Chunk) => boolean): Chunk[] {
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
  for (const chunk of chunks.values()) if (start(chunk)) visit(chunk);
  return [...seen.values()];
}

const firstDownload = (bundle: Rollup.OutputBundle) => download(bundle, (c) => c.isEntry);

describe('the first download', () => {
  let bundle: Rollup.OutputBundle = {};
  let initial: Chunk[] = [];
  // The first live view's: the entry's, and the selling view's chunk with its static imports.
  let signedIn: Chunk[] = [];

  beforeAll(async () => {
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
    signedIn = download(
      bundle,
      (c) =>
        c.isEntry || c.moduleIds.some((id) => id.endsWith('/src/views/widgets/selling-view.tsx')),
    );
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

  it('leaves the virtualiser out of the first live view: only a long cart fetches it', () => {
    expect(signedIn.length).toBeGreaterThan(initial.length);
    for (const chunk of signedIn) {
      expect(
        chunk.moduleIds.filter((id) => id.includes('@tanstack/')),
        chunk.fileName,
      ).toEqual([]);
    }
  });

  it('carries English only: every other language is a chunk of its own, fetched when chosen', () => {
    const catalogue = /\/src\/model\/i18n\/catalogues\/([\w-]+)\.ts\?compiled$/;
    for (const chunk of signedIn) {
      expect(
        chunk.moduleIds.filter((id) => catalogue.test(id)),
        chunk.fileName,
      ).toEqual([]);
    }
    const english = initial
      .flatMap((c) => c.moduleIds)
      .filter((id) => id.endsWith('/messages-en.ts?compiled'));
    expect(english).toHaveLength(1);
    const lazy = Object.values(bundle)
      .filter((o): o is Chunk => o.type === 'chunk')
      .map((c) => c.moduleIds.filter((id) => catalogue.test(id)))
      .filter((ids) => ids.length > 0);
    // A language's customer and staff texts come in the same one chunk.
    const language = (id: string) => catalogue.exec(id)![1]!.replace(/-staff$/, '');
    expect(lazy.map((ids) => new Set(ids.map(language)).size)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(new Set(lazy.flatMap((ids) => ids.map(language))).size).toBe(6);
  });

  it('ships no message parser: every catalogue is compiled at build time', () => {
    const source = /\/src\/model\/i18n\/(catalogues\/[\w-]+|messages-en)\.ts$/;
    for (const chunk of Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')) {
      expect(
        chunk.moduleIds.filter((id) => source.test(id)),
        chunk.fileName,
      ).toEqual([]);
      expect(
        chunk.moduleIds.filter((id) => /\/(@lingui\/message-utils|@messageformat)\//.test(id)),
        chunk.fileName,
      ).toEqual([]);
      // The catalogues' own syntax, should a source text reach a chunk as it stands.
      expect(chunk.code, chunk.fileName).not.toMatch(/\{count, plural,/);
    }
    const core = initial.flatMap((c) => c.moduleIds).filter((id) => id.includes('/@lingui/core/'));
    expect(core).toHaveLength(1);
  });

  it('holds no Firebase SDK, neither sign-in nor database, on the way to the first live view', () => {
    expect(signedIn.flatMap((c) => c.moduleIds).some((id) => id.endsWith('/src/main.tsx'))).toBe(
      true,
    );
    for (const chunk of signedIn) {
      expect(
        chunk.moduleIds.filter((id) => /\/node_modules\/@?firebase\//.test(id)),
        chunk.fileName,
      ).toEqual([]);
      // The SDKs' own names, should one come in copied into another module.
      expect(chunk.code, chunk.fileName).not.toMatch(/signInWithEmailAndPassword|WebChannel/);
    }
  });

  it("keeps the start script (it runs before the app's module) free of any SDK and of React", () => {
    const assets = Object.values(bundle).filter((o) => o.type === 'asset');
    const start = assets.find((a) => /^assets\/first-paint-[0-9a-f]+\.js$/.test(a.fileName));
    expect(start, 'the start script').toBeDefined();
    const code = String(start!.source);
    const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
    // Each name is in the build where its library is, so its absence here says something.
    for (const name of [
      'FirebaseError',
      'identitytoolkit',
      'WebChannel',
      'react.transitional.element',
    ]) {
      expect(
        chunks.some((c) => c.code.includes(name)),
        name,
      ).toBe(true);
      expect(code.includes(name), name).toBe(false);
    }
  });
});
