/*
 * Checks the soak's read-back figures against small hand-made fixtures, so an expected number can
 * be worked out on paper. One shared till history becomes a timeline of screen-changing steps. The
 * tests then lay display samples, fault windows and customer requests over it and compare delays,
 * stale time, fault rows and request outcomes. Fixture times are mostly given in seconds and
 * turned into milliseconds by small helpers. The timeline is not changed after it is built, so the
 * tests can share it and run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  judgeRequests,
  lineDelays,
  longestBehindSpell,
  seenWithPrompts,
  Timeline,
  type CustomerRequest,
  type FaultWindow,
  type Sample,
  type TillWrite,
} from './timeline';
import { faultRow, staleSeconds } from './fault-rows';

// Sale 1: lines #1–#3 at 0, 1, 2 s, payment at 3 s, two stages, paid at 6 s; sale 2 from 10 s.
// Each write is acknowledged 20 ms after it is issued.
const w = (kind: TillWrite['kind'], sale: number, s: number, seq: number | null = null) => ({
  kind,
  sale,
  seq,
  issuedAt: s * 1000,
  committedAt: s * 1000 + 20,
});
/**
 * The touch gets no step, so the steps run 0 to 2 for lines #1–#3, 3 for the payment, 4 and 5 for
 * the stages, 6 for paid, 7 and 8 for lines #4 and #5. Adding or moving a write shifts these
 * numbers and the expectations that rest on them. Sale 2 has no paid write.
 */
const writes: TillWrite[] = [
  w('line', 1, 0, 1),
  w('line', 1, 1, 2),
  w('line', 1, 2, 3),
  w('payment', 1, 3),
  w('touch', 1, 3.5),
  w('stage', 1, 4),
  w('stage', 1, 5),
  w('paid', 1, 6),
  w('line', 2, 10, 4),
  w('line', 2, 11, 5),
];
/**
 * The session ids let judgeRequests tell a request that landed on its own sale from one naming
 * another.
 */
const timeline = new Timeline(
  writes,
  new Map([
    [1, 'sale-a'],
    [2, 'sale-b'],
  ]),
);

/**
 * Takes seconds and gives the tuple in milliseconds. The order must match Sample, since the
 * timeline reads view, mark, line and sale by position.
 */
const sample = (
  s: number,
  view: string,
  {
    mark = 0,
    seq = null,
    sale = null,
  }: { mark?: number; seq?: number | null; sale?: number | null } = {},
): Sample => [s * 1000, view, mark, seq, sale, '', ''];

describe('the delay behind the server', () => {
  it('counts a line as shown once it or any later line is on screen, and none never shown', () => {
    // #2 was never drawn on its own (coalesced with #3); #5 never showed at all.
    const seen = new Map([
      [1, 50],
      [3, 2_100],
      [4, 10_300],
    ]);
    // Delays run from the acknowledgement, not the issue: #2 was acknowledged at 1,020 ms and is
    // covered by #3 at 2,100 ms, which gives 1,080.
    expect(lineDelays(timeline, seen).map((d) => [d.seq, d.delayMs])).toEqual([
      [1, 30],
      [2, 1_080],
      [3, 80],
      [4, 280],
      [5, null],
    ]);
  });

  it('measures the longest spell behind from the first late line to catching up', () => {
    const delays = [
      { seq: 1, committedAt: 0, delayMs: 100 },
      { seq: 2, committedAt: 1_000, delayMs: 4_000 },
      { seq: 3, committedAt: 2_000, delayMs: 3_500 },
      { seq: 4, committedAt: 6_000, delayMs: 50 },
      { seq: 5, committedAt: 7_000, delayMs: 1_500 },
    ];
    // The spell opens at #2's commit (1,000) and lasts until #3 shows at 2,000 + 3,500 = 5,500,
    // hence 4,500. #4 is on time and ends it, so #5 starts a new spell of only 1,500.
    expect(longestBehindSpell(delays)).toBe(4_500);
  });
});

