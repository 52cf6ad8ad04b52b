// The link's machine over longer runs: the heartbeat's cadence and gating, a jump of the wall
// clock, and the reconnect nudges and listen retries.
import { describe, expect, it } from 'vitest';
import { liveSession, type SessionFields } from '../../test/live-session-fixtures';
import { LinkSim, kinds } from '../../test/properties/link-sim';
import type { PosLiveSession } from './pos-live-models';

const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });

function sim() {
  const s = new LinkSim();
  s.start();
  s.answer(); // the start's beat
  return s;
}
const sale = (s: LinkSim, sessionId: string, fields: Partial<SessionFields> = {}): PosLiveSession =>
  liveSession({ status: 'selling', sessionId, updatedAt: new Date(s.serverMs()), ...fields });

const from = {
  live: (s: LinkSim) => s.doc(sale(s, 'a')),
  offline: (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.doc(sale(s, 'a'), { fromCache: true });
    s.advance(5_000);
  },
  // The wait of 1 s puts the beat outside the merge window of the start's one; unanswered for 8 s,
  // it then passes the watchdog's two looks.
  stalled: (s: LinkSim) => {
    s.doc(sale(s, 'a'));
    s.advance(1_000);
    s.send({ kind: 'beat' });
    s.advance(8_000);
  },
};

describe('the heartbeat', () => {
  it('beats at once, every 30 s idle and every 5 s with a sale up; a resume beats unless one just went', () => {
    // Built without `sim()`, so that the start's own beat can be counted before it is answered.
    const s = new LinkSim();
    s.start();
    expect(s.beats()).toBe(1);
    s.answer();
    s.doc(liveSession({ status: 'idle', updatedAt: new Date(s.serverMs()) }));
    const idle = s.beats();
    for (let i = 0; i < 4; i++) {
      s.advance(30_000);
      // Each beat needs its answer, or the pending one would hold back the next.
      s.answer();
    }
    expect(s.beats() - idle).toBe(4);
    // The last 30 s beat went out at this same moment, so the resume merges with it; 2 s later the
    // next resume is past `BEAT_MERGE_MS` and beats.
    s.send({ kind: 'resumed' });
    expect(s.beats() - idle).toBe(4);
    s.advance(2_000);
    s.send({ kind: 'resumed' });
    expect(s.beats() - idle).toBe(5);
    s.answer();
    s.doc(sale(s, 'a'));
    const selling = s.beats();
    for (let i = 0; i < 12; i++) {
      s.advance(5_000);
      if (s.writes.length) s.answer();
    }
    // The first 5 s tick may fall within 4.5 s of the resume's beat.
    expect(s.beats() - selling).toBeGreaterThanOrEqual(11);
    expect(s.beats() - selling).toBeLessThanOrEqual(12);
  });

  it('writes no beat while the link does not show the sale', () => {
    const s = sim();
    from.offline(s);
    const beats = s.beats();
    s.send({ kind: 'beat' });
    // Long enough for heartbeat ticks as well as the beat asked for: `beatIfDue` turns both down
    // while the sale is not shown.
    s.advance(60_000);
    expect(s.beats()).toBe(beats);
  });

  it('a jump of the wall clock beats at once and moves no age', () => {
    const s = sim();
    from.live(s);
    s.advance(2_000);
    const beats = s.beats();
    s.jump(61_000);
    // The jump moves the wall clock only; the machine notices at its next event, here a look. The
    // 2 s before it keep the beat from merging with the start's.
    s.send({ kind: 'look' });
    expect(s.beats()).toBe(beats + 1);
    expect(kinds(s.last)).toContain('write');
  });
});

describe('the reconnect nudges', () => {
  it('one at a time: a slow one holds the next back, for 30 s at most', () => {
    const s = sim();
    from.stalled(s);
    expect(s.reconnects).toHaveLength(1);
    s.advance(12_000);
    expect(s.reconnects).toHaveLength(1);
    s.reconnected();
    s.advance(6_000);
    expect(s.all.filter((e) => e.effect.kind === 'reconnect')).toHaveLength(2);
    // The second nudge began at some point in the 6 s before, so it is now 23 to 29 s old and
    // still holds the next back. After 13 s more it is at least 36 s old, past the 30 s bound, and
    // the third goes out.
    s.advance(23_000);
    expect(s.all.filter((e) => e.effect.kind === 'reconnect')).toHaveLength(2);
    s.advance(13_000);
    expect(s.all.filter((e) => e.effect.kind === 'reconnect')).toHaveLength(3);
  });

  it('listens again after 1 s, 2 s, 4 s; a confirmed state starts the back-off afresh', () => {
    const s = sim();
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      s.send({ kind: 'listenError', error: denied });
      const l = s.link;
      if (l.kind === 'down') waits.push(l.retryInMs);
      s.advance(waits[i]!);
      expect(s.listening).toBe(true);
      // Each new listen finds the cache only, which confirms nothing; a refusal stands.
      s.doc(sale(s, 'a'), { fromCache: true });
      // `listen` moves a broken link back to connecting only when it was not denied, so the
      // refusal is still shown here.
      expect(s.link).toMatchObject({ kind: 'down', denied: true });
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    // This state comes from the server, so the next error waits 1 s again instead of 8 s.
    s.doc(sale(s, 'a'));
    s.send({ kind: 'listenError', error: denied });
    expect(s.link).toMatchObject({ kind: 'down', retryInMs: 1000 });
  });
});
