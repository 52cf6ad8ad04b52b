// Properties of the display's pure readers and arithmetic, for fast-check: a few hundred runs
// each in `npm test` (test/properties.test.ts), tens of thousands in the bench.
import * as fc from 'fast-check';
import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore';
import { autoFit, AUTO_FIT_MAX_PRODUCT, AUTO_FIT_MIN_SCALE } from '../../src/model/auto-fit';
import {
  canNameDocument,
  CustomerDisplayPairing,
  pairingPayload,
  parseTypedCode,
  tillCode,
} from '../../src/model/customer-display-pairing';
import { money } from '../../src/model/money';
import { acceptedAddress } from '../../src/model/outside-address';
import {
  liveTextBounds,
  LiveSessionFormatError,
  PosLiveSession,
} from '../../src/model/pos-live-models';

export interface DisplayProperty {
  readonly name: string;
  /**
   * Each property draws a tuple of its own shape, so this type is kept loose enough to hold them
   * all in one list that the test can loop over.
   */
  readonly property: fc.Property<never> | fc.Property<unknown>;
}

// --- what the database client can hand the reader ---

const texts = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  // Around the reader's bounds on names (300) and addresses (254).
  fc.integer({ min: 250, max: 320 }).map((n) => 'x'.repeat(n)),
  fc.constantFrom(
    'selling',
    'payment',
    'paid',
    'idle',
    'present_card',
    'processing',
    'approved',
    'tapToPay',
    'Default Title',
    'https://cdn.example/tea.png',
    'http://127.0.0.1:8199/tea.png',
    'javascript:alert(1)',
    '',
  ),
);
/**
 * Besides ordinary numbers, this aims at edges: 2 ** 53 - 1 is the last integer a double holds
 * safely and 2 ** 53 the first beyond it, while 8.64e15 + 1 is one past the largest time a
 * JavaScript Date can hold. fc.double() adds NaN and the infinities by default, so the readers
 * meet those too.
 */
const numbers = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -0,
    2 ** 53 - 1,
    2 ** 53,
    -(2 ** 53),
    2 ** 63,
    -(2 ** 63),
    8.64e15 + 1,
    1e308,
    -1.7e308,
  ),
);
// The database's other value types, as the client delivers them.
const sdkScalars = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  numbers,
  texts,
  fc.integer({ min: -62_135_596_800_000, max: 253_402_300_799_000 }).map(Timestamp.fromMillis),
  fc
    .tuple(
      fc.double({ min: -90, max: 90, noNaN: true }),
      fc.double({ min: -180, max: 180, noNaN: true }),
    )
    .map(([lat, lng]) => new GeoPoint(lat, lng)),
  fc.uint8Array({ maxLength: 6 }).map((b) => Bytes.fromUint8Array(b)),
);
/**
 * Arrays and maps refer back to the whole value, so they nest. The small depth size keeps that
 * nesting finite, and cross-shrinking lets a failing nested value shrink to a plain scalar.
 */
const { sdkValue } = fc.letrec<{ sdkValue: unknown }>((tie) => ({
  sdkValue: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    sdkScalars,
    fc.array(tie('sdkValue'), { maxLength: 3 }),
    fc.dictionary(texts, tie('sdkValue'), { maxKeys: 3 }),
  ),
}));

/** A key that mostly holds a value of its own type, and sometimes anything at all. */
const key = <T>(typed: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: typed }, sdkValue);
/**
 * No key is required, so a line can miss any of its fields. Through key(), a field that is present
 * draws from its own type four times in five and from the whole range of client values otherwise.
 */
const item = fc.record(
  {
    productTitle: key(texts),
    variantTitle: key(texts),
    unitPrice: key(numbers),
    quantity: key(numbers),
    imageUrl: key(texts),
  },
  { requiredKeys: [] },
);
const receipt = fc.record(
  {
    orderName: key(texts),
    salePence: key(numbers),
    totalPence: key(numbers),
    changePence: key(numbers),
    orderStatusUrl: key(texts),
    thermal: key(fc.boolean()),
  },
  { requiredKeys: [] },
);
/**
 * key() wraps each level and not just the leaves: the cart may be a number, its items may not be
 * an array, and one entry of a good array may be no record. This reaches the reader's checks at
 * every depth while most fields stay well formed.
 */
