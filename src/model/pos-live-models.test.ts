import {
  LiveSessionFormatError,
  PosLiveItem,
  PosLiveReceipt,
  PosLiveSession,
  PosLiveStatus,
  PosPaymentStage,
  PrintRequest,
  readTimestamp,
  type DocMap,
} from './pos-live-models';

/** Stands in for the database client's timestamp type (it has `toDate()`). */
class FakeTimestamp {
  constructor(private readonly _ms: number) {}
  toDate(): Date {
    return new Date(this._ms);
  }
}

function formatErrorOf(read: () => unknown): LiveSessionFormatError {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(LiveSessionFormatError);
    return e as LiveSessionFormatError;
  }
  throw new Error('expected the reading to fail');
}

const item = (map: DocMap) => PosLiveItem.fromMap(map);

describe('PosLiveSession.fromMap', () => {
  it('reads a document holding only "status": "selling" with every default', () => {
    const s = PosLiveSession.fromMap({ status: 'selling' });
    expect(s).toEqual(
      new PosLiveSession(
        PosLiveStatus.selling,
        [],
        0,
        0,
        0,
        false,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
      ),
    );
  });

  it('reads a full document into every field', () => {
    const updated = new FakeTimestamp(Date.UTC(2026, 0, 2, 3, 4, 5));
    const s = PosLiveSession.fromMap({
      status: 'paid',
      cart: {
        items: [{ productTitle: 'Tea', variantTitle: 'Large', unitPrice: 2.5, quantity: 2 }],
        customerName: 'Ada',
        customerEmail: 'ada@example.com',
      },
      subtotalPence: 500,
      saleTotalPence: 450,
      amountDuePence: 400,
      receipt: { orderName: '#1001', thermal: true },
      customerEmail: 'typed@example.com',
      paymentStage: 'approved',
      paymentMethod: 'tapToPay',
      tillName: 'Front till',
      updatedAt: updated,
      printRequest: { id: '123', requestedAt: null },
      sessionId: 'abc',
      displaySeenAt: new FakeTimestamp(0),
      somethingElse: { unknown: [1, 2] },
    });
    expect(s.status).toBe(PosLiveStatus.paid);
    expect(s.items).toEqual([new PosLiveItem('Tea', 'Large', 2.5, 2, null)]);
    expect([s.subtotalPence, s.saleTotalPence, s.amountDuePence, s.hasDiscount]).toEqual([
      500,
      450,
      400,
      true,
    ]);
    expect(s.receipt?.orderName).toBe('#1001');
    expect(s.receipt?.thermal).toBe(true);
    expect(s.customerEmail).toBe('typed@example.com');
    expect(s.customerName).toBe('Ada');
    expect(s.cartCustomerEmail).toBe('ada@example.com');
    expect(s.paymentStage).toBe(PosPaymentStage.approved);
    expect(s.paymentMethod).toBe('tapToPay');
    expect(s.tillName).toBe('Front till');
    expect(s.updatedAt).toEqual(updated.toDate());
  });

  it.each([
    [{ saleTotalPence: 1250 }, 1250],
    [{ saleTotalPence: 1250, amountDuePence: 0 }, 0],
    [{ saleTotalPence: 1250, amountDuePence: null }, 1250],
    [{}, 0],
  ])('amountDuePence of %j is %i', (map, due) => {
    expect(PosLiveSession.fromMap(map).amountDuePence).toBe(due);
  });

  it.each([
    [1000, 900, true],
    [1000, 1000, false],
    [900, 1000, false],
    [undefined, -1, true],
  ])('hasDiscount with subtotal %s and sale total %s is %s', (sub, sale, expected) => {
    expect(PosLiveSession.fromMap({ subtotalPence: sub, saleTotalPence: sale }).hasDiscount).toBe(
      expected,
    );
  });

  it.each([
    ['selling', PosLiveStatus.selling],
    ['payment', PosLiveStatus.payment],
    ['paid', PosLiveStatus.paid],
    ['idle', PosLiveStatus.idle],
    ['PAID', PosLiveStatus.idle],
    ['Selling', PosLiveStatus.idle],
    [' paid', PosLiveStatus.idle],
    ['constructor', PosLiveStatus.idle],
    ['', PosLiveStatus.idle],
    [null, PosLiveStatus.idle],
  ])('status %j gives %s', (text, status) => {
    expect(PosLiveSession.fromMap({ status: text }).status).toBe(status);
  });

  it.each([
    ['present_card', PosPaymentStage.presentCard],
    ['processing', PosPaymentStage.processing],
    ['approved', PosPaymentStage.approved],
    ['presentCard', null],
    ['Processing', null],
    ['toString', null],
    [undefined, null],
  ])('paymentStage %j gives %s', (text, stage) => {
    expect(PosLiveSession.fromMap({ paymentStage: text }).paymentStage).toBe(stage);
  });

  it.each([
    ['a list', [{ customerName: 'Ada' }]],
    ['text', 'cart'],
    ['a number', 7],
    ['a timestamp', new FakeTimestamp(0)],
    ['a Date', new Date(0)],
  ])('a "cart" holding %s gives no items and no customer name', (_kind, cart) => {
    const s = PosLiveSession.fromMap({ status: 'selling', cart });
    expect(s.items).toEqual([]);
    expect(s.customerName).toBeNull();
    expect(s.cartCustomerEmail).toBeNull();
  });

  it.each([
    ['a map', { 0: { productTitle: 'Tea' } }],
    ['text', 'Tea'],
    ['null', null],
  ])('"items" holding %s gives no items', (_kind, items) => {
    expect(PosLiveSession.fromMap({ cart: { items } }).items).toEqual([]);
  });

  it('keeps map elements of "items" in order and skips the others', () => {
    const s = PosLiveSession.fromMap({
      cart: { items: [{ productTitle: 'Tea' }, 'text', 3, null, [], { productTitle: 'Cake' }] },
    });
    expect(s.items).toEqual([
      new PosLiveItem('Tea', '', 0, 1, null),
      new PosLiveItem('Cake', '', 0, 1, null),
    ]);
  });

  it.each([
    ['a list', []],
    ['text', 'r'],
    ['a timestamp', new FakeTimestamp(0)],
  ])('"receipt" holding %s gives none', (_kind, receipt) => {
    expect(PosLiveSession.fromMap({ receipt }).receipt).toBeNull();
  });

  it.each([
    ['a list', []],
    ['text', 'x'],
    ['a number', 1],
  ])('"printRequest" holding %s is ignored', (_kind, printRequest) => {
    expect(() => PosLiveSession.fromMap({ printRequest })).not.toThrow();
  });

  it('reads a prototype-free object as a map', () => {
    const cart = Object.create(null) as Record<string, unknown>;
    cart.customerName = 'Ada';
    expect(PosLiveSession.fromMap({ cart }).customerName).toBe('Ada');
  });

  it.each<[string, DocMap, string]>([
    ['status as a number', { status: 3 }, 'status'],
    ['status as a flag', { status: true }, 'status'],
    ['subtotalPence as text', { subtotalPence: '199' }, 'subtotalPence'],
    ['saleTotalPence as a map', { saleTotalPence: {} }, 'saleTotalPence'],
    ['amountDuePence as NaN', { amountDuePence: NaN }, 'amountDuePence'],
    ['subtotalPence as Infinity', { subtotalPence: Infinity }, 'subtotalPence'],
    ['customerEmail as a number', { customerEmail: 1 }, 'customerEmail'],
    ['paymentStage as a list', { paymentStage: ['approved'] }, 'paymentStage'],
    ['paymentMethod as a timestamp', { paymentMethod: new FakeTimestamp(0) }, 'paymentMethod'],
    ['tillName as a Date', { tillName: new Date(0) }, 'tillName'],
    ['sessionId as a number', { sessionId: 42 }, 'sessionId'],
    ['cart.customerName as a number', { cart: { customerName: 5 } }, 'cart.customerName'],
    ['cart.customerEmail as a flag', { cart: { customerEmail: false } }, 'cart.customerEmail'],
    [
      'an item quantity as text',
      { cart: { items: ['skipped', { productTitle: 'a' }, { quantity: '2' }] } },
      'cart.items[2].quantity',
    ],
    [
      'an item productTitle as a number',
      { cart: { items: [{ productTitle: 1 }] } },
      'cart.items[0].productTitle',
    ],
    [
      'an item unitPrice as text',
      { cart: { items: [{ unitPrice: '1.50' }] } },
      'cart.items[0].unitPrice',
    ],
    [
      'an item quantity as -Infinity',
      { cart: { items: [{ quantity: -Infinity }] } },
      'cart.items[0].quantity',
    ],
    [
      'an item imageUrl as a map',
      { cart: { items: [{ imageUrl: {} }] } },
      'cart.items[0].imageUrl',
    ],
    ['receipt.tipPence as text', { receipt: { tipPence: '1' } }, 'receipt.tipPence'],
    ['receipt.thermal as 1', { receipt: { thermal: 1 } }, 'receipt.thermal'],
    ['receipt.thermal as "true"', { receipt: { thermal: 'true' } }, 'receipt.thermal'],
    ['printRequest.id as a number', { printRequest: { id: 17 } }, 'printRequest.id'],
    ['updatedAt as an integer out of range', { updatedAt: 8.64e15 + 1 }, 'updatedAt'],
    ['displaySeenAt as an integer out of range', { displaySeenAt: -1e16 }, 'displaySeenAt'],
    [
      'printRequest.fulfilledAt out of range',
      { printRequest: { fulfilledAt: 1e17 } },
      'printRequest.fulfilledAt',
    ],
  ])('fails with %s, naming the key', (_case, map, path) => {
    const error = formatErrorOf(() => PosLiveSession.fromMap(map));
    expect(error.path).toBe(path);
    expect(error.message).toContain(path);
  });

  it.each<[string, DocMap]>([
    ['text', { updatedAt: '2026-01-01' }],
    ['a float', { updatedAt: 1.5 }],
    ['a map', { updatedAt: { seconds: 1 } }],
    ['a flag', { updatedAt: true }],
    [
      'a timestamp whose conversion throws',
      {
        updatedAt: {
          toDate: () => {
            throw new Error('x');
          },
        },
      },
    ],
  ])('an unreadable "updatedAt" (%s) gives none without failing', (_kind, map) => {
    expect(PosLiveSession.fromMap(map).updatedAt).toBeNull();
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [199.9, 199],
    [-0.5, 0],
    [-0, 0],
  ])('truncates an integer key %s to %s', (value, expected) => {
    const s = PosLiveSession.fromMap({ subtotalPence: value, receipt: { changePence: value } });
    expect(s.subtotalPence).toBe(expected);
    expect(s.receipt?.changePence).toBe(expected);
  });
});

