/*
 * Checks which failures `reportingRefusals` reports to its callback and that callers still receive
 * each failure as it was. A stub client fails with one chosen error, the wrapper goes around it,
 * and a mock counts the reports. The first test varies the call under a permission refusal; the
 * second mainly uses an `unavailable` error, which must reach the caller without a report.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamEvent } from '../model/observable';
import type { LiveDocState, LiveSessionClient } from './backend-ports';
import { reportingRefusals } from './withdrawn-sign-in';

const refused = Object.assign(new Error('Missing or insufficient permissions.'), {
  code: 'permission-denied',
});
const unavailable = Object.assign(new Error('offline'), { code: 'unavailable' });

/** A live client whose every call fails with `error`, and whose listen ends with it. */
function failingClient(error: Error): LiveSessionClient {
  return {
    storeId: 'store',
    tillId: 'till',
    watch: () => ({
      subscribe: (onEvent: (e: StreamEvent<LiveDocState>) => void) => {
        // Sent before `subscribe` returns, so a test can check the outcome straight after
        // subscribing, with no waiting.
        onEvent({ kind: 'error', error });
        return () => {};
      },
    }),
    markDisplaySeen: () => Promise.reject(error),
    requestPrint: () => Promise.reject(error),
    setCustomerEmail: () => Promise.reject(error),
    fetchLogoUrl: () => Promise.resolve(null),
    fetchStoreConfig: () => Promise.resolve({ logoUrl: null, storeName: '' }),
  };
}

describe('which refusals are looked into as a withdrawn sign-in', () => {
  it.each([
    ['the listen', (c: LiveSessionClient) => c.watch().subscribe(() => {}), 1],
    ['a print request', (c: LiveSessionClient) => c.requestPrint('p1', 's1').catch(() => {}), 1],
    ['an e-mail', (c: LiveSessionClient) => c.setCustomerEmail('a@b.c', 's1').catch(() => {}), 1],
    // Refused whenever another display of the till beat just before: asking each time would
    // restart the database client's streams at every beat.
    ['a heartbeat', (c: LiveSessionClient) => c.markDisplaySeen().catch(() => {}), 0],
  ])('%s refused', async (_what, call, asked) => {
    const onRefused = vi.fn();
    // Requests report in a promise handler, so the count is read only after they settle; the
    // listen's unsubscribe function passes through `await` as a plain value.
    await call(reportingRefusals(failingClient(refused), onRefused));
    expect(onRefused).toHaveBeenCalledTimes(asked);
  });

  it('passes every failure on unchanged, and other failures are not refusals', async () => {
    const onRefused = vi.fn();
    const client = reportingRefusals(failingClient(unavailable), onRefused);
    // `toBe` compares identity: a wrapper that rethrew a copy or a new error would fail here.
    await expect(client.markDisplaySeen()).rejects.toBe(unavailable);
    await expect(client.requestPrint('p1', null)).rejects.toBe(unavailable);
    const events: string[] = [];
    client.watch().subscribe((e) => events.push(e.kind));
    expect(events).toEqual(['error']);
    expect(onRefused).not.toHaveBeenCalled();
    await expect(
      reportingRefusals(failingClient(refused), onRefused).markDisplaySeen(),
    ).rejects.toBe(refused);
  });
});
