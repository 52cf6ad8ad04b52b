// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compiledCatalogueModule } from './compiled-catalogues';

/**
 * One temporary directory serves all the tests, so files written by an earlier test are still
 * there for later ones.
 */
const dir = mkdtempSync(join(tmpdir(), 'quillaro-catalogue-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Names are relative to the shared directory. Missing folders are not created here, so a nested
 * name needs its folder made first.
 */
function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/** The module's default export, as the bundle would read it. */
async function compiledDefault(file: string): Promise<unknown> {
  // The pattern pins the module to a single JSON.parse call on one string. Importing it from a
  // data URL then runs that exact code without a file, and base64 spares any escaping of quotes or
  // line breaks.
  const { code } = await compiledCatalogueModule(join(dir, file));
  expect(code).toMatch(/^export default JSON\.parse\(".*"\);\n$/s);
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  return ((await import(url)) as { default: unknown }).default;
}

describe('compiled catalogues', () => {
  it('compiles a catalogue split into parts, and names the files it was made from', async () => {
    write({
      'till-part.ts': "export const till = { total: 'Summe' };\n",
      'de.ts':
        "import { till } from './till-part';\n" +
        "const de = { ...till, cartLines: '{count, plural, =0 {Keine} one {# Artikel} other {# Artikel}}', welcome: 'Hallo {shop}' };\n" +
        'export default de;\n',
    });
    // Plain text becomes a list of literal pieces, a placeholder becomes a nested list, and "#"
    // stands apart from the text after it. JSON cannot carry undefined, so the offset key is
    // absent in the result; toEqual treats the two as equal.
    expect(await compiledDefault('de.ts')).toEqual({
      total: ['Summe'],
      cartLines: [
        [
          'count',
          'plural',
          { offset: undefined, 0: ['Keine'], one: ['#', ' Artikel'], other: ['#', ' Artikel'] },
        ],
      ],
      welcome: ['Hallo ', ['shop']],
    });
    const { inputs } = await compiledCatalogueModule(join(dir, 'de.ts'));
    // Sorted because the order of the inputs is not part of the promise. The imported part must be
    // listed as well as the entry file.
    expect(inputs.sort()).toEqual([join(dir, 'de.ts'), join(dir, 'till-part.ts')]);
  });

  it("takes English's one named export, and keeps quotes and backslashes in the JSON string", async () => {
    // The four backslashes here are two in the written file, which is one in the message itself.
    // That one and the apostrophe must survive both the JSON text and the string literal around
    // it.
    write({
      'messages-en.ts':
        'export const en = { note: "We\'ll send it \\\\ back" } as const;\nexport type K = keyof typeof en;\n',
    });
    expect(await compiledDefault('messages-en.ts')).toEqual({ note: ["We'll send it \\ back"] });
  });

  // The language in the error comes from the file name, or from the folder when the file is an
  // index, as with de/index.ts. The last row has two named exports and no default, so no single
  // catalogue can be picked.
  it.each([
    [
      'pl.ts',
      "export default { cart: 'Koszyk', cartLines: '{count, plural, one {#}' };",
      /pl, message cartLines/,
    ],
    ['fr.ts', 'export default { cart: 3 };', /fr, message cart: not a string/],
    ['de/index.ts', "export default { total: 'Summe {amount' };", /Catalogue de, message total:/],
    [
      'es.ts',
      "export const a = { x: 'a' };\nexport const b = { y: 'b' };",
      /export the catalogue as default/,
    ],
  ])('refuses %s, naming the language and the message', async (file, text, error) => {
    // Needed for de/index.ts, whose folder does not exist yet; recursive makes it harmless for the
    // other rows.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    write({ [file]: text });
    await expect(compiledCatalogueModule(join(dir, file))).rejects.toThrow(error);
  });
});
