/*
 * Covers both ways a display learns its till: the JSON payload read by tryParse, and text typed by
 * staff, which parseTypedCode tries as a payload first and then as two ids around a bar. The two
 * paths differ on purpose in the tables: payload ids keep their spaces, while typed ids are
 * trimmed. Both must refuse ids that cannot name a document, so they share one list of bad ids.
 * The last block feeds the writers' output back into the readers.
 */
import {
  CustomerDisplayPairing,
  pairingPayload,
  parseTypedCode,
  tillCode,
} from './customer-display-pairing';

/**
 * Leaving out the till name gives an empty string, which is also what the readers return when a
 * payload has none or a code is typed.
 */
const pairing = (storeId: string, tillId: string, tillName = '') =>
  new CustomerDisplayPairing(storeId, tillId, tillName);
/**
 * Builds payloads that pairingPayload cannot, with missing keys, wrong types or extra keys.
 */
const json = (value: unknown) => JSON.stringify(value);

// Ids the database refuses as document ids, beyond "/", "." and "..".
const idsFirestoreRefuses: [string, string][] = [
  ['reserved "__…__"', '__till__'],
  ['1,501-byte', 'x'.repeat(1501)],
  ['1,500-byte but multi-byte (501 × "€")', '€'.repeat(501)],
  ['lone high surrogate', 'till\ud800'],
  ['lone low surrogate', '\udc00till'],
];

// Null means refusal here: the method must not throw, whatever text a scan delivers.
describe('CustomerDisplayPairing.tryParse', () => {
  it.each<[string, string, CustomerDisplayPairing]>([
    [
      'a full payload',
      json({ t: 'cdpair', storeId: 's1', tillId: 't1', tillName: 'Front' }),
      pairing('s1', 't1', 'Front'),
    ],
    ['no tillName', json({ t: 'cdpair', storeId: 's1', tillId: 't1' }), pairing('s1', 't1')],
    [
      'a null tillName',
      json({ t: 'cdpair', storeId: 's1', tillId: 't1', tillName: null }),
      pairing('s1', 't1'),
    ],
    [
      'ids and till name as they stand, other keys ignored',
      json({ t: 'cdpair', storeId: ' s1 ', tillId: 't 1\n', tillName: ' Front ', v: 2 }),
      pairing(' s1 ', 't 1\n', ' Front '),
    ],
    // The till writes to the very ids it puts in its code.
    ['ids of spaces only', json({ t: 'cdpair', storeId: '  ', tillId: '\t' }), pairing('  ', '\t')],
    [
      'white space around the JSON',
      `\n ${json({ t: 'cdpair', storeId: 's', tillId: 't' })} `,
      pairing('s', 't'),
    ],
  ])('accepts %s', (_case, text, expected) => {
    // Compares field by field, so a changed space or a lost till name fails the case.
    expect(CustomerDisplayPairing.tryParse(text)).toEqual(expected);
  });

  // A wrong type spoils the whole payload, even in the optional till name, whereas a null or
  // absent name is accepted above. The list case for "t" guards the strict comparison: a loose one
  // would turn ['cdpair'] into matching text.
  it.each<[string, string | null | undefined]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['text that is not JSON', 'hello'],
    ['a till code', 's1|t1'],
    ['truncated JSON', '{"t":"cdpair","storeId":"s"'],
    ['a JSON list', json([{ t: 'cdpair', storeId: 's', tillId: 't' }])],
    ['a JSON text', json('cdpair')],
    ['JSON null', 'null'],
    ['no "t"', json({ storeId: 's', tillId: 't' })],
    ['another "t"', json({ t: 'wifi', storeId: 's', tillId: 't' })],
    ['"t" in other case', json({ t: 'CDPAIR', storeId: 's', tillId: 't' })],
    ['"t" as a list', json({ t: ['cdpair'], storeId: 's', tillId: 't' })],
    ['a numeric storeId', json({ t: 'cdpair', storeId: 12, tillId: 't' })],
    ['a list tillId', json({ t: 'cdpair', storeId: 's', tillId: ['t'] })],
    ['a boolean tillName', json({ t: 'cdpair', storeId: 's', tillId: 't', tillName: true })],
    ['a numeric tillName', json({ t: 'cdpair', storeId: 's', tillId: 't', tillName: 3 })],
    ['no storeId', json({ t: 'cdpair', tillId: 't' })],
    ['a null tillId', json({ t: 'cdpair', storeId: 's', tillId: null })],
    ['an empty storeId', json({ t: 'cdpair', storeId: '', tillId: 't' })],
    ['a storeId with "/"', json({ t: 'cdpair', storeId: 's/x', tillId: 't' })],
    ['a tillId with "/"', json({ t: 'cdpair', storeId: 's', tillId: '/t' })],
    ['a storeId of "."', json({ t: 'cdpair', storeId: '.', tillId: 't' })],
    ['a tillId of ".."', json({ t: 'cdpair', storeId: 's', tillId: '..' })],
    ...idsFirestoreRefuses.map(
      ([name, id]) => [`a ${name} tillId`, pairingPayload('s', id, '')] as [string, string],
    ),
  ])('rejects %s', (_case, text) => {
    // Lone surrogates really reach the id check: JSON.stringify writes them as escapes and
    // JSON.parse restores them.
    expect(CustomerDisplayPairing.tryParse(text)).toBeNull();
  });

  // The limit counts UTF-8 bytes, not characters: "€" takes three, so 500 of them make exactly
  // 1,500 and 501 make 1,503. Underscores are reserved only when a pair stands at both ends, so
  // '__x' and 'x__' pass. The emoji is a proper surrogate pair and must not be mistaken for a lone
  // one.
  it('accepts ids at the limits the database allows', () => {
    const ids = ['x'.repeat(1500), '€'.repeat(500), '__x', 'x__', '_', '😀'];
    for (const id of ids) {
      expect(CustomerDisplayPairing.tryParse(pairingPayload(id, id, ''))).toEqual(pairing(id, id));
    }
  });

  // Just the exact ids "." and ".." are refused, so a check for dots anywhere in the id would be
  // too strict.
  it('accepts ids that only contain dots', () => {
    expect(CustomerDisplayPairing.tryParse(pairingPayload('...', 'a.b', ''))).toEqual(
      pairing('...', 'a.b'),
    );
  });

  // The cast removes readonly for the type checker alone. The error comes at run time from
  // Object.freeze in the constructor, because assigning to a frozen object throws in strict mode.
  it('is immutable', () => {
    const p = pairing('s', 't');
    expect(() => {
      (p as { storeId: string }).storeId = 'x';
    }).toThrow(TypeError);
  });
});

