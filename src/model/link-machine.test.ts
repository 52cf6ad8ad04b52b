// The link's machine as tables: from a state reached by a few events, one event gives the next
// link and its effects. The scenarios after them are the longer ways out of a broken link.
import { describe, expect, it } from 'vitest';
import { liveSession, type SessionFields } from '../../test/live-session-fixtures';
import { LinkSim } from '../../test/properties/link-sim';
import { liveViewOf } from './live-view';
import type { LinkEffect } from './link-machine';
import type { PosLiveSession } from './pos-live-models';

const unavailable = Object.assign(new Error('unavailable'), { code: 'unavailable' });
const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });

/**
 * Each case calls this for a machine of its own, so no state leaks between rows. `start` asks for
 * a beat at once. With that one answered here, the beats a case sends and times itself are not
 * mixed up with it.
 */
function sim() {
  const s = new LinkSim();
  s.start();
  s.answer(); // the start's beat
  return s;
}
/**
 * Stamped with the simulated server's time, so a state counts as timely unless a case says
 * otherwise. `fields` is spread last and can override this: `updatedAt: s.serverMs() - 3_500`
 * makes the same sale 3.5 s late.
 */
const sale = (s: LinkSim, sessionId: string, fields: Partial<SessionFields> = {}): PosLiveSession =>
  liveSession({ status: 'selling', sessionId, updatedAt: new Date(s.serverMs()), ...fields });

/** Named states, each reached from the start by events. */
const from = {
  // A first state from the cache leaves the link at `connecting`, with the 5 s cache limit
  // running.
  connecting: (s: LinkSim) => s.doc(sale(s, 'a'), { fromCache: true }),
  live: (s: LinkSim) => s.doc(sale(s, 'a')),
  /** Live, and a timely state after the first: arrivals are timed from here. */
  'live, timed': (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.advance(1_000);
    s.doc(sale(s, 'a'));
  },
  offline: (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.doc(sale(s, 'a'), { fromCache: true });
    // The cached state took the link from `live` back to `connecting` and armed the `cache` timer
    // for 5_000 ms. Advancing by exactly that fires it, which sets `offline` and arms the nudge
    // that a row below expects 3_000 ms later.
    s.advance(5_000);
  },
  down: (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    // No time passes after the error, so the 1_000 ms `retry` timer is still pending and a row can
    // advance to it.
    s.send({ kind: 'listenError', error: unavailable });
  },
  'live, a beat held 7 s': (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.advance(1_000);
    s.send({ kind: 'beat' });
    // Just short of the limit: after 7 s without an answer the link is still `live`, and one more
    // second makes it `stalled`. A change to the watchdog's limit has to move this number and the
    // 8_000 below together.
    s.advance(7_000);
  },
  'stalled, the beat still held': (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.advance(1_000);
    s.send({ kind: 'beat' });
    s.advance(8_000);
  },
  'stalled, then a server state': (s: LinkSim) => {
    // Using `from` inside its own initialiser works because the arrow runs when a test calls it,
    // after the constant has been set.
    from['stalled, the beat still held'](s);
    s.doc(sale(s, 'a'));
  },
  'behind, awaiting the reconnect': (s: LinkSim) => {
    from['live, timed'](s);
    s.advance(5_000);
    // A state 4 s old on a link that has been timed turns it `behind`. `s.reconnected()` is not
    // called here, so the machine still waits for the reconnect to finish, and the rows differ in
    // whether that happens before the next state.
    s.doc(sale(s, 'a', { updatedAt: new Date(s.serverMs() - 4_000) }));
  },
  /** Live, a beat out while the server was away, answered 2.5 s later: the nudge is out. */
  'live, the server back after a beat waited 2.5 s': (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.advance(1_000);
    s.send({ kind: 'beat' });
    s.advance(2_500);
    s.answer();
  },
  'offline, an e-mail held since it was live': (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    // The e-mail has to be asked for before the link breaks. Asked for while offline it fails at
    // once and no write goes out, so there would be nothing for `s.answer()` to answer in the rows
    // that start here.
    s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'ada@example.com' });
    s.doc(sale(s, 'a'), { fromCache: true });
    s.advance(5_000);
  },
};
type From = keyof typeof from;