export const liveDocument = fc.record(
  {
    status: key(texts),
    sessionId: key(texts),
    cart: key(
      fc.record(
        {
          items: key(fc.array(key(item), { maxLength: 5 })),
          customerName: key(texts),
          customerEmail: key(texts),
        },
        { requiredKeys: [] },
      ),
    ),
    subtotalPence: key(numbers),
    saleTotalPence: key(numbers),
    amountDuePence: key(numbers),
    receipt: key(receipt),
    customerEmail: key(texts),
    customerEmailSessionId: key(texts),
    paymentStage: key(texts),
    updatedAt: key(sdkScalars),
    displaySeenAt: key(sdkScalars),
    printRequest: key(
      fc.record(
        { id: key(texts), sessionId: key(texts), requestedAt: key(sdkScalars) },
        {
          requiredKeys: [],
        },
      ),
    ),
  },
  { requiredKeys: [] },
);

// --- what may reach the screen ---

const moneyText = /^£-?\d+\.\d{2}$/;

/**
 * Whole pence that the screen shows right: an integer held exactly (the client rounds larger
 * ones, so they would show a wrong price), not -0, in shop form.
 */
function showable(pence: number): boolean {
  // Number.isSafeInteger refuses fractions, NaN and the infinities but accepts -0, and -0 === 0 is
  // true, so only Object.is can tell it apart.
  if (!Number.isSafeInteger(pence) || Object.is(pence, -0)) return false;
  const text = money(pence);
  // The pattern allows a minus sign and would let '£-0.00' through, so that text is ruled out by
  // name.
  return moneyText.test(text) && text !== '£-0.00';
}

function sessionIsShowable(s: PosLiveSession, allowLoopbackHttp: boolean): boolean {
  const amounts = [s.subtotalPence, s.saleTotalPence, s.amountDuePence];
  if (s.receipt) amounts.push(s.receipt.salePence, s.receipt.totalPence, s.receipt.changePence);
  // The line total is checked apart from its factors, because a price and a quantity that are both
  // safe can multiply past the safe range. The quantity goes through the same check, which holds
  // it to a safe whole number.
  for (const i of s.items) amounts.push(i.unitPence, i.linePence, i.quantity);
  // The difference needs its own check: two safe amounts can differ by an unsafe one, as 2 ** 53 -
  // 1 less -1 is 2 ** 53.
  if (s.hasDiscount) amounts.push(s.subtotalPence - s.saleTotalPence);
  const { name, email } = liveTextBounds;
  const texts = [s.tillName, s.customerName, s.paymentMethod, s.receipt?.orderName];
  for (const i of s.items) texts.push(i.productTitle, i.variantTitle);
  // An absent text counts as length 0. Lengths are in UTF-16 units, so a character outside the
  // basic plane counts as two.
  const bounded =
    texts.every((t) => (t ?? '').length <= name) &&
    [s.customerEmail, s.cartCustomerEmail].every((t) => (t ?? '').length <= email);
  // An address that the reader kept must come back unchanged when put through the same rule again;
  // null means there is none and passes. The loopback setting has to be the one the reader was
  // given, or the two would judge by different rules.
  const address = (a: string | null) =>
    a === null || acceptedAddress(a, { allowLoopbackHttp, imageHosts: [] }) === a;
  // isStale is asked only to return a boolean, whatever update time the document carried; a throw
  // here fails the property.
  return (
    bounded &&
    amounts.every(showable) &&
    s.items.every((i) => address(i.imageUrl) && typeof i.displayTitle === 'string') &&
    address(s.receipt?.orderStatusUrl ?? null) &&
    typeof s.isStale(60_000, new Date(0)) === 'boolean'
  );
}

/** Parses money text back to pence, exactly. */
function penceOf(text: string): bigint {
  const m = /^£(-?)(\d+)\.(\d{2})$/.exec(text);
  if (!m) throw new Error(`not money: ${text}`);
  // Sign, pounds and pence are joined as digits: '£-12.34' becomes '-1234' and then -1234n. BigInt
  // keeps each digit where a Number would round beyond 2 ** 53.
  return BigInt(`${m[1]}${m[2]}${m[3]}`);
}

