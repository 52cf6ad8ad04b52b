/*
 * Holds each catalogue to the English one, then checks the texts the translator makes from the
 * compiled catalogues. catalogueFaults compiles the source texts, compares their arguments and
 * plural forms with English and returns a list of faults, empty when there are none. It runs on
 * the real catalogues and then on Spanish and German copies broken on purpose, which proves that
 * it can find something. The later tests go through translator, with written-out texts or
 * Intl.PluralRules as the reference.
 */
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { languageCodes, type LanguageCode } from './languages';
import { en, type Catalogue } from './messages-en';
import { translator } from './translator';
import ar from './catalogues/ar';
import de from './catalogues/de';
import es from './catalogues/es';
import fr from './catalogues/fr';
import pl from './catalogues/pl';
import zhHans from './catalogues/zh-hans';
import compiledEn from './messages-en?compiled';
import compiledAr from './catalogues/ar?compiled';
import compiledDe from './catalogues/de?compiled';
import compiledEs from './catalogues/es?compiled';
import compiledFr from './catalogues/fr?compiled';
import compiledPl from './catalogues/pl?compiled';
import compiledZhHans from './catalogues/zh-hans?compiled';

const catalogues: Record<LanguageCode, Catalogue> = {
  en,
  es,
  fr,
  de,
  pl,
  ar,
  'zh-Hans': zhHans,
};
/**
 * The same languages as built by the `?compiled` imports. The translator gets these, while the
 * fault finder works on the source texts above.
 */
const compiled = {
  en: compiledEn,
  es: compiledEs,
  fr: compiledFr,
  de: compiledDe,
  pl: compiledPl,
  ar: compiledAr,
  'zh-Hans': compiledZhHans,
};

type Token = CompiledMessage[number];
/**
 * In a compiled message plain text is a string and an argument is an array: its name, then a type
 * and a format if it has them. A plural's third item is the object of its cases.
 */
const isPlural = (t: Token): t is [string, 'plural', Record<string, unknown>] =>
  Array.isArray(t) && t[1] === 'plural';
/** A plural's `=N` cases ("0" once compiled), which a translation keeps as English has them. */
const exactCases = (cases: Record<string, unknown>) =>
  Object.keys(cases).filter((k) => /^\d+$/.test(k));

/** What a text takes, as Lingui's compiler reads it: arguments, plurals and their `=N` cases. */
function placeholders(message: CompiledMessage): string[] {
  // A set, because an argument repeated in several plural branches counts once.
  const found = new Set<string>();
  const walk = (tokens: CompiledMessage) => {
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      const [name, type, format] = token;
      if (!type) found.add(name);
      else if (isPlural(token)) {
        // `{count, plural, =0 {…} one {…} other {…}}` gives "count:plural =0". The category words
        // are left out, since languages rightly differ in them.
        found.add(`${name}:plural${exactCases(token[2]).map((n) => ` =${n}`)}`);
        // Branches are messages themselves and may take further arguments; `offset` is a setting
        // beside them, not a branch to walk.
        for (const [k, v] of Object.entries(token[2]))
          if (k !== 'offset') walk(v as CompiledMessage);
      } else found.add(`${name}:${type}${format ? `:${String(format)}` : ''}`);
    }
  };
  walk(message);
  // Sorted, so a translation may put its arguments in another order than English.
  return [...found].sort();
}

/** A plural's categories that the language has no use for, and whether it has `other`. */
function pluralFaults(code: string, message: CompiledMessage): string[] {
  // The categories this language uses: German has "one" and "other", Polish also "few" and "many".
  const known = new Intl.PluralRules(code).resolvedOptions().pluralCategories as string[];
  return message.filter(isPlural).flatMap(([name, , cases]) => {
    // Leaves only the category words; `=N` cases have numeric keys and are compared in
    // placeholders.
    const words = Object.keys(cases).filter((k) => k !== 'offset' && !/^\d+$/.test(k));
    const faults = words.filter((w) => !known.includes(w)).map((w) => `${name} has no "${w}"`);
    // The compiler lets a plural without "other" through, as the German case below shows, so its
    // absence has to be found here.
    return words.includes('other') ? faults : [...faults, `${name} needs "other"`];
  });
}