/**
 * A partial match: the fields named in `want` are compared with `===` and further fields of the
 * effect are ignored. An object as a wanted value would match by identity, not by content.
 */
const has = (effects: readonly LinkEffect[], want: Partial<LinkEffect>) =>
  effects.some((e) => Object.entries(want).every(([k, v]) => (e as never)[k] === v));

/**
 * Start state, name of the event, the event, the link kind expected after it, and effects that
 * must be among those returned. Their order is not checked, and an empty list asserts the link
 * alone, not that nothing was sent.
 */
type Row = [From, string, (s: LinkSim) => LinkEffect[], string, Partial<LinkEffect>[]];
/**
 * Where an event is several calls joined by commas, its value is that of the last call, so effects
 * of the earlier ones are not looked at. In "a second error" the advance of 1_000 fires the retry
 * and listens again; the next failure is the second in a row, so its delay is 2_000. After
 * `behind`, a state 20 s old still gives `live`, because `reconnected` has cleared
 * `quickestArrival` and the catch-up is not judged late.
 */
const rows: Row[] = [
  [
    'live',
    'a state from the cache',
    (s) => s.doc(sale(s, 'a'), { fromCache: true }),
    'connecting',
    [{ kind: 'arm', timer: 'cache', inMs: 5_000 } as Partial<LinkEffect>],
  ],
  [
    'connecting',
    'the server confirms',
    (s) => s.doc(sale(s, 'a')),
    'live',
    [{ kind: 'cancel', timer: 'cache' } as Partial<LinkEffect>],
  ],
  [
    'connecting',
    'the cache-only limit',
    (s) => s.advance(5_000),
    'offline',
    [{ kind: 'arm', timer: 'reconnect', inMs: 3_000 } as Partial<LinkEffect>],
  ],
  ['offline', 'the nudge is due', (s) => s.advance(3_000), 'offline', [{ kind: 'reconnect' }]],
  [
    'offline',
    'the server confirms',
    (s) => s.doc(sale(s, 'a')),
    'live',
    [{ kind: 'cancel', timer: 'reconnect' } as Partial<LinkEffect>],
  ],
  [
    'live',
    'a listen error',
    (s) => s.send({ kind: 'listenError', error: unavailable }),
    'down',
    [{ kind: 'unlisten' }, { kind: 'arm', timer: 'retry', inMs: 1_000 } as Partial<LinkEffect>],
  ],
  [
    'down',
    'the retry is due',
    (s) => s.advance(1_000),
    'connecting',
    [{ kind: 'listen' }, { kind: 'arm', timer: 'cache', inMs: 5_000 } as Partial<LinkEffect>],
  ],
  [
    'down',
    'a second error',
    (s) => (s.advance(1_000), s.send({ kind: 'listenError', error: denied })),
    'down',
    [{ kind: 'arm', timer: 'retry', inMs: 2_000 } as Partial<LinkEffect>],
  ],
  [
    'live, a beat held 7 s',
    'the watchdog, a second later',
    (s) => s.advance(1_000),
    'stalled',
    [{ kind: 'reconnect' }, { kind: 'publish' }],
  ],
  ['live, a beat held 7 s', 'the answer just after the first look', (s) => s.answer(), 'live', []],
  [
    'stalled, the beat still held',
    'a server state while the beat hangs',
    (s) => s.doc(sale(s, 'a')),
    'stalled',
    [],
  ],
  [
    'stalled, the beat still held',
    'the cache',
    (s) => s.doc(sale(s, 'a'), { fromCache: true }),
    'stalled',
    [],
  ],
  [
    'stalled, then a server state',
    'the beat answered',
    (s) => s.answer(),
    'live',
    [{ kind: 'cancel', timer: 'reconnect' } as Partial<LinkEffect>, { kind: 'write' }],
  ],
  [
    'live, timed',
    "a till's state 3.5 s late",
    (s) => (s.advance(5_000), s.doc(sale(s, 'a', { updatedAt: new Date(s.serverMs() - 3_500) }))),
    'behind',
    [{ kind: 'reconnect' }],
  ],
  [
    'behind, awaiting the reconnect',
    "the old connection's timely state",
    (s) => s.doc(sale(s, 'b', { updatedAt: new Date(s.serverMs() - 50) })),
    'behind',
    [],
  ],
  [
    'behind, awaiting the reconnect',
    'the reconnect finished, then a catch-up',
    (s) => (s.reconnected(), s.doc(sale(s, 'b', { updatedAt: new Date(s.serverMs() - 20_000) }))),
    'live',
    [{ kind: 'publish' }],
  ],
  [
    'live',
    'an older state from the cache',
    (s) =>
      s.doc(sale(s, 'a', { updatedAt: new Date(s.serverMs() - 1_000), items: [] }), {
        fromCache: true,
      }),
    'connecting',
    [],
  ],
  [
    'offline, an e-mail held since it was live',
    'the e-mail answered: the listen must follow',
    (s) => s.answer(),
    'offline',
    [{ kind: 'arm', timer: 'silence', inMs: 3_000 } as Partial<LinkEffect>],
  ],
  [
    'offline, an e-mail held since it was live',
    'the listen stays silent',
    (s) => (s.answer(), s.advance(3_000)),
    'silent',
    [{ kind: 'unlisten' }, { kind: 'listen' }, { kind: 'reconnect' }],
  ],
  [
    'offline, an e-mail held since it was live',
    'the server state follows',
    (s) => (s.answer(), s.advance(1_000), s.doc(sale(s, 'a'))),
    'live',
    [{ kind: 'cancel', timer: 'silence' } as Partial<LinkEffect>],
  ],
  [
    'live',
    'a beat answered 2.5 s late: the server was away',
    (s) => (s.advance(1_000), s.send({ kind: 'beat' }), s.advance(2_500), s.answer()),
    'live',
    [{ kind: 'reconnect' }, { kind: 'arm', timer: 'silence', inMs: 3_000 } as Partial<LinkEffect>],
  ],
  [
    'live',
    'a beat answered in 1.5 s',
    (s) => (s.advance(1_000), s.send({ kind: 'beat' }), s.advance(1_500), s.answer()),
    'live',
    [],
  ],
  [
    'live, the server back after a beat waited 2.5 s',
    'the nudge brings the cache and then nothing for 3 s',
    (s) => (s.doc(sale(s, 'a'), { fromCache: true }), s.advance(3_000)),
    'silent',
    [{ kind: 'unlisten' }, { kind: 'listen' }],
  ],
  [
    'live, the server back after a beat waited 2.5 s',
    'the nudge brings the server state back',
    (s) => (s.doc(sale(s, 'a'), { fromCache: true }), s.advance(500), s.doc(sale(s, 'a'))),
    'live',
    [{ kind: 'cancel', timer: 'silence' } as Partial<LinkEffect>],
  ],
];

