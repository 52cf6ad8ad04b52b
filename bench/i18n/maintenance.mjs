// The latest version of each candidate's packages and the day it was published, from `npm view`
// (a registry look-up only). Writes results/maintenance.json.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const packages = [
  '@lingui/core',
  '@lingui/react',
  '@lingui/message-utils',
  '@lingui/cli',
  'react-intl',
  '@formatjs/intl',
  '@formatjs/cli',
  'i18next',
  'react-i18next',
  'i18next-icu',
  'intl-messageformat',
  'rosetta',
];

const results = {};
for (const name of packages) {
  const view = JSON.parse(
    execFileSync('npm', ['view', name, 'version', 'time', '--json'], { encoding: 'utf8' }),
  );
  const published = view.time[view.version].slice(0, 10);
  results[name] = { version: view.version, published };
  console.log(`${name.padEnd(22)} ${view.version.padEnd(9)} ${published}`);
}
mkdirSync('results', { recursive: true });
writeFileSync(join('results', 'maintenance.json'), JSON.stringify(results, null, 2));
