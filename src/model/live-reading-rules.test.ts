// What the reader keeps of the sale's identity, and what it refuses from outside: addresses
// the display must not open, and money it cannot show right.
import {
  liveTextBounds,
  LiveSessionFormatError,
  PosLiveSession,
  type DocMap,
  type LiveReaderOptions,
} from './pos-live-models';

const read = (map: DocMap, options?: LiveReaderOptions) => PosLiveSession.fromMap(map, options);

describe('the sale the document belongs to', () => {
  it('keeps "sessionId", the sale of "customerEmail" and the print request with its sale', () => {
    // The address belongs to sale-6 while the till is on sale-7: the reader keeps both ids as they
    // are and leaves comparing them to its callers. The request time is taken as milliseconds, so
    // 1000 gives a Date at 1000.
    const s = read({
      status: 'selling',
      sessionId: 'sale-7',
      customerEmail: 'ada@example.com',
      customerEmailSessionId: 'sale-6',
      printRequest: { id: '17', sessionId: 'sale-7', requestedAt: 1000 },
    });
    expect(s.sessionId).toBe('sale-7');
    expect(s.customerEmailSessionId).toBe('sale-6');
    expect(s.printRequest?.id).toBe('17');
    expect(s.printRequest?.sessionId).toBe('sale-7');
    expect(s.printRequest?.requestedAt?.getTime()).toBe(1000);
  });

  it('gives none for each when the till and an older display wrote none', () => {
    const s = read({ status: 'selling', customerEmail: 'ada@example.com' });
    expect([s.sessionId, s.customerEmailSessionId, s.printRequest]).toEqual([null, null, null]);
  });

  it.each([
    ['"sessionId"', { sessionId: 7 }, 'sessionId'],
    ['"customerEmailSessionId"', { customerEmailSessionId: true }, 'customerEmailSessionId'],
    ['"printRequest.sessionId"', { printRequest: { sessionId: 1 } }, 'printRequest.sessionId'],
  ])('fails for %s that is not text', (_name, map, path) => {
    // This check also makes sure the catch below runs: without it, a read that no longer throws
    // would skip the path check and still pass.
    expect(() => read(map)).toThrow(LiveSessionFormatError);
    try {
      read(map);
    } catch (e) {
      expect((e as LiveSessionFormatError).path).toBe(path);
    }
  });
});

describe('addresses from outside', () => {
  // 2,068 characters of otherwise acceptable https, so only the length can refuse it.
  const long = `https://cdn.example/${'a'.repeat(2048)}`;
  it.each<[string, string, boolean, string | null]>([
    ['https', 'https://cdn.example/tea.png', false, 'https://cdn.example/tea.png'],
    ['http on a public host', 'http://cdn.example/tea.png', true, null],
    ['http on the loopback host in a normal build', 'http://127.0.0.1:8199/tea.png', false, null],
    [
      'http on 127.0.0.1 in an emulator build',
      'http://127.0.0.1:8199/tea.png',
      true,
      'http://127.0.0.1:8199/tea.png',
    ],
    [
      'http on localhost in an emulator build',
      'http://localhost:8199/tea.png',
      true,
      'http://localhost:8199/tea.png',
    ],
    [
      'http on [::1] in an emulator build',
      'http://[::1]:8199/tea.png',
      true,
      'http://[::1]:8199/tea.png',
    ],
    ['a script address', 'javascript:alert(1)', true, null],
    ['a data address', 'data:image/png;base64,AAAA', true, null],
    ['a file address', 'file:///etc/passwd', true, null],
    ['no address at all', 'tea.png', true, null],
    ['an address over 2,048 characters', long, true, null],
    ['an address with a user name', 'https://a@cdn.example/tea.png', false, null],
  ])('%s', (_name, url, allowLoopbackHttp, expected) => {
    // The same address goes in as a product image and as the receipt's order page, with no image
    // hosts listed, so both must come out alike. A refused address turns into null instead of
    // failing the read, so the rest of the document is still read.
    const s = read(
      {
        cart: { items: [{ productTitle: 'Tea', imageUrl: url }] },
        receipt: { orderStatusUrl: url },
      },
      { allowLoopbackHttp },
    );
    expect(s.items[0]!.imageUrl).toBe(expected);
    expect(s.receipt!.orderStatusUrl).toBe(expected);
  });

  it.each<[string, string, string | null]>([
    ['a listed host', 'https://cdn.shop.example/tea.png', 'https://cdn.shop.example/tea.png'],
    [
      'a listed host in capitals',
      'https://CDN.shop.example/t.png',
      'https://CDN.shop.example/t.png',
    ],
    [
      'a listed host with its port',
      'https://img.example:8443/t.png',
      'https://img.example:8443/t.png',
    ],
    ['a listed host on another port', 'https://cdn.shop.example:8443/t.png', null],
    ['a sub-domain of a listed host', 'https://x.cdn.shop.example/t.png', null],
    ['another host', 'https://elsewhere.example/tea.png', null],
    ['the loopback host of an emulator build', 'http://127.0.0.1:8199/tea.png', null],
  ])('with image hosts listed, a product image from %s', (_name, url, expected) => {
    const s = read(
      {
        cart: { items: [{ productTitle: 'Tea', imageUrl: url }] },
        receipt: { orderStatusUrl: 'https://orders.example/o/1' },
      },
      {
        allowLoopbackHttp: true,
        imageHosts: ['https://cdn.shop.example', 'https://img.example:8443'],
      },
    );
    expect(s.items[0]!.imageUrl).toBe(expected);
    // The receipt's order page is an address for the customer, not an image: not limited.
    expect(s.receipt!.orderStatusUrl).toBe('https://orders.example/o/1');
  });
});

