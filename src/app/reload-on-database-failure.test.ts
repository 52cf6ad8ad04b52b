/*
 * Runs the reload rule on fake timers with a memory clock and a page that only counts its reloads.
 * The waits expected below hold only if that clock advances with the faked time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from '../model/observable';
import { createMemoryClock } from '../testing/platform/memory-clock';
import { createMemoryPageReload } from '../testing/platform/memory-page-reload';
import { reloadOnDatabaseFailure } from './reload-on-database-failure';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start() {
  const failed = observable(false);
  const pageReload = createMemoryPageReload();
  const stop = reloadOnDatabaseFailure(failed, { clock: createMemoryClock(), pageReload });
  return { failed, pageReload, stop };
}

describe('reloadOnDatabaseFailure', () => {
  it.each([
    ['10 s after the start: at the minute', 10_000, 50_000],
    ['90 s after the start: at once', 90_000, 0],
  ])('a failure %s, and only one reload', async (_case, failAt, reloadAfter) => {
    const { failed, pageReload } = start();
    await vi.advanceTimersByTimeAsync(failAt);
    expect(pageReload.reloads).toBe(0);
    failed.set(true);
    // Stops 1 ms short of the due time: after a failure at 10 s that is 49,999 ms, with no reload
    // yet, and the next millisecond brings it. At 90 s the wait is already 0, so the check in
    // between is skipped.
    await vi.advanceTimersByTimeAsync(Math.max(0, reloadAfter - 1));
    if (reloadAfter > 0) expect(pageReload.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageReload.reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pageReload.reloads).toBe(1);
  });

  it('reloads for a failure already known, and not once stopped', async () => {
    // True before anyone subscribes, so the reload has to come from reading the current value, not
    // from a change.
    const known = observable(true);
    const pageReload = createMemoryPageReload();
    reloadOnDatabaseFailure(known, { clock: createMemoryClock(), pageReload });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pageReload.reloads).toBe(1);

    const { failed, pageReload: other, stop } = start();
    failed.set(true);
    // The failure has already scheduled a reload for the 60 s point; stopping must cancel that
    // timer as well as the subscription.
    stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(other.reloads).toBe(0);
  });
});