describe('the link, state × event', () => {
  // The title's three `%s` take the arguments in order, so the link is moved ahead of the event
  // function, which would otherwise be printed in its place.
  const table = rows.map(
    ([start, name, event, link, fx]) => [start, name, link, event, fx] as const,
  );
  it.each(table)('%s + %s → %s', (start, _name, link, event, effects) => {
    const s = sim();
    from[start](s);
    // `out` holds what this event returned; effects from reaching the start state are not in it
    // and cannot satisfy a row by accident.
    const out = event(s);
    expect(s.link.kind).toBe(link);
    // The wanted effect is the assertion's message, since a bare "expected false to be true" would
    // not tell which one is absent.
    for (const want of effects) expect(has(out, want), JSON.stringify(want)).toBe(true);
  });

  it('an older state of the till is never drawn, whatever the link makes of it', () => {
    const s = sim();
    // Kept by reference: the `toBe` checks below ask for this very object, so drawing an equal
    // copy would fail too.
    const newer = sale(s, 'a', { items: [] });
    s.doc(newer);
    // One second older by `updatedAt`. The link does react to a cached state, as the table shows,
    // but the session on screen must stay.
    s.doc(sale(s, 'a', { updatedAt: new Date(s.serverMs() - 1_000) }), { fromCache: true });
    expect(s.m.feed.session).toBe(newer);
    s.doc(sale(s, 'a', { updatedAt: new Date(s.serverMs() - 1_000) }), { hasPendingWrites: true });
    expect(s.m.feed.session).toBe(newer);
    // The server's own older state twice in a row: a till whose clock was set back is followed.
    const back = sale(s, 'a', { updatedAt: new Date(s.serverMs() - 60_000) });
    s.doc(back);
    expect(s.m.feed.session).toBe(newer);
    s.doc(back);
    expect(s.m.feed.session).toBe(back);
  });
});

