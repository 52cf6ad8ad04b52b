/*
 * Checks the two halves of keeping a customer's request through a reload. The first is a table of
 * server states, each with the verdict `keptVerdict` must give. The second takes requests through
 * `keptRequestsText` and back through `readKeptRequests`, including another till's text and
 * damaged text. Both halves share the same two requests, made on sale `a`, so a row differs from
 * the plain case only in the session fields it overrides.
 */
import { describe, expect, it } from 'vitest';
import { liveSession, printRequestFor, type SessionFields } from '../../test/live-session-fixtures';
import {
  keptRequestsText,
  keptVerdict,
  readKeptRequests,
  type KeptKind,
  type KeptRequest,
  type KeptVerdict,
} from './kept-requests';

/**
 * `restored` is set because `readKeptRequests` marks whatever it returns that way, which lets the
 * round trip below compare against these same objects. `keptVerdict` does not look at it.
 */
const email: KeptRequest = { saleId: 'a', email: 'ann@example.com', restored: true };
const print: KeptRequest = { saleId: 'a', printId: '17', restored: true };
/**
 * Given fields are spread last, so a row can replace the sale id or status; without them the
 * server is still selling sale `a`, the one both requests belong to.
 */
const state = (fields: Partial<SessionFields>) =>
  liveSession({ status: 'selling', sessionId: 'a', ...fields });

describe('a kept request at a state from the server', () => {
  // Columns: title, kind, request, server state, whether this display's own writes are still
  // pending, verdict. The checks run in a fixed order: no document or another sale drops, then
  // idle drops, then a request the server already shows drops or waits, and anything left is sent.
  // `pending` therefore matters only once the server's state shows the request. Being held takes
  // both the value and the sale: the same address filed under sale `z` does not count for sale
  // `a`, so that row sends.
  const rows: [
    string,
    KeptKind,
    KeptRequest,
    ReturnType<typeof state> | null,
    boolean,
    KeptVerdict,
  ][] = [
    ['e-mail, the server still on its sale', 'email', email, state({}), false, 'send'],
    ['print, its sale paid', 'print', print, state({ status: 'paid' }), false, 'send'],
    [
      'e-mail, the server on the next sale',
      'email',
      email,
      state({ sessionId: 'b' }),
      false,
      'drop',
    ],
    [
      'print, the server on the next sale',
      'print',
      print,
      state({ sessionId: 'b' }),
      false,
      'drop',
    ],
    ['e-mail, the till names no sale', 'email', email, state({ sessionId: null }), false, 'drop'],
    ['e-mail, no document', 'email', email, null, false, 'drop'],
    ['e-mail, the same sale id but idle', 'email', email, state({ status: 'idle' }), false, 'drop'],
    [
      'e-mail, the server holds it',
      'email',
      email,
      state({ customerEmail: 'ann@example.com', customerEmailSessionId: 'a' }),
      false,
      'drop',
    ],
    [
      'e-mail, shown but still pending',
      'email',
      email,
      state({ customerEmail: 'ann@example.com', customerEmailSessionId: 'a' }),
      true,
      'wait',
    ],
    [
      'e-mail, the server holds another address for the sale',
      'email',
      email,
      state({ customerEmail: 'bo@example.com', customerEmailSessionId: 'a' }),
      false,
      'send',
    ],
    [
      'e-mail, the same address held for an earlier sale',
      'email',
      email,
      state({ customerEmail: 'ann@example.com', customerEmailSessionId: 'z' }),
      false,
      'send',
    ],
    [
      'print, the server holds it',
      'print',
      print,
      state({ status: 'paid', printRequest: printRequestFor('a', '17') }),
      false,
      'drop',
    ],
    [
      "print, the server holds an earlier sale's",
      'print',
      print,
      state({ status: 'paid', printRequest: printRequestFor('z', '9') }),
      false,
      'send',
    ],
  ];
  // The first two columns fill the title, and the callback ignores the first.
  it.each(rows)('%s: %s', (_, kind, kept, session, pending, verdict) => {
    expect(keptVerdict(kind, kept, session, pending)).toBe(verdict);
  });
});

describe('the stored form', () => {
  const till = { storeId: 's', tillId: 't' };

  it('reads back what was stored, for its own till only, as made before this start', () => {
    // The text carries the till's two ids beside the requests but not `restored`; reading adds
    // that mark again.
    const text = keptRequestsText(till, { email, print });
    expect(text).not.toBeNull();
    expect(readKeptRequests(text!, till)).toEqual({ email, print });
    // One id differs at a time, since a mismatch in either the store or the till alone must
    // discard the whole text.
    expect(readKeptRequests(text!, { storeId: 's', tillId: 'other' })).toEqual({});
    expect(readKeptRequests(text!, { storeId: 'other', tillId: 't' })).toEqual({});
  });

  it('stores nothing for nothing kept, and reads nothing from damaged text', () => {
    // Null rather than an empty record tells the caller there is nothing to store.
    expect(keptRequestsText(till, {})).toBeNull();
    // The cases stop at successive guards: no text at all, text that fails to parse, JSON that is
    // null or not an object, and then records naming the right till whose entry is unusable. Those
    // last three have an empty sale id, a number for an address, and an array, which passes the
    // object check but has no `saleId`.
    for (const text of [
      undefined,
      '{oops',
      'null',
      '"text"',
      JSON.stringify({ ...till, email: { saleId: '', email: 'a@b.c' } }),
      JSON.stringify({ ...till, email: { saleId: 'a', email: 7 } }),
      JSON.stringify({ ...till, print: ['a', '1'] }),
    ]) {
      expect(readKeptRequests(text, till)).toEqual({});
    }
  });
});