const idText = fc.string({ unit: 'binary', minLength: 1, maxLength: 24 });
// Names a document both as it stands (the QR code) and trimmed (the typed code).
const goodId = idText.filter((id) => canNameDocument(id) && canNameDocument(id.trim()));

/**
 * A property fails when its predicate returns false or throws, so a call made outside a try is
 * also a check that it does not throw.
 */
export const displayProperties: readonly DisplayProperty[] = [
  {
    name: 'reader: any document is read, or refused with the format error; what is read shows right',
    property: fc.property(liveDocument, fc.boolean(), (map, allowLoopbackHttp) => {
      let session: PosLiveSession;
      try {
        // Only the reader runs inside the try. Errors from the later screen check are not caught,
        // so they can't be mistaken for a refusal of the document.
        session = PosLiveSession.fromMap(map as Record<string, unknown>, { allowLoopbackHttp });
      } catch (error) {
        return error instanceof LiveSessionFormatError;
      }
      return sessionIsShowable(session, allowLoopbackHttp);
    }),
  },
  {
    name: "reader: a well-formed sale's lines add up to its subtotal",
    property: fc.property(
      fc.array(
        fc.record({
          pence: fc.integer({ min: -10_000_000, max: 1_000_000_000 }),
          quantity: fc.integer({ min: -50, max: 1000 }),
        }),
        { maxLength: 40 },
      ),
      (lines) => {
        // The ranges keep this sum exact: 40 lines of 1000 at 1,000,000,000 pence come to 4e13,
        // well below 2 ** 53. Starting from 0 also avoids -0, which a price of 0 times a negative
        // quantity gives.
        const subtotal = lines.reduce((sum, l) => sum + l.pence * l.quantity, 0);
        // Prices go in as decimal pounds, so the reader must recover whole pence despite binary
        // fractions: 1999 pence is sent as 19.99, and 19.99 * 100 is slightly under 1999.
        const session = PosLiveSession.fromMap({
          status: 'selling',
          subtotalPence: subtotal,
          cart: {
            items: lines.map((l) => ({
              productTitle: 'x',
              unitPrice: l.pence / 100,
              quantity: l.quantity,
            })),
          },
        });
        const sum = session.items.reduce((s, i) => s + i.linePence, 0);
        // Items are compared with the input by position, so the reader must keep the lines in
        // order.
        return (
          sum === session.subtotalPence &&
          session.items.every((i, n) => i.unitPence === lines[n]!.pence)
        );
      },
    ),
  },
  {
    name: 'pairing: any scanned text gives none or ids that name a document; never throws',
    property: fc.property(
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc
          .record({
            t: key(fc.constant('cdpair')),
            storeId: key(idText),
            tillId: key(idText),
            tillName: key(texts),
          })
          .map((p) => JSON.stringify(p)),
      ),
      (text) => {
        // Null is a proper answer for text that is no pairing. The generated JSON mostly has the
        // right tag and field types, so that runs also get past the first checks, which random
        // strings would seldom do.
        const p = CustomerDisplayPairing.tryParse(text);
        if (p === null) return true;
        return (
          canNameDocument(p.storeId) && canNameDocument(p.tillId) && typeof p.tillName === 'string'
        );
      },
    ),
  },
  {
    name: 'pairing: a till payload reads back with its ids as they stand, a typed till code trimmed',
    property: fc.property(goodId, goodId, texts, (storeId, tillId, tillName) => {
      const fromQr = CustomerDisplayPairing.tryParse(pairingPayload(storeId, tillId, tillName));
      const same = (p: CustomerDisplayPairing | null, ids: [string, string], name: string) =>
        p !== null && p.storeId === ids[0] && p.tillId === ids[1] && p.tillName === name;
      // The QR half must return the name exactly as well, including an empty one or one of 320
      // characters.
      if (!same(fromQr, [storeId, tillId], tillName)) return false;
      // Ids holding a '|' are asked only for the QR round trip; the typed code is tested without
      // them.
      if (storeId.includes('|') || tillId.includes('|')) return true;
      const typed = parseTypedCode(tillCode(storeId, tillId));
      // An id of ' a ' must come back as 'a', which is why goodId also demands that the trimmed id
      // can name a document. The typed code is built from the two ids alone, so the name is
      // expected to be empty.
      return typed.kind === 'pairing' && same(typed.pairing, [storeId.trim(), tillId.trim()], '');
    }),
  },
  {
    name: 'pairing: any typed text is empty, invalid or a till whose ids name a document',
    property: fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
      const r = parseTypedCode(text);
      if (r.kind !== 'pairing') return r.kind === 'empty' || r.kind === 'invalid';
      return canNameDocument(r.pairing.storeId) && canNameDocument(r.pairing.tillId);
    }),
  },
  {
    name: 'money: every whole number of pence in 64 bits reads in shop form, exactly',
    property: fc.property(
      fc.oneof(
        fc.maxSafeInteger(),
        fc.double({ min: -(2 ** 63), max: 2 ** 63 - 1024, noNaN: true }).map(Math.trunc),
      ),
      (pence) => {
        const text = money(pence);
        // Truncating -0.5 gives -0, so negative zero is drawn here and must not print a minus
        // sign. The test for '£-0.00' is needed because penceOf reads that text as plain 0n.
        // Comparing as BigInt keeps amounts beyond 2 ** 53 exact.
        return moneyText.test(text) && text !== '£-0.00' && penceOf(text) === BigInt(pence + 0);
      },
    ),
  },
  {
    name: 'auto-fit: whatever the inputs, a finite scale between the smallest and the largest',
    property: fc.property(
      fc.oneof(fc.nat({ max: 2000 }), fc.double()),
      fc.double(),
      fc.boolean(),
      // The text scale is one of five steps; beyond ten-fold text a row height means nothing.
      fc.oneof(
        fc.double({ min: 0.5, max: 3, noNaN: true }),
        fc.double().filter((t) => !(Number.isFinite(t) && t > 10)),
      ),
      fc.option(fc.double(), { nil: undefined }),
      (lineCount, areaHeight, compact, textScale, areaWidth) => {
        const r = autoFit({ lineCount, areaHeight, compact, textScale, areaWidth });
        // Number.isFinite is false for NaN and both infinities, all of which the generators can
        // feed in as height, width or text scale.
        const finite = [r.scale, r.maxScale, r.rowHeight].every(Number.isFinite);
        return (
          finite &&
          r.rowHeight > 0 &&
          r.maxScale >= AUTO_FIT_MIN_SCALE &&
          r.maxScale <= AUTO_FIT_MAX_PRODUCT &&
          r.scale >= AUTO_FIT_MIN_SCALE &&
          r.scale <= r.maxScale
        );
      },
    ),
  },
  {
    name: 'auto-fit: rows fill the area when they can, never grow past 2.2 with the text, and shrink as lines come',
    property: fc.property(
      fc.nat({ max: 300 }),
      fc.double({ min: 0, max: 4000, noNaN: true }),
      fc.boolean(),
      fc.double({ min: 0.5, max: 3, noNaN: true }),
      (n, areaHeight, compact, textScale) => {
        const r = autoFit({ lineCount: n, areaHeight, compact, textScale });
        const more = autoFit({ lineCount: n + 1, areaHeight, compact, textScale });
        // The rows have the height less 24 to fill, so 624 leaves 600. Below 24 this is negative
        // and no row can fit, so any lines at all must then scroll at the smallest scale.
        const available = areaHeight - 24;
        // With 600 available and 4 rows of height 100, the scale has to be 1.5 to fill the area,
        // unless maxScale stops it sooner.
        const drawn = n * r.rowHeight * r.scale;
        // With lines, it scrolls only once the rows are at their smallest; else they fit, and
        // fill the area unless they have reached their largest.
        const layout =
          n === 0 ||
          (r.scrolls
            ? r.scale === AUTO_FIT_MIN_SCALE
            : drawn <= available + 1e-6 &&
              (r.scale === r.maxScale || Math.abs(drawn - available) < 1e-6));
        // Taking the limit as 2.2, a text scale of 1.1 allows a row scale of 2, while a text scale
        // of 3 is itself the bound and allows 1. The small allowance covers rounding in the
        // product; the comparison with one more line has none.
        return (
          layout &&
          r.scale * textScale <= Math.max(AUTO_FIT_MAX_PRODUCT, textScale) + 1e-9 &&
          more.scale <= r.scale
        );
      },
    ),
  },
];