describe('lines that went straight to the payment prompt', () => {
  it("count as shown when their sale's prompt or thank-you shows", () => {
    // #3 came with the payment in one state: the cart never drew it, the prompt did at 3.1 s.
    const seen = new Map([
      [1, 50],
      [2, 1_050],
      [4, 10_050],
    ]);
    const samples = [
      sample(2.9, 'selling-view', { seq: 2, sale: 1 }),
      sample(3.1, 'payment-view', { sale: 1 }),
      sample(6.5, 'paid-view', { sale: 1 }),
    ];
    const delays = lineDelays(timeline, seenWithPrompts(timeline, seen, samples));
    // The prompt at 3,100 ms less the acknowledgement at 2,020 ms. The thank-you at 6.5 s does not
    // replace it, because the earliest showing is kept.
    expect(delays.find((d) => d.seq === 3)?.delayMs).toBe(1_080);
    // Without the prompts, #3 counts as shown only when #4 appears at 10,050 ms, a false spell of
    // 8,030 ms.
    expect(longestBehindSpell(lineDelays(timeline, seen))).toBeGreaterThan(7_000);
    // The thank-you of sale 1 says nothing of sale 2's lines.
    expect(delays.find((d) => d.seq === 5)?.delayMs).toBeNull();
  });
});

describe('a stale screen', () => {
  // A screen is stale when its step is below the step issued two seconds before the sample. The
  // cart on #2 is step 1: at 4.5 s it is held against 2.5 s, where #3 (step 2) is out, but at 3.9
  // s against 1.9 s, still step 1. A payment prompt stands for steps up to 5, so the paid write
  // (6) makes it stale. The thank-you stands up to step 6, until line #4 (7).
  it.each([
    [
      'a cart the till moved on from over 2 s ago',
      sample(4.5, 'selling-view', { seq: 2, sale: 1 }),
      true,
    ],
    [
      'the same cart with the mark for staff',
      sample(4.5, 'selling-view', { mark: 1, seq: 2, sale: 1 }),
      false,
    ],
    ['a cart within 2 s of the next line', sample(3.9, 'selling-view', { seq: 2, sale: 1 }), false],
    ['the payment prompt while the stages change', sample(6.5, 'payment-view', { sale: 1 }), false],
    [
      'the payment prompt 2 s after the sale was paid',
      sample(8.5, 'payment-view', { sale: 1 }),
      true,
    ],
    ['the thank-you before the next sale', sample(9.5, 'paid-view', { sale: 1 }), false],
    ['the thank-you 2 s into the next sale', sample(12.5, 'paid-view', { sale: 1 }), true],
    ['the welcome screen, whatever the till does', sample(12.5, 'welcome-view'), false],
  ])('%s: %s', (_, s, stale) => {
    expect(timeline.isStale(s)).toBe(stale);
  });

  it('tells the server falling behind the till from the display falling behind the server', () => {
    // The till's writes queue up: lines #1–#3 at 0, 1, 2 s, the server takes each 6 s later.
    const lagging = new Timeline(
      [1, 2, 3].map((seq) => ({ ...w('line', 1, seq - 1, seq), committedAt: (seq + 5) * 1000 })),
    );
    // At 9 s line #2 has been on the server for 2 s (since 7 s), #3 only for 1 s.
    const onServer = sample(9, 'selling-view', { seq: 2, sale: 1 });
    expect(lagging.isStale(onServer)).toBe(true);
    // The bound is inclusive: two seconds before the sample is 7 s, exactly when #2 was
    // acknowledged, so the server's step equals the one shown.
    expect(lagging.isStale(onServer, 'server')).toBe(false);
    const behindServer = sample(9.5, 'selling-view', { seq: 1, sale: 1 });
    expect(lagging.isStale(behindServer, 'server')).toBe(true);
    const samples = [8, 8.5, 9, 9.5].map((t) => sample(t, 'selling-view', { seq: 2, sale: 1 }));
    expect(staleSeconds(lagging, samples, 0, 10_000, 'server')).toBe(0);
    // #3 reached the server at 8 s: a screen on #2 from 10 s on is behind it.
    expect(
      staleSeconds(
        lagging,
        [...samples, sample(10.5, 'selling-view', { seq: 2, sale: 1 })],
        0,
        11_000,
        'server',
      ),
    ).toBe(0.25);
  });

  it('adds up the stale samples within the window', () => {
    const samples = [2.5, 3, 3.5, 4, 4.5].map((t) =>
      sample(t, 'selling-view', { seq: 2, sale: 1 }),
    );
    // Line #3 came at 2 s: stale from 4 s, the last sample counting for one sampling step.
    expect(staleSeconds(timeline, samples, 0, 10_000)).toBe(0.75);
  });
});

