// The start-up timeline as the composed app marks it, from the cloud set-up to the first live view.
import { act, render, screen } from '@testing-library/react';
import { startupMarks } from '../model/startup-marks';
import { pairingKeys } from '../model/stored-pairing';
import { createMemoryAuth } from '../testing/data/memory-auth';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../testing/data/memory-live-session-client';
import { createPerformanceStartupMarks } from '../platform/browser/startup-marks';
import { createTestEnv } from '../../test/test-env';
import { liveSession, cartItem } from '../../test/live-session-fixtures';
import { DisplayHome } from '../views/screens/display-home';
import { PosDisplayApp } from '../views/shell/pos-display-app';
import { runStartup } from './startup';

/**
 * A stored pairing, so the display goes straight to its till's feed once signed in.
 */
const paired = {
  [pairingKeys.storeId]: 'store-1',
  [pairingKeys.tillId]: 'till-1',
  [pairingKeys.shopName]: 'Corner Shop',
};
// The entry and the platform's choice are marked by main.tsx, before any app is composed.
const composedOn = startupMarks.slice(startupMarks.indexOf('quillaro:app-composed'));

describe('start-up marks', () => {
  it('a signed-in, paired display marks each step in order, the live ones only from the server', async () => {
    const clients: MemoryLiveSessionClient[] = [];
    const env = createTestEnv({
      auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a@b.c' } }),
      preferences: createMemoryPreferences({ initial: paired }),
      createLiveClient: (storeId, tillId) => {
        // The echo is pushed before the client is handed back, so it is already there when the
        // feed starts to listen.
        const client = createMemoryLiveSessionClient(storeId, tillId);
        // The database client's first answer: its own echo of the first beat, reported as from
        // the server, before the till's document has arrived.
        client.push(liveSession({ status: 'idle', updatedAt: null }), {
          fromCache: false,
          hasPendingWrites: true,
        });
        // Kept so the test can later push the till's real document through the very client the
        // display opened.
        clients.push(client);
        return client;
      },
    });
    // The composed app supplies all steps but the two that show something, which are added here. A
    // start-up error fails the test with its reason instead of rendering a screen.
    await runStartup({
      ...env.app.startup,
      showApp: () => render(<PosDisplayApp env={env.app.env} home={DisplayHome} />),
      showError: (reason) => expect.fail(reason),
    });
    await screen.findByTestId('welcome-view');
    // The welcome view is on screen, yet the last two marks are still missing: an echo with a
    // pending write and no update time must not count as live data, even though it is reported as
    // not from the cache.
    expect(env.startupMarks.marks).toEqual(composedOn.slice(0, -2));
    // Wrapped in act so that React applies the updates the push causes before the test goes on.
    act(() =>
      clients[0]!.push(
        liveSession({
          status: 'selling',
          updatedAt: new Date(),
          items: [cartItem('Oat Milk', 1.2)],
        }),
      ),
    );
    await screen.findByText('Oat Milk');
    // Compares the whole list, so a mark out of order, repeated or left out fails here.
    expect(env.startupMarks.marks).toEqual(composedOn);
  });

  it('a signed-out start ends its marks at the auth state', async () => {
    const env = createTestEnv();
    await runStartup({
      ...env.app.startup,
      showApp: () => render(<PosDisplayApp env={env.app.env} home={DisplayHome} />),
      showError: (reason) => expect.fail(reason),
    });
    await screen.findByText('Customer Display');
    // The end of a slice is exclusive, so the 1 added keeps the auth mark itself as the last one
    // expected.
    expect(env.startupMarks.marks).toEqual(
      composedOn.slice(0, composedOn.indexOf('quillaro:auth-state-known') + 1),
    );
  });

  // Uses the browser implementation over a fake timeline. Three calls with two different names
  // must leave two entries, in the order first reached; the late repeat neither adds an entry nor
  // moves the first.
  it("the page's timeline gets each step once, however often it is reached", () => {
    const timeline = { mark: vi.fn() };
    const marks = createPerformanceStartupMarks(timeline);
    marks.mark('quillaro:auth-state-known');
    marks.mark('quillaro:first-live-view');
    marks.mark('quillaro:auth-state-known');
    expect(timeline.mark.mock.calls).toEqual([
      ['quillaro:auth-state-known'],
      ['quillaro:first-live-view'],
    ]);
  });
});
