/*
 * Checks that Firestore's typed REST values turn into the plain values the SDK gives, and that
 * other types and malformed values throw with the path of the field. The last test carries a whole
 * live document through fromRestFields into PosLiveSession and compares it with the session built
 * from plain values.
 */
import { describe, expect, it } from 'vitest';
import { fromRestFields, fromRestValue, RestValueError } from './firestore-rest-values';
import { PosLiveSession } from './pos-live-models';

describe('REST values', () => {
  // The timestamp row loses its microseconds, since a Date holds whole milliseconds: .123456
  // becomes .123. An empty map or array comes without its "fields" or "values" and must still read
  // as empty, not fail.
  it.each([
    [{ nullValue: null }, null],
    [{ stringValue: 'Latte' }, 'Latte'],
    [{ stringValue: '' }, ''],
    [{ booleanValue: false }, false],
    [{ integerValue: '-1250' }, -1250],
    [{ integerValue: '0' }, 0],
    [{ doubleValue: 2.5 }, 2.5],
    [{ doubleValue: 3 }, 3],
    [{ doubleValue: 'NaN' }, NaN],
    [{ doubleValue: '-Infinity' }, -Infinity],
    [{ timestampValue: '2026-03-02T10:00:00.123456Z' }, new Date('2026-03-02T10:00:00.123Z')],
    [{ mapValue: {} }, {}],
    [{ arrayValue: {} }, []],
    [
      {
        mapValue: {
          fields: {
            qty: { integerValue: '2' },
            tags: { arrayValue: { values: [{ stringValue: 'a' }, { nullValue: null }] } },
          },
        },
      },
      { qty: 2, tags: ['a', null] },
    ],
  ])('%j reads as the SDK gives it', (value, want) => {
    // toEqual compares Dates, maps and arrays by content and takes NaN as equal to NaN.
    expect(fromRestValue(value)).toEqual(want);
  });

  it.each([
    [{ bytesValue: 'AAE=' }],
    [{ referenceValue: 'projects/p/databases/d/documents/a/b' }],
    [{ geoPointValue: { latitude: 1, longitude: 2 } }],
    [{ integerValue: '1.5' }],
    [{ timestampValue: 'yesterday' }],
    [{ doubleValue: 'much' }],
    [{}],
    ['plain'],
  ])('%j is refused, with its path', (value) => {
    // Nested one map deep so that the path is built up on the way: the top level gives "cart", the
    // map inside adds ".x".
    const read = () => fromRestFields({ cart: { mapValue: { fields: { x: value } } } });
    expect(read).toThrow(RestValueError);
    expect(read).toThrow(/^cart\.x: /);
  });

  it('a live document read over REST gives the reader the same session as the SDK’s values', () => {
    const rest = {
      status: { stringValue: 'selling' },
      sessionId: { stringValue: 's1' },
      updatedAt: { timestampValue: '2026-03-02T10:00:00Z' },
      cart: {
        mapValue: {
          fields: {
            customerName: { stringValue: 'Ada' },
            items: {
              arrayValue: {
                values: [
                  {
                    mapValue: {
                      fields: {
                        productTitle: { stringValue: 'Latte' },
                        unitPrice: { doubleValue: 3.5 },
                        quantity: { integerValue: '2' },
                      },
                    },
                  },
                ],
              },
            },
          },
        },
      },
      saleTotalPence: { integerValue: '700' },
    };
    // The same document in plain values: the quantity "2" and the total "700" are strings in the
    // REST form and numbers here.
    const sdk = {
      status: 'selling',
      sessionId: 's1',
      updatedAt: new Date('2026-03-02T10:00:00Z'),
      cart: {
        customerName: 'Ada',
        items: [{ productTitle: 'Latte', unitPrice: 3.5, quantity: 2 }],
      },
      saleTotalPence: 700,
    };
    const read = PosLiveSession.fromMap(fromRestFields(rest));
    expect(read).toEqual(PosLiveSession.fromMap(sdk));
    expect(read.updatedAt).toEqual(sdk.updatedAt);
    // Reads actual values too, since two sessions that had both lost their items would still equal
    // each other.
    expect(read.items.map((i) => [i.productTitle, i.quantity])).toEqual([['Latte', 2]]);
  });
});
