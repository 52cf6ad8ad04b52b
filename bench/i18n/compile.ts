// The build-time step: each candidate's catalogues in the form its run time reads, in compiled/.
// Lingui's compiler and formatjs' CLI run here, never in the bundles.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { parseMessage, type MessagePart } from './project/message-format';
import { deSource } from './apps/shared/de';
import { enSource } from './apps/shared/en';

const out = 'compiled';
mkdirSync(out, { recursive: true });
const languages = { en: enSource, de: deSource };

for (const [code, source] of Object.entries(languages)) {
  const lingui = Object.fromEntries(
    Object.entries(source).map(([key, text]) => [key, compileMessageOrThrow(text)]),
  );
  // As Lingui's own `compile` writes it: the catalogue as a JSON string parsed once.
  writeFileSync(
    join(out, `lingui-${code}.js`),
    `export const messages = JSON.parse(${JSON.stringify(JSON.stringify(lingui))});\n`,
  );

  const simple = join(out, `formatjs-${code}.source.json`);
  writeFileSync(simple, JSON.stringify(source));
  execFileSync(
    join('node_modules', '.bin', 'formatjs'),
    [
      'compile',
      simple,
      '--ast',
      '--format',
      'simple',
      '--out-file',
      join(out, `formatjs-${code}.json`),
    ],
    { stdio: 'inherit' },
  );

  writeFileSync(join(out, `rosetta-${code}.js`), rosettaModule(code, source));
  writeFileSync(join(out, `i18next-${code}.json`), JSON.stringify(i18nextCatalogue(source)));
}

function rosettaModule(code: string, source: Readonly<Record<string, string>>): string {
  const entries = Object.entries(source).map(([key, text]) => {
    const flat = flatten(text, '#');
    const entry =
      'text' in flat
        ? JSON.stringify(flat.text)
        : `(p) => plural(${JSON.stringify(code)}, p.${flat.name}, ${JSON.stringify(flat.cases)})`;
    return `  ${JSON.stringify(key)}: ${entry},`;
  });
  return `import { plural } from '../apps/rosetta/plural';\nexport default {\n${entries.join('\n')}\n};\n`;
}

// i18next's own JSON: `{{name}}`, and a plural as one key per form (`_zero` for a count of 0).
function i18nextCatalogue(source: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).flatMap(([key, text]) => {
      const flat = flatten(text, '{{count}}');
      if ('text' in flat) return [[key, flat.text]];
      if (flat.name !== 'count') throw new Error(`i18next counts only "count" ("${text}")`);
      return Object.entries(flat.cases).map(([form, t]) => {
        if (form.startsWith('=') && form !== '=0') throw new Error(`i18next: no ${form} case`);
        return [`${key}_${form === '=0' ? 'zero' : form}`, t];
      });
    }),
  );
}

/** A text as a template with `{{name}}`, or a top-level plural as one such template a form. */
function flatten(
  text: string,
  count: string,
): { text: string } | { name: string; cases: Record<string, string> } {
  const parts = parseMessage(text);
  const plain = (list: readonly MessagePart[]): string =>
    list
      .map((p) => {
        if (p.kind === 'text') return p.text;
        if (p.kind === 'count') return count;
        if (p.kind === 'arg') return `{{${p.name}}}`;
        throw new Error(`no nested plural in "${text}"`);
      })
      .join('');
  if (parts.length === 1 && parts[0].kind === 'plural') {
    const { name, cases } = parts[0];
    return { name, cases: Object.fromEntries([...cases].map(([k, v]) => [k, plain(v)])) };
  }
  return { text: plain(parts) };
}

console.log(`compiled ${Object.keys(languages).join(', ')} into ${out}/`);
