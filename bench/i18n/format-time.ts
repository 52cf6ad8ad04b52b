// Times each library formatting the whole English catalogue 10,000 times in Node (every text,
// the plural with a count, the placeholder with a name), after checking that each gives the
// display's own texts in English and German for 0, 1 and 3 items. Run with NODE_ENV=production,
// as the bundles are built: Lingui then keeps its message compiler out.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupI18n } from '@lingui/core';
import i18next from 'i18next';
import ICU from 'i18next-icu';
import { createIntl, type MessageFormatElement } from 'react-intl';
import rosetta from 'rosetta';
import { messages as linguiDe } from './compiled/lingui-de';
import { messages as linguiEn } from './compiled/lingui-en';
import rosettaDe from './compiled/rosetta-de';
import rosettaEn from './compiled/rosetta-en';
import type { Catalogue } from './project/messages-en';
import { translator } from './project/translator';
import { deSource } from './apps/shared/de';
import { enSource } from './apps/shared/en';
import { valuesFor } from './apps/shared/values';

type Values = Record<string, string | number> | undefined;
type Format = (key: string, values: Values) => string;
type Code = 'en' | 'de';
/**
 * Taken from the parameter of `t` itself, so it follows whatever key type the translator accepts.
 */
type Key = Parameters<ReturnType<typeof translator>['t']>[0];

const sources = { en: enSource, de: deSource };
/**
 * Reads the catalogue already parsed into message elements, so `createIntl` receives no message
 * text to parse. The path is relative to the working directory, and the compile step must have
 * written the file first.
 */
const ast = (code: Code): Record<string, MessageFormatElement[]> =>
  JSON.parse(readFileSync(join('compiled', `formatjs-${code}.json`), 'utf8'));

const plainJson = (code: Code): Record<string, string> =>
  JSON.parse(readFileSync(join('compiled', `i18next-${code}.json`), 'utf8'));

/**
 * Each entry works in two steps: the outer call loads a catalogue and builds an instance, and the
 * function it returns only formats. Both loops below call the outer step before formatting, so the
 * setup never falls inside the timed part.
 */
const candidates: Record<string, (code: Code) => Format> = {
  own: (code) => {
    const { t } = translator(code, sources[code] as Catalogue);
    return (key, values) => t(key as Key, values);
  },
  lingui: (code) => {
    const i18n = setupI18n({
      locale: code,
      messages: { [code]: { en: linguiEn, de: linguiDe }[code] },
    });
    return (key, values) => i18n._(key, values);
  },
  formatjs: (code) => {
    const intl = createIntl({ locale: code, messages: ast(code) });
    return (key, values) => intl.formatMessage({ id: key }, values);
  },
  i18next: (code) => {
    const i18n = i18next.createInstance();
    // `initAsync: false` makes the resources given here usable as soon as `init` returns, so the
    // promise can be dropped and `t` called straight away. Escaping is off because HTML entities
    // in a value would differ from the reference text.
    void i18n.use(ICU).init({
      lng: code,
      resources: { [code]: { translation: sources[code] } },
      interpolation: { escapeValue: false },
      initAsync: false,
    });
    return (key, values) => i18n.t(key, values ?? {});
  },
  'i18next-plain': (code) => {
    const i18n = i18next.createInstance();
    // Without the ICU plugin, i18next picks the plural form by key suffix, so this takes the
    // converted catalogue and not the ICU source.
    void i18n.init({
      lng: code,
      resources: { [code]: { translation: plainJson(code) } },
      interpolation: { escapeValue: false },
      initAsync: false,
    });
    return (key, values) => i18n.t(key, values ?? {});
  },
  rosetta: (code) => {
    const i18n = rosetta({ [code]: { en: rosettaEn, de: rosettaDe }[code] });
    // The locale is state of the instance and must be set before the first `t`, which is given no
    // language here.
    i18n.locale(code);
    return (key, values) => i18n.t(key, values);
  },
};

const keys = Object.keys(enSource);
/**
 * The own formatter sets the expected text, so its row in the check compares two instances of the
 * same code.
 */
const reference = { en: candidates.own('en'), de: candidates.own('de') };
const wrong: string[] = [];
for (const [name, make] of Object.entries(candidates)) {
  for (const code of ['en', 'de'] as const) {
    const format = make(code);
    for (const key of keys) {
      for (const count of [0, 1, 3]) {
        // Only `cartLines` changes with the count; every other key gets the values of `valuesFor`
        // in all three turns.
        const values = key === 'cartLines' ? { count } : valuesFor(key);
        const [got, want] = [format(key, values), reference[code](key, values)];
        if (got !== want) wrong.push(`${name} ${code}.${key}(${count}): "${got}", not "${want}"`);
      }
    }
  }
}
// Mismatches are collected first so that one run lists them all, and the exit comes before any
// timing, so no figures are written for differing texts.
if (wrong.length > 0) {
  console.error(wrong.join('\n'));
  process.exit(1);
}

const passes = 10_000;
const rounds = 5;
/**
 * Built once, ahead of the clock, so that making the value objects is not measured.
 */
const args = keys.map((key) => [key, valuesFor(key)] as const);
const results: Record<string, { medianMs: number; roundsMs: number[] }> = {};
console.log(`formatting all ${keys.length} English texts ${passes} times (median of ${rounds})`);
for (const [name, make] of Object.entries(candidates)) {
  const format = make('en');
  // Adding up and printing the lengths keeps every result in use, so the engine cannot drop the
  // formatting calls as dead code.
  let sink = 0;
  // One untimed pass fills caches first: the own translator, for one, parses a message on its
  // first use.
  for (const [key, values] of args) sink += format(key, values).length;
  const roundsMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < passes; i++) {
      for (const [key, values] of args) sink += format(key, values).length;
    }
    roundsMs.push(Math.round(performance.now() - start));
  }
  // Sorts a copy, so `roundsMs` stays in running order. With 5 rounds the index is 2, the third
  // smallest.
  const medianMs = [...roundsMs].sort((a, b) => a - b)[Math.floor(rounds / 2)];
  results[name] = { medianMs, roundsMs };
  console.log(
    `${name.padEnd(14)} ${String(medianMs).padStart(6)} ms  (${roundsMs.join(', ')}; ${sink} chars)`,
  );
}
mkdirSync('results', { recursive: true });
writeFileSync(
  join('results', 'time.json'),
  JSON.stringify({ node: process.version, passes, results }, null, 2),
);