// Empty is kept apart from invalid, so a caller can tell nothing typed from a wrong code.
describe('parseTypedCode', () => {
  it.each<[string, string | null | undefined]>([
    ['empty text', ''],
    ['only spaces', '   \t '],
    ['null', null],
  ])('gives empty for %s', (_case, text) => {
    expect(parseTypedCode(text)).toEqual({ kind: 'empty' });
  });

  it.each<[string, string, CustomerDisplayPairing]>([
    ['a plain code', 's1|t1', pairing('s1', 't1')],
    ['spaces around the bar and the code', '  s1 |  t1  ', pairing('s1', 't1')],
    ['inner spaces kept', 'my store|till 2', pairing('my store', 'till 2')],
    [
      'a full payload, keeping its till name',
      `  ${pairingPayload('s1', 't1', 'Front Counter')} `,
      pairing('s1', 't1', 'Front Counter'),
    ],
    ['a payload whose ids hold a bar', pairingPayload('a|b', 'c', 'X'), pairing('a|b', 'c', 'X')],
    [
      'a payload, its ids as they stand',
      ` ${pairingPayload(' s1', 't1 ', 'X')} `,
      pairing(' s1', 't1 ', 'X'),
    ],
  ])('pairs with %s', (_case, text, expected) => {
    // The payload whose id holds a bar shows why JSON is tried before splitting: cut at its bar,
    // the text would no longer be read as a payload.
    expect(parseTypedCode(text)).toEqual({ kind: 'pairing', pairing: expected });
  });

  // Exactly two parts are needed, so 'a|b|c' is refused rather than guessed at. Parts are checked
  // after trimming, which turns ' .. ' into the refused '..' and a non-breaking space into
  // nothing. The payload of another type holds no bar, so it fails the split as well.
  it.each<[string, string]>([
    ['no bar', 'store-till'],
    ['two bars', 'a|b|c'],
    ['a bar at the start', '|b'],
    ['a bar at the end', 'a|'],
    ['only a bar', '|'],
    ['a part of spaces only', ' | b'],
    ['a part of non-breaking space', 'a|\u00a0'],
    ['a store id with "/"', 'stores/s1|t1'],
    ['a till id of "."', 's1|.'],
    ['a till id of ".." after trimming', 's1| .. '],
    ['a payload of another type', json({ t: 'x', storeId: 's', tillId: 't' })],
    ...idsFirestoreRefuses.map(
      ([name, id]) => [`a ${name} store id`, `${id}|t1`] as [string, string],
    ),
  ])('is invalid with %s', (_case, text) => {
    expect(parseTypedCode(text)).toEqual({ kind: 'invalid' });
  });
});

describe('pairingPayload and tillCode', () => {
  it('give texts that read back as the same pairing', () => {
    const payload = pairingPayload('store-1', 'till-1', 'Front "Counter"');
    // Parsing first keeps the test independent of key order and of how the quotes in the name are
    // escaped.
    expect(JSON.parse(payload)).toEqual({
      t: 'cdpair',
      storeId: 'store-1',
      tillId: 'till-1',
      tillName: 'Front "Counter"',
    });
    expect(CustomerDisplayPairing.tryParse(payload)).toEqual(
      pairing('store-1', 'till-1', 'Front "Counter"'),
    );
    expect(tillCode('store-1', 'till-1')).toBe('store-1|till-1');
    // A till code carries no name, so the pairing read back has an empty one.
    expect(parseTypedCode(tillCode('store-1', 'till-1'))).toEqual({
      kind: 'pairing',
      pairing: pairing('store-1', 'till-1'),
    });
  });
});