describe('money the display cannot show right', () => {
  // The unit price is in pounds, not pence: 12.5 reads as 1250 pence.
  const line = (unitPrice: number, quantity = 1) => ({
    cart: { items: [{ productTitle: 'Tea', unitPrice, quantity }] },
  });

  // Amounts must stay within ±(2^53 - 1) pence, and the path names the field that pushed one over.
  // A unit price of 2^43 pence fits, but times 1,024 it makes 2^53, so the quantity is named.
  // Likewise 2^52 and -2^52 each fit, but the discount between them, 2^52 + 2^52 = 2^53, does not.
  it.each([
    ['a unit price whose pence overflow', line(-1.7e308), 'cart.items[0].unitPrice'],
    ['a unit price beyond the 64-bit range', line(1e17), 'cart.items[0].unitPrice'],
    ['a line total beyond the 64-bit range', line(1e6, 1e14), 'cart.items[0].quantity'],
    ['a unit price that is not a number', line(Number.NaN), 'cart.items[0].unitPrice'],
    ['an infinite unit price', line(Number.POSITIVE_INFINITY), 'cart.items[0].unitPrice'],
    ['a pence amount beyond the 64-bit range', { subtotalPence: 1e19 }, 'subtotalPence'],
    // What the client hands over for a stored 9007199254740993: the nearest double, ...992.
    ['a stored 2^53 + 1 pence', { saleTotalPence: 9_007_199_254_740_992 }, 'saleTotalPence'],
    ['an amount due of -2^53', { amountDuePence: -(2 ** 53) }, 'amountDuePence'],
    [
      'receipt pence beyond the exact integers',
      { receipt: { tipPence: 1e16 } },
      'receipt.tipPence',
    ],
    ['a quantity of 2^53', line(0, 2 ** 53), 'cart.items[0].quantity'],
    ['a unit price of 2^53 pence', line(2 ** 53 / 100), 'cart.items[0].unitPrice'],
    ['a line total of 2^53 pence', line(2 ** 43 / 100, 2 ** 10), 'cart.items[0].quantity'],
    [
      'a discount beyond the exact integers',
      { subtotalPence: 2 ** 52, saleTotalPence: -(2 ** 52) },
      'saleTotalPence',
    ],
  ])('fails for %s', (_name, map, path) => {
    // Kept outside the try so that a read which does not throw leaves it undefined and fails the
    // check below, and so that no failed expectation lands in the catch.
    let error: unknown;
    try {
      read(map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LiveSessionFormatError);
    expect((error as LiveSessionFormatError).path).toBe(path);
  });

  it('still truncates quantities and reads large amounts that fit', () => {
    const s = read({ ...line(12.5, 2.9), subtotalPence: 9_007_199_254_740_991 });
    // Truncation comes before the multiplication: 2.9 becomes 2, and 1250 × 2 = 2500 pence, where
    // 2.9 would give 3625. The subtotal is 2^53 - 1, the largest amount still accepted.
    expect(s.items[0]!.quantity).toBe(2);
    expect(s.items[0]!.linePence).toBe(2500);
    expect(s.subtotalPence).toBe(9_007_199_254_740_991);
  });
});

describe('texts the reader bounds', () => {
  const long = (n: number) => 'x'.repeat(n);
  // Puts one text in both e-mail fields and in the texts under the name bound, so one read tests
  // them together.
  const doc = (text: string) => ({
    tillName: text,
    customerEmail: text,
    paymentMethod: text,
    cart: {
      customerName: text,
      customerEmail: text,
      items: [{ productTitle: text, variantTitle: text }],
    },
    receipt: { orderName: text, paymentMethodLabel: text, cardDisplay: text },
  });
  const shown = (s: PosLiveSession) => ({
    tillName: s.tillName,
    customerName: s.customerName,
    paymentMethod: s.paymentMethod,
    productTitle: s.items[0]!.productTitle,
    variantTitle: s.items[0]!.variantTitle,
    orderName: s.receipt!.orderName,
    paymentMethodLabel: s.receipt!.paymentMethodLabel,
    cardDisplay: s.receipt!.cardDisplay,
  });
  // Kept apart from the texts above because e-mails have their own bound, 254 instead of 300.
  const emails = (s: PosLiveSession) => [s.customerEmail, s.cartCustomerEmail];

  it('keeps texts up to their bound as they stand', () => {
    const s = read(doc(long(liveTextBounds.email)));
    expect(emails(s)).toEqual([long(254), long(254)]);
    // At 300 characters the e-mails are already over their 254, so this read looks only at the
    // other texts.
    const t = read(doc(long(liveTextBounds.name)));
    for (const value of Object.values(shown(t))) expect(value).toBe(long(300));
  });

  it('cuts a longer text to its bound, ending in an ellipsis', () => {
    const s = read(doc(long(10_000)));
    // The ellipsis counts towards the bound: 299 + 1 = 300, and 253 + 1 = 254 for the e-mails.
    for (const value of Object.values(shown(s))) expect(value).toBe(`${long(299)}…`);
    expect(emails(s)).toEqual([`${long(253)}…`, `${long(253)}…`]);
  });

  it('never cuts a character in half', () => {
    // 299 units of "x" and then a pair: cutting at 299 would keep half of the pair.
    const s = read({ tillName: `${long(298)}😀😀😀` });
    // The text is 298 + 3 × 2 = 304 units long. The cut steps back to 298 and adds the ellipsis,
    // so the result is 299 units, one under the bound.
    expect(s.tillName).toBe(`${long(298)}…`);
  });

  it.each([
    ['"sessionId"', { sessionId: long(1501) }, 'sessionId'],
    ['"customerEmailSessionId"', { customerEmailSessionId: long(1501) }, 'customerEmailSessionId'],
    ['"printRequest.id"', { printRequest: { id: long(1501) } }, 'printRequest.id'],
    ['"receipt.orderId"', { receipt: { orderId: long(1501) } }, 'receipt.orderId'],
  ])('fails for an id over 1,500 characters in %s rather than cut it', (_name, map, path) => {
    // Ids are compared for equality, so a cut one could match another sale's or none; the reader
    // fails instead. The read below shows that 1,500 characters still pass, which pins the limit
    // exactly.
    expect(() => read(map)).toThrow(expect.objectContaining({ path }));
    expect(read({ sessionId: long(1500) }).sessionId).toHaveLength(1500);
  });
});
