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
}

function rosettaModule(code: string, source: Readonly<Record<string, string>>): string {
  const entries = Object.entries(source).map(
    ([key, text]) => `  ${JSON.stringify(key)}: ${rosettaEntry(code, text)},`,
  );
  return `import { plural } from '../apps/rosetta/plural';\nexport default {\n${entries.join('\n')}\n};\n`;
}

function rosettaEntry(code: string, text: string): string {
  const parts = parseMessage(text);
  const plain = (list: readonly MessagePart[], inPlural: boolean): string =>
    list
      .map((p) => {
        if (p.kind === 'text') return p.text;
        if (p.kind === 'count' && inPlural) return '#';
        if (p.kind === 'arg') return `{{${p.name}}}`;
        throw new Error(`rosetta: no nested plural in "${text}"`);
      })
      .join('');
  if (parts.length === 1 && parts[0].kind === 'plural') {
    const { name, cases } = parts[0];
    const record = Object.fromEntries([...cases].map(([k, v]) => [k, plain(v, true)]));
    return `(p) => plural(${JSON.stringify(code)}, p.${name}, ${JSON.stringify(record)})`;
  }
  if (parts.some((p) => p.kind === 'plural')) throw new Error(`rosetta: plural inside "${text}"`);
  return JSON.stringify(plain(parts, false));
}

console.log(`compiled ${Object.keys(languages).join(', ')} into ${out}/`);