describe('a fault row', () => {
  // The window ends at 10.5 s, after sale 2's first line was acknowledged at 10.02 s, so the
  // display has to come back to a different sale from the one it left.
  const pause: FaultWindow = {
    kind: 'pause',
    label: 'pause 20 s',
    displays: [0],
    start: 1_500,
    end: 10_500,
  };

  it('times the mark, the welcome screen and the display live again on the server state', () => {
    const samples = [
      sample(1.6, 'selling-view', { seq: 2, sale: 1 }),
      sample(4, 'welcome-view', { mark: 1, sale: 1 }),
      // Unmarked but still on the old cart: not live while the server is on sale 2.
      sample(10.6, 'selling-view', { seq: 3, sale: 1 }),
      sample(11.5, 'selling-view', { seq: 4, sale: 2 }),
    ];
    const row = faultRow(timeline, pause, 0, samples, []);
    // The mark and the welcome screen are timed from the fault's start (4 − 1.5 s), live from its
    // end (11.5 − 10.5 s). By 11.5 s the server already has #5, yet a cart on #4 counts as live:
    // being on the server's sale is enough here.
    expect(row).toMatchObject({ markAfter: 2.5, welcomeAfter: 2.5, liveAfter: 1 });
    expect(row.staleS).toBeGreaterThan(0);
  });

  it('leaves the times empty when the mark never showed', () => {
    const samples = [sample(5, 'selling-view', { seq: 3, sale: 1 })];
    expect(faultRow(timeline, pause, 0, samples, [])).toMatchObject({
      markAfter: null,
      welcomeAfter: null,
      liveAfter: null,
    });
  });

  it('counts the sales a clock jump kept from their thank-you screen', () => {
    const clock: FaultWindow = {
      kind: 'clock',
      label: 'clock +61 s',
      displays: [0],
      start: 0,
      end: 20_000,
    };
    // The paid sales are passed in on their own; the shared timeline has no paid write for sale 2.
    const paid = [
      { sale: 1, committedAt: 6_020 },
      { sale: 2, committedAt: 15_000 },
    ];
    const samples = [sample(7, 'paid-view', { sale: 1 }), sample(16, 'welcome-view', { sale: 2 })];
    expect(faultRow(timeline, clock, 0, samples, [], paid)).toMatchObject({
      paidSales: 2,
      paidShown: 1,
      liveAfter: null,
    });
  });
});

