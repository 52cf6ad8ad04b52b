/*
 * Checks how much of a receipt address reaches the screen, and when. The first half calls
 * `maskEmail` directly, then on addresses that have passed through `PosLiveSession.fromMap`, where
 * the length bound matters. The second half drives a `LinkSim` through the sending of one e-mail
 * and reads the outcome from `liveViewOf`. Its tests start from a write still pending, answer it,
 * and then replace the document to see whether the shown address follows.
 */
import { describe, expect, it } from 'vitest';
import { liveSession, type SessionFields } from '../../test/live-session-fixtures';
import { LinkSim } from '../../test/properties/link-sim';
import { liveViewOf } from './live-view';
import { liveTextBounds, PosLiveSession } from './pos-live-models';
import { maskEmail } from './receipt-address';

describe('maskEmail', () => {
  // 92 characters. The last 40 are seven "sub." and "real.example"; the cut then moves on to the
  // first dot, which drops the leading "sub" and leaves six whole ones.
  const long = `${'sub.'.repeat(20)}real.example`;
  // Lengths count graphemes, so four emoji make a name of four although they take eight UTF-16
  // units, and "e" with its combining accent is one character. Names of up to three show one
  // character, longer ones two. The rows from the zero-width space on give null as a whole:
  // `maskEmail` shows only an address that `checkCustomerEmail` accepts and returns unchanged.
  it.each<[string, string | null | undefined, string | null]>([
    ['an ordinary address', 'alice@real.example', 'al…@real.example'],
    ['a four-character name keeps two', 'anna@x.test', 'an…@x.test'],
    ['a three-character name keeps one', 'bob@x.test', 'b…@x.test'],
    ['a two-character name keeps one', 'jo@x.test', 'j…@x.test'],
    ['a one-character name', 'a@x.test', 'a…@x.test'],
    ['characters, not UTF-16 units', '😀😁😂😃@x.test', '😀😁…@x.test'],
    ['an accent stays on its letter', 'e\u0301ric@x.test', 'e\u0301r…@x.test'],
    ['another script', 'ана@пример.рф', 'а…@пример.рф'],
    ['a domain of 40 shown whole', `a@${'d'.repeat(32)}.example`, `a…@${'d'.repeat(32)}.example`],
    [
      'a long domain shows its end, from a dot',
      `alice@${long}`,
      'al…@….sub.sub.sub.sub.sub.sub.real.example',
    ],
    [
      'a long domain with no dot shows its last 40',
      `al@${'q'.repeat(60)}`,
      `a…@…${'q'.repeat(40)}`,
    ],
    ['nothing', null, null],
    ['empty', '', null],
    ['no @', 'alice.real.example', null],
    ['two @', 'a@b@c', null],
    ['a zero-width space', 'al\u200bice@real.example', null],
    ['a word joiner', 'alice@real\u2060.example', null],
    ['a right-to-left override', '\u202Eelpmaxe.laer@ecila', null],
    ['a Hangul filler', 'alice\u3164@real.example', null],
    ['a tag character', 'alice@real.example\u{E0041}', null],
    ['white space around it', ' alice@real.example', null],
  ])('%s', (_, address, shown) => {
    expect(maskEmail(address)).toBe(shown);
  });

  // The typed address has 314 units. The reader cuts it to 254 with a closing "…", and that ending
  // at that length is how `maskEmail` knows the tail is not the real one.
  it('none for an address the reader cut to its bound: its domain is not the one written', () => {
    const typed = `alice@${'d'.repeat(300)}.example`;
    const read = PosLiveSession.fromMap({ status: 'selling', customerEmail: typed });
    expect(read.customerEmail).toHaveLength(liveTextBounds.email);
    expect(maskEmail(read.customerEmail)).toBeNull();
    // Just under the bound, an address is its own.
    const whole = `al@${'d'.repeat(liveTextBounds.email - 3)}`;
    // 3 + 251 characters come to exactly 254, which the reader leaves uncut. The domain has no dot
    // to start at, so its last 40 characters are shown.
    expect(maskEmail(PosLiveSession.fromMap({ customerEmail: whole }).customerEmail)).toBe(
      `a…@…${'d'.repeat(40)}`,
    );
  });
});

describe('where the receipt goes, as the server holds it', () => {
  const sale = (s: LinkSim, fields: Partial<SessionFields> = {}) =>
    liveSession({
      status: 'selling',
      sessionId: 'a',
      updatedAt: new Date(s.serverMs()),
      ...fields,
    });
  const requests = (s: LinkSim) =>
    liveViewOf(s.m.feed, s.m.status, new Date(s.serverMs())).requests;
  // The sale has to be in the feed before the send, which names it. The last document holds the
  // typed address with `hasPendingWrites`, as Firestore shows a client its own write before the
  // server has taken it.
  const sent = () => {
    const s = new LinkSim();
    s.start();
    s.answer();
    s.doc(sale(s));
    s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'ada@real.example' });
    s.doc(sale(s, { customerEmail: 'ada@real.example', customerEmailSessionId: 'a' }), {
      hasPendingWrites: true,
    });
    return s;
  };

  it('is not what was typed until the server has it, then follows every change made elsewhere', () => {
    const s = sent();
    expect(requests(s)).toMatchObject({ email: 'sending', receiptTo: undefined });
    // The e-mail's write is picked out by its order, as the link may hold others. Only after this
    // answer and a document without pending writes is an address shown.
    s.answer(true, s.writes.find((w) => w.order.what === 'email')!.id);
    s.doc(sale(s, { customerEmail: 'ada@real.example', customerEmailSessionId: 'a' }));
    expect(requests(s)).toMatchObject({ email: 'sent', receiptTo: 'a…@real.example' });
    // Another client of the store's, naming this sale.
    s.doc(sale(s, { customerEmail: 'mallory@other.example', customerEmailSessionId: 'a' }));
    // The status stays "sent" while the address changes: the mask is taken from the document, not
    // from what was typed here.
    expect(requests(s)).toMatchObject({ email: 'sent', receiptTo: 'ma…@other.example' });
    // Removed: the confirmation claims no address.
    s.doc(sale(s));
    expect(requests(s).receiptTo).toBeUndefined();
  });

  // The first address would pass the mask, so only its sale, "z" against "a", rules it out. The
  // second names the right sale, so only the soft hyphen does.
  it.each<[string, Partial<SessionFields>]>([
    [
      'written for another sale',
      { customerEmail: 'ada@real.example', customerEmailSessionId: 'z' },
    ],
    [
      'with a hidden character',
      { customerEmail: 'ada\u00ad@real.example', customerEmailSessionId: 'a' },
    ],
  ])('shows none for an address %s', (_, fields) => {
    const s = sent();
    s.answer(true, s.writes.find((w) => w.order.what === 'email')!.id);
    s.doc(sale(s, fields));
    expect(requests(s).receiptTo).toBeUndefined();
  });
});
