// The customer's requests kept through a reload, as the link's machine keeps, forgets and sends
// them again: events in, the stored set and the writes out.
import { describe, expect, it } from 'vitest';
import { liveSession, type SessionFields } from '../../test/live-session-fixtures';
import { LinkSim } from '../../test/properties/link-sim';
import type { KeptRequests } from './kept-requests';
import type { LinkEffect } from './link-machine';
import { requestsOf } from './live-view';
import type { PosLiveSession } from './pos-live-models';

/**
 * Left unanswered, the start's beat would hold later beats back and, once overdue on a shown link,
 * stall it in the middle of a test.
 */
function sim() {
  const s = new LinkSim();
  s.start();
  s.answer(); // the start's beat
  return s;
}
const sale = (s: LinkSim, sessionId: string | null, fields: Partial<SessionFields> = {}) =>
  liveSession({ status: 'selling', sessionId, updatedAt: new Date(s.serverMs()), ...fields });

/** The set the runner was last told to store. */
function stored(s: LinkSim): KeptRequests | undefined {
  // Undefined means no `keep` effect was pushed at all; an empty object means the last one told
  // the runner to remove what it had stored.
  const keeps = s.all.flatMap(({ effect }) => (effect.kind === 'keep' ? [effect.kept] : []));
  return keeps[keeps.length - 1];
}
/**
 * Answered writes leave `s.writes`, so index 0 is the oldest customer write still awaiting its
 * answer.
 */
const customerWrites = (s: LinkSim) => s.writes.filter((w) => w.order.what !== 'beat');
const keepsIn = (effects: LinkEffect[]) => effects.filter((e) => e.kind === 'keep');

const kept = {
  email: { saleId: 'a', email: 'ann@example.com' },
  print: { saleId: 'a', printId: '17' },
} as const;

describe('requests of this run', () => {
  it('are kept from the press until the server answers, taken or refused', () => {
    for (const ok of [true, false]) {
      const s = sim();
      s.doc(sale(s, 'a'));
      s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'ann@example.com' });
      expect(stored(s)).toEqual({ email: kept.email });
      s.send({ kind: 'requestPrint', sale: s.m.feed.sale!, printId: '17' });
      expect(stored(s)).toEqual(kept);
      // `forgetAnswered` runs whatever `ok` says and matches kind, sale and value, so the email's
      // answer leaves the print entry in place.
      s.answer(ok, customerWrites(s)[0]!.id);
      expect(stored(s)).toEqual({ print: kept.print });
      s.answer(ok, customerWrites(s)[0]!.id);
      expect(stored(s)).toEqual({});
    }
  });

  it('are forgotten once the screen is on the next sale (the server will refuse them)', () => {
    const s = sim();
    s.doc(sale(s, 'a'));
    s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'ann@example.com' });
    // The email has no answer yet: `forgetLeft` compares the entry's sale 'a' with the screen's
    // 'b' and drops it while the write is still pending.
    s.doc(sale(s, 'b'));
    expect(stored(s)).toEqual({});
  });

  it('are not kept for a till that names no sale: nothing could tell its sale after a reload', () => {
    const s = sim();
    s.doc(sale(s, null));
    s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'ann@example.com' });
    // The write still goes out, but `keepSent` returns at a null `saleId`, so the stored set is
    // undefined rather than empty.
    expect(customerWrites(s)).toHaveLength(1);
    expect(stored(s)).toBeUndefined();
  });
});

