// Every character the display can draw from its own texts: the string and template literals and
// JSX text of the views and the model (the texts of the screens, money, quantities), read with
// the TypeScript parser. Customer data (product and shop names, e-mail addresses) is covered by
// the fixed Latin ranges of the text font instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const textFolders = ['src/views', 'src/model'];
const otherLanguages = [join('i18n', 'catalogues'), join('i18n', 'language-names.ts')];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Other languages' texts: their scripts have fonts of their own (subset-script-fonts.ts), and
    // their Latin letters are all in the fixed ranges.
    if (otherLanguages.some((p) => path.endsWith(p))) return [];
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Code points of every literal text under the display's views and model. */
export function drawnCodePoints(root: string): Set<number> {
  const found = new Set<number>();
  const add = (text: string) => {
    for (const ch of text) found.add(ch.codePointAt(0)!);
  };
  for (const folder of textFolders) {
    for (const file of sourceFiles(join(root, folder))) {
      const source = ts.createSourceFile(
        file,
        readFileSync(file, 'utf8'),
        ts.ScriptTarget.Latest,
        true,
        file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
      );
      const visit = (node: ts.Node) => {
        if (
          ts.isStringLiteral(node) ||
          ts.isNoSubstitutionTemplateLiteral(node) ||
          ts.isTemplateHead(node) ||
          ts.isTemplateMiddle(node) ||
          ts.isTemplateTail(node) ||
          ts.isJsxText(node)
        )
          add(node.text);
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  // Layout white space of the sources is never drawn as a glyph.
  for (const c of [0x09, 0x0a, 0x0d]) found.delete(c);
  return found;
}
