// The pure rules behind the live link: the resubscribe delay, the server clock estimate, which
// sale a state belongs to and how far its requests have got.
import { liveSession, printRequestFor } from '../../test/live-session-fixtures';
import { englishTranslator } from './i18n/translator';
import { linkReasons, needsLinkMark, resubscribeDelayMs, showsSale } from './live-link';
import type { PosLiveSession } from './pos-live-models';
import {
  emailPhase,
  printPhase,
  receiptEmailConfirmed,
  startSaleTracker,
  trackSale,
  type SaleRef,
} from './sale-requests';
import {
  addClockSample,
  clockOffsetMs,
  noClockEstimate,
  restartClockEstimate,
  wallClockJumped,
  type ClockSample,
} from './server-clock';

describe('resubscribe delay', () => {
  it('doubles from 1 s and stops at 30 s', () => {
    // The sixth delay would be 32_000 and is cut to 30_000. The counts 50 and 5000 guard the cap
    // against huge powers, as 2 to the 5000th is `Infinity` in a double. `map` also passes the
    // index, so a second parameter added to `resubscribeDelayMs` would silently receive it.
    expect([1, 2, 3, 4, 5, 6, 7, 50, 5000].map(resubscribeDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000,
    ]);
  });
});

describe('link state for the customer and staff', () => {
  // `connecting` behaves like `live` here: the sale stays on screen and no mark appears, so a
  // short interruption does not disturb the customer. The other kinds listed hide the sale and
  // show the mark.
  it.each([
    [{ kind: 'connecting' } as const, true, false],
    [{ kind: 'live' } as const, true, false],
    [{ kind: 'offline' } as const, false, true],
    [{ kind: 'down', error: 'unavailable', retryInMs: 4000 } as const, false, true],
    [{ kind: 'stalled' } as const, false, true],
    [{ kind: 'behind', behindMs: 4200 } as const, false, true],
  ])('%o: sale shown %s, mark %s', (link, shows, mark) => {
    expect(showsSale(link)).toBe(shows);
    expect(needsLinkMark({ link, otherTab: false })).toBe(mark);
    // A second tab calls for the mark by itself, even on a live link.
    expect(needsLinkMark({ link, otherTab: true })).toBe(true);
  });

  it('names the error and the wait for staff', () => {
    // The order matters to the checks below: the link's reason comes first, the other tab's
    // second. `retryInMs` is in milliseconds and the text in seconds, so 4000 reads as "4 s".
    const reasons = linkReasons({
      link: { kind: 'down', error: 'permission-denied: Missing permissions', retryInMs: 4000 },
      otherTab: true,
    }).map((m) => englishTranslator.t(m.key, m.values));
    expect(reasons[0]).toBe(
      'The link to the till failed (permission-denied: Missing permissions). Trying again in 4 s.',
    );
    expect(reasons[1]).toMatch(/another tab/);
  });
});

describe('server clock estimate', () => {
  // The server's stamp is placed halfway through the round trip, so an estimate from the midpoint
  // gives back exactly `offset`. For `sample(30_000, 40, -61_000)` the midpoint is 30_020 and the
  // server time -30_980, a difference of -61_000.
  const sample = (sentAt: number, roundTrip: number, offset: number): ClockSample => ({
    sentAt,
    receivedAt: sentAt + roundTrip,
    serverTime: sentAt + roundTrip / 2 + offset,
  });

  // The round trips are 400, 40 and 900 ms. The quickest is neither the first nor the last, so
  // taking the newest sample or an average would fail here.
  it('is unknown until a heartbeat answered, then the offset of the quickest answer', () => {
    expect(clockOffsetMs(noClockEstimate)).toBeNull();
    let e = addClockSample(noClockEstimate, sample(0, 400, -61_000 + 150));
    e = addClockSample(e, sample(30_000, 40, -61_000));
    e = addClockSample(e, sample(60_000, 900, -60_500));
    expect(clockOffsetMs(e)).toBe(-61_000);
  });

  it('drops answers slower than 5 s (queued while offline) and odd ones', () => {
    let e = addClockSample(noClockEstimate, sample(0, 100, 2_000));
    e = addClockSample(e, sample(1_000, 60_000, 90_000));
    // An answer received before it was sent, and below it a server time that is not a number.
    // Either would spoil the offset, so neither may be stored.
    e = addClockSample(e, { sentAt: 10, receivedAt: 5, serverTime: 0 });
    e = addClockSample(e, { sentAt: 10, receivedAt: 20, serverTime: Number.NaN });
    expect(e.samples).toHaveLength(1);
    expect(clockOffsetMs(e)).toBe(2_000);
  });

  it('after a jump of the wall clock, keeps the old samples until one sent after it replaces them', () => {
    let e = addClockSample(noClockEstimate, sample(0, 10, 5_000));
    e = restartClockEstimate(e, 1_000);
    e = addClockSample(e, sample(500, 10, 9_000)); // sent before the jump: says nothing new
    expect(clockOffsetMs(e)).toBe(5_000);
    // Sent at 1_200, after the restart at 1_000. Its 80 ms is slower than the old sample's 10 ms,
    // so the old one must be dropped and not just outvoted: by quickest answer it would still win
    // with 5_000.
    e = addClockSample(e, sample(1_200, 80, 1_200_000));
    expect(e.samples).toHaveLength(1);
    expect(clockOffsetMs(e)).toBe(1_200_000);
  });

  // With no earlier skew there is nothing to compare, so the first look is not a jump. A drift of
  // 900 ms is tolerated in both directions, and 61 s counts as a jump in both.
  it.each([
    [null, 61_000, false],
    [0, 900, false],
    [0, -900, false],
    [0, 61_000, true],
    [0, -61_000, true],
  ])('skew %s then %s: jumped %s', (before, now, jumped) => {
    expect(wallClockJumped(before, now)).toBe(jumped);
  });

  it('keeps the last 8 samples, so an old quick one gives way', () => {
    let e = addClockSample(noClockEstimate, sample(0, 10, 5_000));
    // Eight more samples make nine, which pushes out the first. Had it stayed, its 10 ms would
    // beat their 50 ms and the offset would still be 5_000.
    for (let i = 1; i <= 8; i++) e = addClockSample(e, sample(i * 30_000, 50, 0));
    expect(clockOffsetMs(e)).toBe(0);
  });
});