describe('the customer requests', () => {
  // Takes seconds, and builds the address from the sale so that a landed request can be matched by
  // its address.
  const email = (at: number, shownSale: number, shownPhase = 'sent'): CustomerRequest => ({
    kind: 'email',
    display: 0,
    at: at * 1000,
    shownSale,
    address: `s${shownSale}@x.example`,
    shownPhase,
  });
  // Sale 2's first line is acknowledged at 10.02 s, so a request at 10.5 s from a screen still on
  // sale 1 is on a left sale, while one at 1.5 s is not. An e-mail is matched by address alone,
  // which is how one naming sale-b is found and judged misdirected instead of lost.
  it.each([
    [
      'landed on its own sale',
      email(1.5, 1),
      [['s1@x.example', 'sale-a', 1.6]],
      'on its sale',
      false,
    ],
    [
      'landed naming another sale',
      email(1.5, 1),
      [['s1@x.example', 'sale-b', 1.6]],
      'misdirected',
      false,
    ],
    [
      'refused, and the display said so',
      email(10.5, 1, 'failed'),
      [],
      'refused, customer told',
      true,
    ],
    ['never arrived, the display said sent', email(10.5, 1), [], 'lost', true],
  ] as const)('%s', (_, request, landed, outcome, onLeftSale) => {
    const [judged] = judgeRequests(
      timeline,
      [request],
      landed.map(([value, sessionId, at]) => ({ kind: 'email', value, sessionId, at: at * 1000 })),
    );
    expect(judged).toMatchObject({ outcome, onLeftSale, takenOnLeftSale: false });
  });

  it("does not hand a later sale's print request to an earlier press that never arrived", () => {
    // Unlike the e-mail helper, this one takes milliseconds.
    const press = (at: number, shownSale: number): CustomerRequest => ({
      kind: 'print',
      display: 0,
      at,
      shownSale,
      shownPhase: 'sending',
    });
    const judged = judgeRequests(
      timeline,
      [press(6_500, 1), press(12_000, 2)],
      [{ kind: 'print', value: '2', sessionId: 'sale-b', at: 12_100 }],
    );
    // The request landed 5.6 s after the first press, inside the 10 s allowed for a print naming
    // an unexpected sale. What keeps it from that press is that the second press has already
    // matched it and claims sale-b.
    expect(judged.map((j) => j.outcome)).toEqual(['lost', 'on its sale']);
  });

  describe('a print request the display showed as waiting on a broken link, never arrived', () => {
    const press: CustomerRequest = {
      kind: 'print',
      display: 0,
      at: 6_500,
      shownSale: 1,
      shownPhase: 'waiting',
    };
    // The sale stays 1 even on the later cart, which does no harm: the search for the display's
    // return reads only the time, the mark and the print phase.
    const look = (s: number, view: string, mark: number, print: string): Sample => [
      s * 1000,
      view,
      mark,
      null,
      1,
      '',
      print,
    ];
    const waited = [look(6.5, 'paid-view', 0, 'sending'), look(7, 'paid-view', 0, 'waiting')];
    // The limit is 10,020 ms, when sale 2's first line was acknowledged. A return at 12 s, or
    // none, counts as held; one at 9 s left time to send, so the request is lost. A marked screen
    // at 8 s is no return. In the last case nothing ever waited, so no return would be found
    // either, and the shown phase alone keeps it from counting as held.
    it.each<[string, Sample[], string, string]>([
      [
        'the server left the sale (10 s) while the display was away',
        [...waited, look(8, 'welcome-view', 1, ''), look(12, 'selling-view', 0, '')],
        'waiting',
        'held, customer told; sale left',
      ],
      [
        'the display never came back within its samples',
        [...waited, look(8, 'welcome-view', 1, '')],
        'waiting',
        'held, customer told; sale left',
      ],
      [
        'the display was back on the sale before the server left it',
        [...waited, look(8, 'welcome-view', 1, ''), look(9, 'paid-view', 0, 'sending')],
        'waiting',
        'lost',
      ],
      [
        'the last word was "sending", not "waiting"',
        [look(6.5, 'paid-view', 0, 'sending'), look(12, 'selling-view', 0, '')],
        'sending',
        'lost',
      ],
    ])('%s', (_, samples, shownPhase, outcome) => {
      const [judged] = judgeRequests(timeline, [{ ...press, shownPhase }], [], () => samples);
      expect(judged!.outcome).toBe(outcome);
    });
  });

  it('flags a request the server took after it had left the sale', () => {
    const [judged] = judgeRequests(
      timeline,
      [{ kind: 'print', display: 0, at: 9_000, shownSale: 1, shownPhase: 'sent' }],
      [{ kind: 'print', value: '123', sessionId: 'sale-a', at: 10_500 }],
    );
    // The press at 9 s came while the server was still on sale 1, but the request landed at 10.5
    // s, after 10.02 s. The outcome stays on its sale because it names sale-a; the lateness is
    // reported only by the flag.
    expect(judged).toMatchObject({ outcome: 'on its sale', takenOnLeftSale: true });
  });
});
