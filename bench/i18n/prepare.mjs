// Lays out a scratch folder for the message-library measurement: these scripts, the apps, the
// display's catalogues copied from src/, its former formatter (own/), and the folder's
// package.json. It installs nothing; run `npm install` and `npm run measure` in that folder
// (README, "Languages").
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const target = process.argv[2];
if (!target) {
  console.error('usage: node bench/i18n/prepare.mjs <scratch folder outside the repository>');
  process.exit(2);
}
const dest = resolve(target);
if (dest === root || dest.startsWith(root + '/')) {
  console.error('The scratch folder must lie outside the repository: its packages stay out of it.');
  process.exit(2);
}
mkdirSync(dest, { recursive: true });
for (const f of [
  'apps',
  'build.mjs',
  'candidates.mjs',
  'check-render.ts',
  'compile.ts',
  'format-time.ts',
  'maintenance.mjs',
]) {
  cpSync(join(here, f), join(dest, f), { recursive: true });
}
cpSync(join(here, 'scratch-package.json'), join(dest, 'package.json'));
cpSync(join(here, 'scratch-tsconfig.json'), join(dest, 'tsconfig.json'));
const i18n = join(root, 'src', 'model', 'i18n');
for (const f of ['messages-en.ts', 'languages.ts', 'catalogues/de.ts']) {
  mkdirSync(dirname(join(dest, 'project', f)), { recursive: true });
  cpSync(join(i18n, f), join(dest, 'project', f));
}
// The display's own formatter as it was before Lingui's core replaced it: the baseline row.
for (const f of ['message-format.ts', 'translator.ts']) {
  cpSync(join(here, 'own', f), join(dest, 'project', f));
}
// Debian's Chromium with the project's flags: no background traffic to outside hosts.
cpSync(join(root, 'tools', 'chromium.mjs'), join(dest, 'project', 'chromium.mjs'));
console.log(
  `${dest} is ready${existsSync(join(dest, 'node_modules')) ? '' : ': npm install there'}, then npm run measure`,
);