describe('requests kept from before the start', () => {
  type Case = [string, (s: LinkSim) => PosLiveSession | null, 'sending' | 'none'];
  it.each<Case>([
    ['the server still on their sale: sent again', (s) => sale(s, 'a'), 'sending'],
    ['the server on the next sale: dropped', (s) => sale(s, 'b'), 'none'],
    ['no document: dropped', () => null, 'none'],
  ])('%s', (_, first, phase) => {
    const s = sim();
    s.send({ kind: 'restore', kept: { email: kept.email } });
    // Nothing is decided, or stored again, before the server has said where the till is.
    expect(keepsIn(s.last)).toEqual([]);
    s.doc(first(s));
    const writes = customerWrites(s);
    expect(writes.map((w) => w.order)).toEqual(
      phase === 'sending' ? [{ what: 'email', email: 'ann@example.com', saleId: 'a' }] : [],
    );
    expect(requestsOf(s.m.feed).email).toBe(phase);
    // A request sent again stays stored until its answer, so another reload would not lose it; a
    // dropped one leaves an empty set, which clears the store.
    expect(stored(s)).toEqual(phase === 'sending' ? { email: kept.email } : {});
    if (phase === 'sending') {
      s.answer(true, writes[0]!.id);
      expect(requestsOf(s.m.feed).email).toBe('sent');
      expect(stored(s)).toEqual({});
    }
  });

  it("wait for the server: the cache's sale decides nothing", () => {
    const s = sim();
    s.send({ kind: 'restore', kept });
    // Sale 'b' would drop both requests if it counted; they must survive it to be sent when the
    // server names sale 'a' below.
    s.doc(sale(s, 'b'), { fromCache: true });
    expect(customerWrites(s)).toEqual([]);
    s.doc(sale(s, 'a', { status: 'paid' }));
    expect(customerWrites(s).map((w) => w.order.what)).toEqual(['email', 'print']);
    expect(requestsOf(s.m.feed)).toMatchObject({ email: 'sending', print: 'sending' });
  });

  it('are decided at once when read back after the server has spoken', () => {
    const s = sim();
    s.doc(sale(s, 'a', { status: 'paid' }));
    // No document follows this time, so `restore` itself has to send the request.
    s.send({ kind: 'restore', kept: { print: kept.print } });
    expect(customerWrites(s).map((w) => w.order)).toEqual([
      { what: 'print', printId: '17', saleId: 'a' },
    ]);
  });

  it('give way to a request made since the start', () => {
    const s = sim();
    s.doc(sale(s, 'a'));
    s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'new@example.com' });
    // The new request already holds the email entry, so the older address is neither written nor
    // stored over it.
    s.send({ kind: 'restore', kept: { email: kept.email } });
    expect(customerWrites(s).map((w) => w.order)).toEqual([
      { what: 'email', email: 'new@example.com', saleId: 'a' },
    ]);
    expect(stored(s)?.email?.email).toBe('new@example.com');
  });

  it('on a screen the server is not confirming are refused, and the customer told', () => {
    const s = sim();
    s.doc(sale(s, 'a'));
    // A hung server: the link is stalled, its server states do not make it live.
    s.advance(1_000);
    // A full second after the start's beat, 1,000 < `BEAT_MERGE_MS` is false, so this beat is
    // written instead of merged.
    s.send({ kind: 'beat' });
    // The beat gets no answer: the watchdog first marks it suspect, looks again `STALL_CONFIRM_MS`
    // later and only then stalls the link. The 8 s cover both looks.
    s.advance(8_000);
    expect(s.link.kind).toBe('stalled');
    s.send({ kind: 'restore', kept: { email: kept.email } });
    expect(customerWrites(s)).toEqual([]);
    expect(stored(s)).toBeUndefined();
    // This is the server's state of the right sale, yet the beat is still unanswered, so the link
    // stays stalled. The request is settled as failed without a write, and the stored set is
    // emptied.
    s.doc(sale(s, 'a'));
    expect(customerWrites(s)).toEqual([]);
    expect(requestsOf(s.m.feed).email).toBe('failed');
    expect(stored(s)).toEqual({});
  });
});

describe('a print request held by a broken link', () => {
  it('shows as waiting; back on the next sale, the screen promises nothing of it', () => {
    const s = sim();
    s.doc(sale(s, 'a', { status: 'paid' }));
    s.send({ kind: 'requestPrint', sale: s.m.feed.sale!, printId: '17' });
    s.doc(sale(s, 'a', { status: 'paid' }), { fromCache: true });
    expect(requestsOf(s.m.feed).print).toBe('waiting');
    s.advance(5_000);
    expect(s.link.kind).toBe('offline');
    // The server left the sale meanwhile; its rules refuse the queued write once it goes out.
    s.doc(sale(s, 'b'));
    expect(s.link.kind).toBe('live');
    expect(requestsOf(s.m.feed).print).toBe('none');
    // The refusal belongs to sale 'a'. `answerWrite` compares the write's sale key with the one on
    // screen, so sale 'b' must not show a failed print its customer never asked for.
    s.answer(false, customerWrites(s)[0]!.id);
    expect(requestsOf(s.m.feed).print).toBe('none');
    expect(s.m.feed.sale?.sessionId).toBe('b');
    expect(stored(s)).toEqual({});
  });
});
