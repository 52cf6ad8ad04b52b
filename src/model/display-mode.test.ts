/*
 * Fixes when an old till snapshot stops being shown and when the welcome view gives way to the
 * screen saver. modeFor turns a session's status and age into a mode, and welcomeSpellStep turns
 * that mode into a view while carrying the start of the welcome spell from one call to the next.
 * Times derive from one constant instant, so no result depends on the real clock.
 */
import { liveSession } from '../../test/live-session-fixtures';
import {
  displayLimits,
  modeFor,
  welcomeSpellStep,
  type DisplayMode,
  type DisplayViewKind,
} from './display-mode';
import type { PosLiveStatus } from './pos-live-models';

const now = new Date('2026-03-01T12:00:00.000Z');
/**
 * Seconds before `now`; a negative value gives a time ahead of it, as when the till's clock runs
 * fast.
 */
const ago = (s: number) => new Date(now.getTime() - s * 1000);
const limits = displayLimits;

describe('modeFor', () => {
  it('shows welcome without a live session record', () => {
    expect(modeFor(null, limits, now)).toBe('welcome');
    expect(modeFor(undefined, limits, now)).toBe('welcome');
  });

  // An age equal to the limit still counts as fresh: 300 s keeps selling and 300.001 s does not. A
  // null age means no update time, which leaves the status as it is. Stale payment goes to
  // selling, not through the selling limit as well, so even 100,000 s stays there.
  it.each<[PosLiveStatus, number | null, DisplayMode]>([
    ['idle', null, 'welcome'],
    ['idle', 0, 'welcome'],
    ['idle', 100_000, 'welcome'],
    ['selling', null, 'selling'],
    ['selling', 300, 'selling'],
    ['selling', 300.001, 'welcome'],
    ['selling', 301, 'welcome'],
    ['payment', null, 'payment'],
    ['payment', 120, 'payment'],
    ['payment', 121, 'selling'],
    ['payment', 121 + 600, 'selling'],
    ['payment', 100_000, 'selling'],
    ['paid', null, 'paid'],
    ['paid', 59, 'paid'],
    ['paid', 60, 'paid'],
    ['paid', 60.001, 'welcome'],
    ['paid', -30, 'paid'],
  ])('%s, %s s old → %s', (status, ageS, mode) => {
    const session = liveSession({ status, updatedAt: ageS === null ? null : ago(ageS) });
    expect(modeFor(session, limits, now)).toBe(mode);
  });

  // At 100 s a payment is far past both short limits but still under its own fixed 120 s.
  it('uses the given limits for selling and paid, never for payment', () => {
    const short = { sellingStaleAfterMs: 10_000, paidStaleAfterMs: 5_000 };
    expect(modeFor(liveSession({ status: 'selling', updatedAt: ago(11) }), short, now)).toBe(
      'welcome',
    );
    expect(modeFor(liveSession({ status: 'paid', updatedAt: ago(6) }), short, now)).toBe('welcome');
    expect(modeFor(liveSession({ status: 'payment', updatedAt: ago(100) }), short, now)).toBe(
      'payment',
    );
  });

  // The age comes out as 61 s against a limit of 60 s, although the snapshot was just written.
  // This is why `now` has to be the server's time.
  it('skips a fresh paid snapshot when the tablet runs more than 60 s ahead of the till', () => {
    const tillNow = now;
    const tabletNow = new Date(now.getTime() + 61_000);
    expect(modeFor(liveSession({ status: 'paid', updatedAt: tillNow }), limits, tabletNow)).toBe(
      'welcome',
    );
  });
});

describe('welcomeSpellStep', () => {
  const after = 300_000;

  // Here the border falls the other way: at exactly 300 s the screen saver already shows. A mode
  // other than welcome clears the start, even one 3,000 s old.
  it.each<[DisplayMode, number | null, number | null, DisplayViewKind]>([
    // mode, spell began (s before now), next spell start (s before now), view
    ['welcome', null, 0, 'welcome'],
    ['welcome', 10, 10, 'welcome'],
    ['welcome', 299.999, 299.999, 'welcome'],
    ['welcome', 300, 300, 'screenSaver'],
    ['welcome', 3000, 3000, 'screenSaver'],
    ['selling', 3000, null, 'selling'],
    ['payment', null, null, 'payment'],
    ['paid', 5, null, 'paid'],
  ])('%s with a spell of %s s → since %s s, %s', (mode, sinceS, nextS, view) => {
    const step = welcomeSpellStep(mode, sinceS === null ? null : ago(sinceS), now, after);
    expect(step.view).toBe(view);
    expect(step.welcomeSince?.getTime() ?? null).toBe(nextS === null ? null : ago(nextS).getTime());
  });

  // The sale at 320 s must clear the first spell. The second then starts at 330 s, so 629 s is 299
  // s in and 630 s is the full 300. Had the start at 0 s survived, the saver would return at 330
  // s.
  it('starts every new spell with the welcome view for the full delay', () => {
    let since: Date | null = null;
    const at = (s: number) => new Date(now.getTime() + s * 1000);
    const seq: Array<[DisplayMode, number]> = [
      ['welcome', 0],
      ['welcome', 310],
      ['selling', 320],
      ['welcome', 330],
      ['welcome', 629],
      ['welcome', 630],
    ];
    const views = seq.map(([mode, s]) => {
      const step = welcomeSpellStep(mode, since, at(s), after);
      // The function keeps no state, so the caller must hand each result to the next step.
      since = step.welcomeSince;
      return step.view;
    });
    expect(views).toEqual([
      'welcome',
      'screenSaver',
      'selling',
      'welcome',
      'welcome',
      'screenSaver',
    ]);
  });
});