describe('PosLiveItem.fromMap', () => {
  it('gives the defaults for a map holding only a product title', () => {
    expect(item({ productTitle: 'Tea' })).toEqual(new PosLiveItem('Tea', '', 0, 1, null));
  });

  it.each([
    [2.7, 2],
    [-1.2, -1],
    [0, 0],
    [null, 1],
  ])('quantity %s reads as %s', (quantity, expected) => {
    expect(item({ quantity }).quantity).toBe(expected);
  });

  it.each([[19.99], [-2.5], [0.001]])('unitPrice %s is held unchanged', (unitPrice) => {
    expect(item({ unitPrice }).unitPrice).toBe(unitPrice);
  });

  it.each([
    ['', null],
    ['https://cdn.test/tea.png', 'https://cdn.test/tea.png'],
    // Not an address at all (the rules for addresses: live-reading-rules.test.ts).
    [' ', null],
  ])('imageUrl %j gives %j', (imageUrl, expected) => {
    expect(item({ imageUrl }).imageUrl).toBe(expected);
  });

  it('keeps texts as they stand', () => {
    const i = item({ productTitle: '  Tea ', variantTitle: ' LARGE ' });
    expect([i.productTitle, i.variantTitle]).toEqual(['  Tea ', ' LARGE ']);
  });
});

