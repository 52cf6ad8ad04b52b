// What the reader keeps of the sale's identity, and what it refuses from outside: addresses
// the display must not open, and money it cannot show right.
import {
  LiveSessionFormatError,
  PosLiveSession,
  type DocMap,
  type LiveReaderOptions,
} from './pos-live-models';

const read = (map: DocMap, options?: LiveReaderOptions) => PosLiveSession.fromMap(map, options);

describe('the sale the document belongs to', () => {
  it('keeps "sessionId", the sale of "customerEmail" and the print request with its sale', () => {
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
    expect(() => read(map)).toThrow(LiveSessionFormatError);
    try {
      read(map);
    } catch (e) {
      expect((e as LiveSessionFormatError).path).toBe(path);
    }
  });
});

describe('addresses from outside', () => {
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
  const line = (unitPrice: number, quantity = 1) => ({
    cart: { items: [{ productTitle: 'Tea', unitPrice, quantity }] },
  });

  it.each([
    ['a unit price whose pence overflow', line(-1.7e308), 'cart.items[0].unitPrice'],
    ['a unit price beyond the 64-bit range', line(1e17), 'cart.items[0].unitPrice'],
    ['a line total beyond the 64-bit range', line(1e6, 1e14), 'cart.items[0].quantity'],
    ['a unit price that is not a number', line(Number.NaN), 'cart.items[0].unitPrice'],
    ['an infinite unit price', line(Number.POSITIVE_INFINITY), 'cart.items[0].unitPrice'],
    ['a pence amount beyond the 64-bit range', { subtotalPence: 1e19 }, 'subtotalPence'],
  ])('fails for %s', (_name, map, path) => {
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
    expect(s.items[0]!.quantity).toBe(2);
    expect(s.items[0]!.linePence).toBe(2500);
    expect(s.subtotalPence).toBe(9_007_199_254_740_991);
  });
});
