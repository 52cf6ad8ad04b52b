// Waiting on a live feed's state in the emulator tests, with the time it first held.
import type { LiveFeedApi, LiveFeedState } from '../src/services/live-feed';

/** Resolves with the time (ms, Date.now) at which `test` first held for the feed's state. */
export function whenFeed(
  feed: LiveFeedApi,
  test: (s: LiveFeedState) => boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    if (test(feed.state.value)) return resolve(Date.now());
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${what}: not within ${timeoutMs} ms: ${JSON.stringify(feed.state.value)}`));
    }, timeoutMs);
    const stop = feed.state.subscribe((s) => {
      if (!test(s)) return;
      clearTimeout(timer);
      stop();
      resolve(Date.now());
    });
  });
}