describe('PosLiveItem derived values', () => {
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
    expect(new PosLiveItem(product, variant, 0, 1, null).displayTitle).toBe(title);
  });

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
    const p = new PosLiveItem('x', '', unitPrice, 1, null).unitPence;
    expect(p).toBe(pence); // toBe tells -0 from 0
  });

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
    const p = new PosLiveItem('x', '', unitPrice, quantity, null).linePence;
    expect(p).toBe(pence); // toBe tells -0 from 0
  });
});

describe('readTimestamp', () => {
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
  it('toJson of a receipt read from an empty map gives the eleven keys in order', () => {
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

  it('reads its own toJson back into an equal record', () => {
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
  it('reads id and both timestamps', () => {
    expect(
      PrintRequest.fromMap({ id: '17', requestedAt: new FakeTimestamp(10), fulfilledAt: 20 }),
    ).toEqual(new PrintRequest('17', new Date(10), new Date(20)));
  });

  it('gives none for missing keys and unreadable timestamps', () => {
    expect(PrintRequest.fromMap({ requestedAt: 'soon' })).toEqual(
      new PrintRequest(null, null, null),
    );
  });
});

describe('PosLiveSession.isStale', () => {
  const at = new Date(Date.UTC(2026, 0, 1, 12, 0, 0));
  const session = (updatedAt: Date | null) =>
    new PosLiveSession(
      'paid',
      [],
      0,
      0,
      0,
      false,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      updatedAt,
    );

  it.each([0, 1, 60_000, Number.MAX_VALUE, -1])(
    'is false for limit %s with no updatedAt',
    (limit) => {
      expect(session(null).isStale(limit, at)).toBe(false);
    },
  );

  it.each([
    [59_999, false],
    [60_000, false],
    [60_001, true],
    [-5_000, false],
  ])('with the limit 60 s and an age of %s ms it is %s', (ageMs, stale) => {
    expect(session(at).isStale(60_000, new Date(at.getTime() + ageMs))).toBe(stale);
  });

  it('reads the device clock when no time is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(at.getTime() + 10_000);
      const s = session(at);
      expect(s.isStale(10_000)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(s.isStale(10_000)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
