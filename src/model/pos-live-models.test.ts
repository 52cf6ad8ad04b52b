/*
 * Pins down how a raw till document becomes a session, and above all which bad input is forgiven
 * and which is refused. Missing keys take defaults, and a container of the wrong kind counts as
 * absent. A plain value of the wrong type raises an error naming its path, while an unreadable
 * "updatedAt" mostly gives null. Each case passes its own map to the reader, so the cases can run
 * in any order.
 */
import {
  PosLiveItem,
  PosLiveSession,
  PosLiveStatus,
  PosPaymentStage,
  type DocMap,
} from './pos-live-models';
import { FakeTimestamp, formatErrorOf } from '../testing/pos-live-test-helpers';

describe('PosLiveSession.fromMap: defaults and fields', () => {
  it('reads a document holding only "status": "selling" with every default', () => {
    const s = PosLiveSession.fromMap({ status: 'selling' });
    // toEqual treats a missing property like undefined but not like null, so each null listed here
    // must really be set by the reader.
    expect(s).toEqual(
      new PosLiveSession({
        status: PosLiveStatus.selling,
        items: [],
        subtotalPence: 0,
        saleTotalPence: 0,
        amountDuePence: 0,
        receipt: null,
        customerEmail: null,
        customerName: null,
        cartCustomerEmail: null,
        paymentStage: null,
        paymentMethod: null,
        tillName: null,
        updatedAt: null,
      }),
    );
  });

  // The typed address and the cart's address differ on purpose: they must land in separate fields,
  // neither overwriting the other. The key "somethingElse" shows that unknown keys do not make the
  // read fail.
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
    expect(s.items).toEqual([
      new PosLiveItem({
        productTitle: 'Tea',
        variantTitle: 'Large',
        unitPrice: 2.5,
        quantity: 2,
        imageUrl: null,
      }),
    ]);
    // The discount follows from the amounts: the subtotal of 500 is above the sale total of 450.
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

  // The amount due falls back to the sale total only when it is missing or null. An explicit 0
  // stays 0, so a sale with nothing left to pay does not show its full total again.
  it.each([
    [{ saleTotalPence: 1250 }, 1250],
    [{ saleTotalPence: 1250, amountDuePence: 0 }, 0],
    [{ saleTotalPence: 1250, amountDuePence: null }, 1250],
    [{}, 0],
  ])('amountDuePence of %j is %i', (map, due) => {
    expect(PosLiveSession.fromMap(map).amountDuePence).toBe(due);
  });

  // Only a subtotal strictly above the sale total is a discount. In the last row the missing
  // subtotal reads as 0, and 0 is above -1.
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

  // The match is exact, with no trimming or change of case, and any other text gives idle.
  // "constructor" is a name every plain object inherits, so a lookup that did not check for own
  // keys would find something there.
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

  // The document spells the stage "present_card"; the enum's own spelling "presentCard" is not
  // accepted. "toString" guards against inherited names, as "constructor" does for the status.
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
});

describe('PosLiveSession.fromMap: structural keys of the wrong kind', () => {
  // Lists, timestamps and dates are objects to typeof as well, so the reader needs a stricter test
  // for a map than that.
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

  // null and [] also have the type "object", yet both must be skipped. The two maps left over keep
  // their order and take the item defaults, among them a quantity of 1 rather than 0.
  it('keeps map elements of "items" in order and skips the others', () => {
    const s = PosLiveSession.fromMap({
      cart: { items: [{ productTitle: 'Tea' }, 'text', 3, null, [], { productTitle: 'Cake' }] },
    });
    // toEqual does not compare classes, so plain objects can be matched against the items read.
    expect(s.items).toEqual(
      ['Tea', 'Cake'].map((productTitle) => ({
        productTitle,
        variantTitle: '',
        unitPrice: 0,
        quantity: 1,
        imageUrl: null,
      })),
    );
  });

  it.each([
    ['a list', []],
    ['text', 'r'],
    ['a timestamp', new FakeTimestamp(0)],
  ])('"receipt" holding %s gives none', (_kind, receipt) => {
    expect(PosLiveSession.fromMap({ receipt }).receipt).toBeNull();
  });

  // Only the wrong kind of container is ignored: a map under this key is looked into, and a number
  // as its "id" fails the whole read.
  it.each([
    ['a list', []],
    ['text', 'x'],
    ['a number', 1],
  ])('"printRequest" holding %s is ignored', (_kind, printRequest) => {
    expect(() => PosLiveSession.fromMap({ printRequest })).not.toThrow();
  });

  // Such an object has no constructor and is not an instance of Object, so a map test relying on
  // either would drop the cart.
  it('reads a prototype-free object as a map', () => {
    const cart = Object.create(null) as Record<string, unknown>;
    cart.customerName = 'Ada';
    expect(PosLiveSession.fromMap({ cart }).customerName).toBe('Ada');
  });
});

describe('PosLiveSession.fromMap: typed keys of the wrong type', () => {
  // Nothing is converted: "199" is not taken as a number, nor 1 as a flag. NaN and the infinities
  // fail too, although typeof calls them numbers. An item's path uses its place in the document's
  // list: the skipped text holds index 0, so the bad quantity is at items[2]. Dates reach 8.64e15
  // ms either side of 1970, and an integer time one past that is refused.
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

  // These rows give null where the integer out of range above fails: a time of the wrong type
  // costs only the time, not the whole session.
  it.each<[string, DocMap]>([
    ['text', { updatedAt: '2026-01-01' }],
    ['a float', { updatedAt: 1.5 }],
    ['a map', { updatedAt: { seconds: 1 } }],
    ['a flag', { updatedAt: true }],
    [
      'a timestamp whose conversion throws',
      {
        updatedAt: {
          // Having toDate makes this look like a timestamp, so the reader has to catch what the
          // call throws.
          toDate: () => {
            throw new Error('x');
          },
        },
      },
    ],
  ])('an unreadable "updatedAt" (%s) gives none without failing', (_kind, map) => {
    expect(PosLiveSession.fromMap(map).updatedAt).toBeNull();
  });

  // Fractions are cut towards zero: -2.9 gives -2, where rounding down would give -3. Cutting -0.5
  // leaves -0, which toBe tells apart from 0, so the reader has to turn it into a plain 0.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [199.9, 199],
    [-0.5, 0],
    [-0, 0],
  ])('truncates an integer key %s to %s', (value, expected) => {
    // The same value goes in at the top level and inside the receipt, so both places must follow
    // one rule.
    const s = PosLiveSession.fromMap({ subtotalPence: value, receipt: { changePence: value } });
    expect(s.subtotalPence).toBe(expected);
    expect(s.receipt?.changePence).toBe(expected);
  });
});