/** What a catalogue gets wrong against English: keys missing or added, placeholders changed. */
export function catalogueFaults(
  catalogue: Readonly<Record<string, string>>,
  code: string = 'es',
): string[] {
  const faults: string[] = [];
  for (const key of Object.keys(en)) if (!(key in catalogue)) faults.push(`missing ${key}`);
  for (const [key, text] of Object.entries(catalogue)) {
    if (!(key in en)) {
      faults.push(`extra ${key}`);
      // An added key has no English text to compare with.
      continue;
    }
    let message: CompiledMessage;
    try {
      message = compileMessageOrThrow(text);
    } catch (e) {
      // A text that does not compile becomes one fault, and the keys after it are still checked.
      faults.push(`${key}: ${(e as Error).message}`);
      continue;
    }
    const args = placeholders(message);
    const want = placeholders(compileMessageOrThrow(en[key as keyof typeof en]));
    // An empty list prints as nothing, which is why the `welcome` case below expects a line ending
    // in "instead of ".
    if (args.join() !== want.join()) faults.push(`${key}: takes ${args} instead of ${want}`);
    for (const fault of pluralFaults(code, message)) faults.push(`${key}: ${fault}`);
  }
  return faults;
}

describe('catalogues', () => {
  it.each(languageCodes)('%s has every English key, no other, with the same arguments', (code) => {
    expect(catalogueFaults(catalogues[code], code)).toEqual([]);
    // A blank translation takes no arguments, so it would match an English text that takes none;
    // only this line catches it.
    for (const text of Object.values(catalogues[code])) expect(text.trim()).not.toBe('');
  });

  it('finds a missing key, an added one, and a changed placeholder', () => {
    const { cart: _dropped, ...missing } = es;
    expect(catalogueFaults(missing)).toEqual(['missing cart']);
    expect(catalogueFaults({ ...es, cartTitle: 'Carrito' })).toEqual(['extra cartTitle']);
    const renamed = {
      ...es,
      cartLines: '{n, plural, =0 {Nada} one {# artículo} other {# artículos}}',
    };
    expect(catalogueFaults(renamed)).toEqual([
      'cartLines: takes n:plural =0 instead of count:plural =0',
    ]);
    const flattened = { ...es, cartLines: '{count} artículos' };
    expect(catalogueFaults(flattened)).toEqual([
      'cartLines: takes count instead of count:plural =0',
    ]);
    const noZero = { ...es, cartLines: '{count, plural, one {# artículo} other {# artículos}}' };
    expect(catalogueFaults(noZero)).toEqual([
      'cartLines: takes count:plural instead of count:plural =0',
    ]);
    // The unclosed brace must give one fault; its wording comes from the parser, so only the
    // number is checked.
    expect(catalogueFaults({ ...es, cartLines: '{count, plural, one {#}' })).toHaveLength(1);
    expect(catalogueFaults({ ...es, welcome: 'Hola {shop}' })).toEqual([
      'welcome: takes shop instead of ',
    ]);
  });

  it('finds a plural form the language does not have, and a missing "other"', () => {
    // "few" does not change the argument signature, which still reads "count:plural =0", so the
    // plural check alone reports it.
    const fewInGerman = '{count, plural, =0 {Keine} one {# Artikel} few {# Artikel} other {#}}';
    expect(catalogueFaults({ ...de, cartLines: fewInGerman }, 'de')).toEqual([
      'cartLines: count has no "few"',
    ]);
    const noOther = '{count, plural, =0 {Keine} one {# Artikel}}';
    expect(catalogueFaults({ ...de, cartLines: noOther }, 'de')).toEqual([
      'cartLines: count needs "other"',
    ]);
  });

  // The counts reach different categories: in Polish 1 is "one", 3 and 22 are "few" and 5 is
  // "many"; in Arabic 1, 2, 3, 11 and 100 are "one", "two", "few", "many" and "other".
  it.each([
    [
      'en',
      [0, 1, 2, 5, 21, 1000],
      ['No items', '1 item', '2 items', '5 items', '21 items', '1000 items'],
    ],
    ['pl', [1, 3, 5, 22], ['1 produkt', '3 produkty', '5 produktów', '22 produkty']],
    ['ar', [1, 2, 3, 11, 100], ['منتج واحد', 'منتجان', '3 منتجات', '11 منتجًا', '100 منتج']],
    ['zh-Hans', [0, 1, 7], ['没有商品', '1 件商品', '7 件商品']],
  ] as const)('counts in the plural forms of %s', (code, counts, texts) => {
    const { t } = translator(code, compiled[code]);
    expect(counts.map((count) => t('cartLines', { count }))).toEqual(texts);
  });

  // Each count shows the branch its language's plural rules pick (an `=N` case first).
  it.each(languageCodes)('%s picks the plural branch Intl names for 0, 1, 2, 5 and 21', (code) => {
    const rules = new Intl.PluralRules(code);
    const [plural] = compiled[code].cartLines.filter(isPlural);
    const { t } = translator(code, compiled[code]);
    for (const count of [0, 1, 2, 5, 21]) {
      const cases = plural![2] as Record<string, CompiledMessage>;
      // An exact case beats the category: for 0, Polish rules say "many", but the `=0` branch is
      // the one shown. For 21 there is no exact case, so "many" decides in Polish and "other" in
      // English.
      const branch = cases[String(count)] ?? cases[rules.select(count)] ?? cases.other!;
      // Inside a branch `#` is a part of its own and stands for the count.
      const want = branch.map((part) => (part === '#' ? String(count) : part)).join('');
      expect(t('cartLines', { count }), `${code} ${count}`).toBe(want);
    }
  });

  // ICU quotes with apostrophes ("We'll", "l'adresse"): compiling must change no text.
  it.each(languageCodes)('%s shows every text that takes nothing exactly as written', (code) => {
    const { t } = translator(code, compiled[code]);
    const plain = Object.entries(catalogues[code]).filter(([, text]) => !text.includes('{'));
    // Keeps the loop below from passing over an empty list.
    expect(plain.length).toBeGreaterThan(0);
    for (const [key, text] of plain) expect(t(key as keyof Catalogue), key).toBe(text);
  });

  it('shows a compiled text with its arguments, and a text that takes none as it stands', () => {
    const { t } = translator('en', compiledEn);
    expect(t('welcome')).toBe('Welcome');
    expect(t('emailShape')).toBe(en.emailShape);
    expect(t('cartLines', { count: 3 })).toBe('3 items');
  });

  // Arabic writes one and two lines as words without a digit, so those branches have no `#`, while
  // 3 shows its number.
  it.each([
    ['en', 'cartLabel', [0, 1, 2], ['Cart, 0 lines', 'Cart, 1 line', 'Cart, 2 lines']],
    ['pl', 'cartLabel', [1, 3, 5], ['Koszyk, 1 pozycja', 'Koszyk, 3 pozycje', 'Koszyk, 5 pozycji']],
    ['ar', 'cartLabel', [1, 2, 3], ['السلة، سطر واحد', 'السلة، سطران', 'السلة، 3 أسطر']],
    [
      'en',
      'waitSpokenSeconds',
      [1, 45],
      [
        'Too many wrong tries. Wait 1 seconds, then try again.',
        'Too many wrong tries. Wait 45 seconds, then try again.',
      ],
    ],
    [
      'pl',
      'waitSpokenMinutes',
      [2, 15],
      [
        'Zbyt wiele błędnych prób. Odczekaj 2 minuty i spróbuj ponownie.',
        'Zbyt wiele błędnych prób. Odczekaj 15 minut i spróbuj ponownie.',
      ],
    ],
  ] as const)('%s counts %s in its own plural forms', (code, key, counts, texts) => {
    const { t } = translator(code, compiled[code]);
    expect(counts.map((count) => t(key, { count }))).toEqual(texts);
  });
});
