import { describe, expect, it } from 'vitest';
import { languageCodes, type LanguageCode } from './languages';
import { messageArguments, parseMessage } from './message-format';
import { en, type Catalogue } from './messages-en';
import { translator } from './translator';
import ar from './catalogues/ar';
import de from './catalogues/de';
import es from './catalogues/es';
import fr from './catalogues/fr';
import pl from './catalogues/pl';
import zhHans from './catalogues/zh-hans';

const catalogues: Record<LanguageCode, Catalogue> = {
  en,
  es,
  fr,
  de,
  pl,
  ar,
  'zh-Hans': zhHans,
};

/** What a catalogue gets wrong against English: keys missing or added, arguments changed. */
export function catalogueFaults(catalogue: Readonly<Record<string, string>>): string[] {
  const faults: string[] = [];
  for (const key of Object.keys(en)) if (!(key in catalogue)) faults.push(`missing ${key}`);
  for (const [key, text] of Object.entries(catalogue)) {
    if (!(key in en)) {
      faults.push(`extra ${key}`);
      continue;
    }
    let args: string[];
    try {
      args = messageArguments(parseMessage(text));
    } catch (e) {
      faults.push(`${key}: ${(e as Error).message}`);
      continue;
    }
    const want = messageArguments(parseMessage(en[key as keyof typeof en]));
    if (args.join() !== want.join()) faults.push(`${key}: takes ${args} instead of ${want}`);
  }
  return faults;
}

describe('catalogues', () => {
  it.each(languageCodes)('%s has every English key, no other, with the same arguments', (code) => {
    expect(catalogueFaults(catalogues[code])).toEqual([]);
    for (const text of Object.values(catalogues[code])) expect(text.trim()).not.toBe('');
  });

  it('finds a missing key, an added one, and a changed placeholder', () => {
    const { cart: _dropped, ...missing } = es;
    expect(catalogueFaults(missing)).toEqual(['missing cart']);
    expect(catalogueFaults({ ...es, cartTitle: 'Carrito' })).toEqual(['extra cartTitle']);
    const renamed = { ...es, cartLines: '{n, plural, one {# artículo} other {# artículos}}' };
    expect(catalogueFaults(renamed)).toEqual(['cartLines: takes n:plural instead of count:plural']);
    const flattened = { ...es, cartLines: '{count} artículos' };
    expect(catalogueFaults(flattened)).toEqual(['cartLines: takes count instead of count:plural']);
    expect(catalogueFaults({ ...es, cartLines: '{count, plural, one {#}' })).toHaveLength(1);
  });

  it.each([
    ['en', [0, 1, 2, 5], ['No items', '1 item', '2 items', '5 items']],
    ['pl', [1, 3, 5, 22], ['1 produkt', '3 produkty', '5 produktów', '22 produkty']],
    ['ar', [1, 2, 3, 11, 100], ['منتج واحد', 'منتجان', '3 منتجات', '11 منتجًا', '100 منتج']],
    ['zh-Hans', [0, 1, 7], ['没有商品', '1 件商品', '7 件商品']],
  ] as const)('counts in the plural forms of %s', (code, counts, texts) => {
    const { t } = translator(code, catalogues[code]);
    expect(counts.map((count) => t('cartLines', { count }))).toEqual(texts);
  });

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
    const { t } = translator(code, catalogues[code]);
    expect(counts.map((count) => t(key, { count }))).toEqual(texts);
  });
});
