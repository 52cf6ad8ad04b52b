// The display's catalogues in the form Lingui's core reads, made at build time: a catalogue
// imported as `…/catalogues/de?compiled` (or `…/messages-en?compiled`) is bundled and run here in
// Node, each of its messages compiled, and the module served as one JSON string parsed once. The
// message parser stays in Node; the bundles get only the compiled messages.
import { basename, dirname, resolve } from 'node:path';
import { build } from 'esbuild';
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

export const compiledSuffix = '?compiled';

/** A catalogue's language: `de.ts` → de, `messages-en.ts` → en, `pl/index.ts` → pl. */
export function catalogueLanguage(file: string): string {
  const name = basename(file).replace(/\.[cm]?[jt]sx?$/, '');
  return (name === 'index' ? basename(dirname(file)) : name).replace(/^messages-/, '');
}

/** Every message compiled; a message that does not compile stops the build, naming it. */
export function compileCatalogue(
  language: string,
  catalogue: unknown,
): Record<string, CompiledMessage> {
  if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue))
    throw new Error(`Catalogue ${language}: not an object of messages`);
  const compiled: Record<string, CompiledMessage> = {};
  for (const [key, text] of Object.entries(catalogue)) {
    if (typeof text !== 'string')
      throw new Error(`Catalogue ${language}, message ${key}: not a string`);
    try {
      compiled[key] = compileMessageOrThrow(text);
    } catch (e) {
      throw new Error(`Catalogue ${language}, message ${key}: ${(e as Error).message}`, {
        cause: e,
      });
    }
  }
  return compiled;
}

/** The catalogue a module exports: its default, else its one exported value. */
function exportedCatalogue(file: string, exports: Record<string, unknown>): unknown {
  if ('default' in exports) return exports.default;
  const values = Object.values(exports);
  if (values.length !== 1)
    throw new Error(`${file}: export the catalogue as default (or as the module's one export)`);
  return values[0];
}

/**
 * Runs a catalogue module (with every module it imports, however it is split) and returns its
 * compiled form as a module's code, with the files it was made from.
 */
export async function compiledCatalogueModule(
  file: string,
): Promise<{ code: string; inputs: string[] }> {
  const bundled = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    metafile: true,
    logLevel: 'silent',
  });
  const source = bundled.outputFiles[0]!.text;
  const exports = (await import(
    `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`
  )) as Record<string, unknown>;
  const compiled = compileCatalogue(catalogueLanguage(file), exportedCatalogue(file, exports));
  const json = JSON.stringify(JSON.stringify(compiled));
  return {
    code: `export default JSON.parse(${json});\n`,
    inputs: Object.keys(bundled.metafile.inputs).map((input) => resolve(input)),
  };
}

const noCompiler = '\0lingui-no-compiler';

export function compiledCatalogues(): Plugin {
  return {
    name: 'compiled-catalogues',
    enforce: 'pre',
    async resolveId(source, importer) {
      // Lingui's core brings its compiler along outside production builds; the display never
      // compiles a message, so no build of it (a test build included) carries the parser.
      if (source === '@lingui/message-utils/compileMessage' && importer?.includes('/@lingui/core/'))
        return noCompiler;
      if (!source.endsWith(compiledSuffix)) return null;
      const plain = await this.resolve(source.slice(0, -compiledSuffix.length), importer, {
        skipSelf: true,
      });
      return plain ? plain.id + compiledSuffix : null;
    },
    async load(id) {
      if (id === noCompiler) return 'export const compileMessage = undefined;\n';
      if (!id.endsWith(compiledSuffix)) return null;
      const file = id.slice(0, -compiledSuffix.length);
      try {
        const { code, inputs } = await compiledCatalogueModule(file);
        // A change to any part of the catalogue makes it again on the dev server.
        for (const input of inputs) this.addWatchFile(input);
        return { code, moduleType: 'js' };
      } catch (e) {
        this.error((e as Error).message);
      }
    },
  };
}