describe('the requests', () => {
  // Read through `liveViewOf` because what the customer sees depends on the link as well as on the
  // request: the same held e-mail reads `sending` on a live link and `waiting` on a connecting
  // one.
  const view = (s: LinkSim) => liveViewOf(s.m.feed, s.m.status, new Date(s.serverMs()));

  // `connecting` still sends the write and reports it as waiting. From `offline` and `down` the
  // request is refused straight away, so the count of writes must be 0 and not merely the phase
  // `failed`.
  it.each([
    ['live', 'sending', 1],
    ['connecting', 'waiting', 1],
    ['offline', 'failed', 0],
    ['down', 'failed', 0],
  ] as const)(
    'an e-mail asked for while %s is %s on screen (%i written)',
    (start, phase, written) => {
      const s = sim();
      from[start](s);
      // This hides the helper `sale` for the rest of the case. After a listen error the session is
      // cleared but the feed's `sale` is carried over, so there is a sale to ask for from `down`
      // as well.
      const sale = s.m.feed.sale;
      if (sale) s.send({ kind: 'sendEmail', sale, email: 'ada@example.com' });
      expect(view(s).requests.email).toBe(phase);
      expect(s.writes.filter((w) => w.order.what === 'email')).toHaveLength(written);
    },
  );

  it('a held e-mail says so once the link breaks under it, and is sent when it is back', () => {
    const s = sim();
    from.live(s);
    s.send({ kind: 'sendEmail', sale: s.m.feed.sale!, email: 'ada@example.com' });
    // The same session again, now from the cache: the link changes and the sale does not, so the
    // request is kept rather than forgotten.
    s.doc(s.m.feed.session, { fromCache: true });
    expect(view(s).requests.email).toBe('waiting');
    s.doc(s.m.feed.session);
    // Answered by id, so that another write still held, such as a beat, cannot take the answer
    // meant for the e-mail.
    s.answer(true, s.writes.find((w) => w.order.what === 'email')!.id);
    expect(view(s).requests.email).toBe('sent');
  });

  it("an answer after the till moved on changes nothing of the next sale's; no write for a sale left", () => {
    const s = sim();
    from.live(s);
    const a = s.m.feed.sale!;
    s.send({ kind: 'sendEmail', sale: a, email: 'ada@example.com' });
    s.send({ kind: 'requestPrint', sale: a, printId: '1' });
    // The change of sale empties the requests at once, while both writes of sale `a` are still
    // out. The two answers that follow must find nothing to update.
    s.doc(sale(s, 'b'));
    expect(s.m.feed.requests).toEqual({});
    s.answer();
    s.answer();
    expect(s.m.feed.requests).toEqual({});
    const before = s.writes.length;
    // `a` is a reference from before the change. Its key no longer equals that of the feed's sale,
    // so the request is dropped without a write.
    s.send({ kind: 'sendEmail', sale: a, email: 'late@example.com' });
    expect(s.writes.length).toBe(before);
  });

  it('prints at most once per sale, and again after a refusal', () => {
    const s = sim();
    s.doc(sale(s, 'a', { status: 'paid' }));
    const a = s.m.feed.sale!;
    s.send({ kind: 'requestPrint', sale: a, printId: '1' });
    s.answer(false);
    expect(s.m.feed.requests.print?.phase).toBe('failed');
    s.send({ kind: 'requestPrint', sale: a, printId: '2' });
    // Print 2 was let through because the refusal left the phase at `failed`. It is now `sending`,
    // and `requestPrint` returns early on `sending` or `sent`, so print 3 goes nowhere.
    s.send({ kind: 'requestPrint', sale: a, printId: '3' });
    // `writes` holds those still unanswered: print 1 left it with its refusal, print 3 was not
    // added, and print 2 remains.
    expect(s.writes.map((w) => w.order)).toEqual([{ what: 'print', printId: '2', saleId: 'a' }]);
  });
});
