// The reader's smaller records: lines, receipts, print requests, timestamps, staleness.
import { liveSession } from '../../test/live-session-fixtures';
import {
  PosLiveItem,
  PosLiveReceipt,
  PrintRequest,
  readTimestamp,
  type PosLiveItemFields,
} from './pos-live-models';
import { FakeTimestamp, formatErrorOf, readItem as item } from '../testing/pos-live-test-helpers';

/**
 * Builds a line through the constructor, past the checks in `_readItem`, so the tables below can
 * hand the getters prices such as NaN or 1e300, which `fromMap` would refuse.
 */
const line = (fields: Partial<PosLiveItemFields>) =>
  new PosLiveItem({
    productTitle: 'x',
    variantTitle: '',
    unitPrice: 0,
    quantity: 1,
    imageUrl: null,
    ...fields,
  });

describe('PosLiveItem.fromMap', () => {
  it('gives the defaults for a map holding only a product title', () => {
    // A missing quantity counts as one piece, while a missing price is 0. The missing image must
    // be null and not undefined, since `toEqual` tells the two apart.
    expect(item({ productTitle: 'Tea' })).toEqual(
      new PosLiveItem({
        productTitle: 'Tea',
        variantTitle: '',
        unitPrice: 0,
        quantity: 1,
        imageUrl: null,
      }),
    );
  });

  // Fractions are cut toward zero, not floored: -1.2 gives -1 where a floor would give -2. Null
  // takes the default of 1, as a missing key does, but a written 0 stays 0.
  it.each([
    [2.7, 2],
    [-1.2, -1],
    [0, 0],
    [null, 1],
  ])('quantity %s reads as %s', (quantity, expected) => {
    expect(item({ quantity }).quantity).toBe(expected);
  });

  // The record keeps the pounds as written, and rounding waits for `unitPence`. So 0.001 survives
  // here although it comes to 0 pence.
  it.each([[19.99], [-2.5], [0.001]])('unitPrice %s is held unchanged', (unitPrice) => {
    expect(item({ unitPrice }).unitPrice).toBe(unitPrice);
  });

  // An empty text becomes null, which keeps the rule that `imageUrl` is never empty: a view need
  // only test for null.
  it.each([
    ['', null],
    ['https://cdn.test/tea.png', 'https://cdn.test/tea.png'],
    // Not an address at all (the rules for addresses: live-reading-rules.test.ts).
    [' ', null],
  ])('imageUrl %j gives %j', (imageUrl, expected) => {
    expect(item({ imageUrl }).imageUrl).toBe(expected);
  });

  // The reader trims nothing. White space around the variant goes only when `titleParts` derives
  // the shown title, so the record still holds what the till wrote.
  it('keeps texts as they stand', () => {
    const i = item({ productTitle: '  Tea ', variantTitle: ' LARGE ' });
    expect([i.productTitle, i.variantTitle]).toEqual(['  Tea ', ' LARGE ']);
  });
});