describe('which sale a state belongs to', () => {
  const keys = (sessions: (PosLiveSession | null)[]) => {
    let t = startSaleTracker;
    // The tracker is carried from one state to the next, so the array is a sequence in time and
    // reordering it changes the keys. The `!` holds after a `null` state too, as the tracker still
    // names a sale then.
    return sessions.map((s) => (t = trackSale(t, s)).sale!.key);
  };

  it('follows the till\'s "sessionId"', () => {
    const k = keys([
      liveSession({ status: 'selling', sessionId: 'a' }),
      liveSession({ status: 'paid', sessionId: 'a' }),
      liveSession({ status: 'selling', sessionId: 'b' }),
    ]);
    expect(k).toEqual(['sale:a', 'sale:a', 'sale:b']);
  });

  it('without one, ends a sale at an idle or missing document, or after the paid screen', () => {
    const k = keys([
      liveSession({ status: 'selling' }),
      liveSession({ status: 'payment' }),
      liveSession({ status: 'paid' }),
      liveSession({ status: 'paid' }),
      liveSession({ status: 'selling' }),
      null,
      liveSession({ status: 'selling' }),
    ]);
    // A second `paid` stays in stretch 0, and `selling` after it opens stretch 1. The `null` opens
    // stretch 2 by itself, so the `selling` that follows joins it instead of opening a third.
    expect(k).toEqual([
      'stretch:0',
      'stretch:0',
      'stretch:0',
      'stretch:0',
      'stretch:1',
      'stretch:2',
      'stretch:2',
    ]);
  });
});

describe("how far a sale's requests have got", () => {
  const sale: SaleRef = { key: 'sale:a', sessionId: 'a' };
  // The session is `a` throughout; what varies is the sale the address was given for. That lets an
  // address left over from sale `z` sit in the document of sale `a`.
  const withEmail = (forSale: string | null) =>
    liveSession({
      sessionId: 'a',
      customerEmail: 'ann@example.com',
      customerEmailSessionId: forSale,
    });

  // After the name come this display's own request, the latest state, the state the server
  // confirmed, and the phase. An address of this sale in the latest state alone is `sending`; in
  // the confirmed one as well it is `sent`. A refusal heard here wins over the address in the
  // local view.
  it.each([
    ['no address anywhere', undefined, liveSession({ sessionId: 'a' }), null, 'none'],
    ['the server holds it', undefined, withEmail('a'), withEmail('a'), 'sent'],
    [
      'only the local view holds it (queued before a reload)',
      undefined,
      withEmail('a'),
      null,
      'sending',
    ],
    ["it is the last sale's", undefined, withEmail('z'), withEmail('z'), 'none'],
    ['this display heard a refusal', { phase: 'failed' } as const, withEmail('a'), null, 'failed'],
  ])('e-mail: %s', (_name, local, latest, confirmed, phase) => {
    expect(emailPhase(sale, local, latest, confirmed)).toBe(phase);
  });

  // Unlike the e-mail, a local refusal gives way to a print request for this sale in the document.
  // The confirmed state is `null` in these cases, so a matching request gets as far as `sending`
  // and not to `sent`.
  it.each([
    ['none', undefined, null, 'none'],
    ['in the local view only', undefined, printRequestFor('a'), 'sending'],
    ['for another sale', undefined, printRequestFor('z'), 'none'],
    [
      'refused here, but another display asked',
      { phase: 'failed' } as const,
      printRequestFor('a'),
      'sending',
    ],
  ])('print: %s', (_name, local, printRequest, phase) => {
    const latest = liveSession({ sessionId: 'a', printRequest });
    expect(printPhase(sale, local, latest, null)).toBe(phase);
  });

  it('promises the e-mailed receipt only for an address of this sale the server holds', () => {
    expect(receiptEmailConfirmed(null)).toBe(false);
    expect(receiptEmailConfirmed(withEmail('a'))).toBe(true);
    expect(receiptEmailConfirmed(withEmail('z'))).toBe(false);
    // Written by the till itself, or by an older display: no sale id to compare.
    expect(receiptEmailConfirmed(withEmail(null))).toBe(true);
    expect(receiptEmailConfirmed(liveSession({ customerEmail: '' }))).toBe(false);
  });
});