describe('PosLiveItem derived values', () => {
  // The variant is trimmed before it is compared with "Default Title" and "Custom", and the
  // comparison is case-sensitive, so "custom" is shown as a real variant. The product is never
  // trimmed: " Tea " keeps its trailing space ahead of the dash's own, hence the two spaces in the
  // last row.
  it.each([
    ['Tea', '  Large  ', 'Tea — Large'],
    ['Tea', '  Custom  ', 'Tea'],
    ['Tea', 'Default Title', 'Tea'],
    ['Tea', ' Default Title\t', 'Tea'],
    ['Tea', 'custom', 'Tea — custom'],
    ['Tea', 'default title', 'Tea — default title'],
    ['Tea', '   ', 'Tea'],
    ['Tea', '', 'Tea'],
    [' Tea ', 'Mug', ' Tea  — Mug'],
  ])('displayTitle of %j / %j is %j', (product, variant, title) => {
    expect(line({ productTitle: product, variantTitle: variant }).displayTitle).toBe(title);
  });

  // Halves round away from zero, on the floating-point product as it comes out: 0.125 × 100 is
  // 12.5 and gives 13, but 1.005 × 100 falls just below 100.5 and gives 100. -0.004 comes to -0.4
  // pence, which must give plain 0 and not -0. Prices that are not finite give 0.
  it.each([
    [0.125, 13],
    [-0.125, -13],
    [1.005, 100],
    [19.99, 1999],
    [0.005, 1],
    [-0.005, -1],
    [0.0049, 0],
    [-0.004, 0],
    [0, 0],
    [2.675, 268],
    [4.015, 401],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('unitPence of %s is %s', (unitPrice, pence) => {
    const p = line({ unitPrice }).unitPence;
    expect(p).toBe(pence); // toBe tells -0 from 0
  });

  // Rounding comes before multiplying: 0.333 is 33 pence, and three of them make 99, where
  // rounding the product would give 100. -50 × 0 is -0 in floating point, and the `+ 0` in
  // `linePence` turns it into 0. In the last row both factors are finite but their product
  // overflows to Infinity, so the line falls back to 0.
  it.each([
    [0.333, 3, 99],
    [1.25, 4, 500],
    [-0.5, 2, -100],
    [-0.5, 0, 0],
    [2, -3, -600],
    [NaN, 3, 0],
    [Infinity, 2, 0],
    [1e300, 1e300, 0],
  ])('linePence of %s × %s is %s', (unitPrice, quantity, pence) => {
    const p = line({ unitPrice, quantity }).linePence;
    expect(p).toBe(pence); // toBe tells -0 from 0
  });
});

describe('readTimestamp', () => {
  // Integers are milliseconds since the epoch, and ±8.64e15 are the last ones a Date can hold.
  // Other values count by behaviour, not class: an object is read through its `toDate` method, so
  // a bare map of seconds and nanoseconds gives none. A `toDate` that throws, or gives something
  // other than a valid Date, also gives none instead of failing the document.
  it.each<[string, unknown, Date | null]>([
    ['undefined', undefined, null],
    ['null', null, null],
    ['the integer 1000', 1000, new Date('1970-01-01T00:00:01.000Z')],
    ['the integer -1000', -1000, new Date('1969-12-31T23:59:59.000Z')],
    ['the largest integer in range', 8.64e15, new Date(8.64e15)],
    ['the smallest integer in range', -8.64e15, new Date(-8.64e15)],
    ['the float 1.5', 1.5, null],
    ['NaN', NaN, null],
    ['text', '1000', null],
    ['a flag', true, null],
    ['a list', [1000], null],
    ['a map', { seconds: 1, nanoseconds: 0 }, null],
    ['a Date', new Date(Date.UTC(2026, 4, 1)), new Date(Date.UTC(2026, 4, 1))],
    ['an invalid Date', new Date(NaN), null],
    ['a client timestamp', new FakeTimestamp(1234), new Date(1234)],
    ['a toDate giving an invalid Date', { toDate: () => new Date(NaN) }, null],
    ['a toDate giving text', { toDate: () => '2026-01-01' }, null],
    [
      'a toDate that throws',
      {
        toDate: () => {
          throw new RangeError('bad');
        },
      },
      null,
    ],
    ['a non-function toDate', { toDate: 5 }, null],
  ])('%s gives %s', (_case, value, expected) => {
    expect(readTimestamp(value)).toEqual(expected);
  });

  // Unlike a value of the wrong type, which reads as none, an integer beyond the Date range is an
  // error, and it carries the path passed as the second argument. 8.64e15 + 1 is still below 2^53,
  // so it is held exactly and really tests the first value outside.
  it.each([8.64e15 + 1, -8.64e15 - 1, Number.MAX_SAFE_INTEGER, 1e300])(
    'the integer %s is out of range and fails',
    (value) => {
      expect(formatErrorOf(() => readTimestamp(value, 'updatedAt')).path).toBe('updatedAt');
    },
  );

  it('gives a copy, so the record cannot be changed through the document', () => {
    const source = new Date(5000);
    const read = readTimestamp(source)!;
    source.setTime(0);
    expect(read.getTime()).toBe(5000);
  });
});

describe('PosLiveReceipt', () => {
  // Compared as a list of entries because `toEqual` ignores the key order of objects. Keys without
  // a value stay in the JSON as null and are not dropped.
  it('as JSON, a receipt read from an empty map gives the eleven keys in order', () => {
    const json = PosLiveReceipt.fromMap({}).toJson();
    expect(Object.entries(json)).toEqual([
      ['orderName', ''],
      ['orderId', null],
      ['paymentMethodLabel', ''],
      ['cardDisplay', null],
      ['salePence', 0],
      ['tipPence', 0],
      ['totalPence', 0],
      ['tenderedPence', 0],
      ['changePence', 0],
      ['orderStatusUrl', null],
      ['thermal', false],
    ]);
  });

  // The fraction in 850.7 is cut on the first reading, so the JSON already holds 850 and the
  // second reading has nothing left to change.
  it('reads its own JSON back into an equal record', () => {
    const r = PosLiveReceipt.fromMap({
      orderName: '#1002',
      orderId: 'gid://order/1',
      paymentMethodLabel: 'Visa',
      cardDisplay: '•••• 4242',
      salePence: 1000,
      tipPence: 150,
      totalPence: 1150,
      tenderedPence: 2000,
      changePence: 850.7,
      orderStatusUrl: 'https://shop.test/orders/1',
      thermal: true,
    });
    expect(r.changePence).toBe(850);
    expect(PosLiveReceipt.fromMap(r.toJson())).toEqual(r);
  });
});

describe('PrintRequest.fromMap', () => {
  // One time comes as a client timestamp and the other as integer milliseconds, and both end as
  // Dates. The expected record names no `sessionId`: the constructor fills in null, which is also
  // what the reader finds.
  it('reads id and both timestamps', () => {
    expect(
      PrintRequest.fromMap({ id: '17', requestedAt: new FakeTimestamp(10), fulfilledAt: 20 }),
    ).toEqual(new PrintRequest({ id: '17', requestedAt: new Date(10), fulfilledAt: new Date(20) }));
  });

  it('gives none for missing keys and unreadable timestamps', () => {
    expect(PrintRequest.fromMap({ requestedAt: 'soon' })).toEqual(
      new PrintRequest({ id: null, requestedAt: null, fulfilledAt: null }),
    );
  });
});

describe('PosLiveSession.isStale', () => {
  const at = new Date(Date.UTC(2026, 0, 1, 12, 0, 0));
  const session = (updatedAt: Date | null) => liveSession({ status: 'paid', updatedAt });

  // Without a time there is no age, so the answer is false before the limit is looked at, even for
  // -1, which an age of 0 would exceed.
  it.each([0, 1, 60_000, Number.MAX_VALUE, -1])(
    'is false for limit %s with no updatedAt',
    (limit) => {
      expect(session(null).isStale(limit, at)).toBe(false);
    },
  );

  // The comparison is strict, so an age of exactly 60,000 ms is still fresh. A negative age, from
  // an `updatedAt` ahead of the caller's clock, is fresh too.
  it.each([
    [59_999, false],
    [60_000, false],
    [60_001, true],
    [-5_000, false],
  ])('with the limit 60 s and an age of %s ms it is %s', (ageMs, stale) => {
    expect(session(at).isStale(60_000, new Date(at.getTime() + ageMs))).toBe(stale);
  });
});
