/*
 * Runs the display home against in-memory services and checks its life from first render to
 * removal: wake lock, heartbeat, loading, the settings gear, pairing by scan and refused tills. A
 * test builds an environment, renders it, then drives it through pushed snapshots, scans or
 * resumes. Results are read both from the screen and from what the services recorded, such as
 * writes, access checks and beats. Time is faked, so settle has to run before an assertion that
 * depends on a timer or a pending promise; the keyboard test alone goes back to real timers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairingPayload } from '../../model/customer-display-pairing';
import { liveSession } from '../../../test/live-session-fixtures';
import { renderWithEnv } from '../../../test/test-env';
import { DisplayHome } from './display-home';
import { pairingKeys } from '../../model/stored-pairing';
import { envWith, paired, push, settle, show } from '../../../test/display-home-kit';

describe('DisplayHome', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('keeps the screen awake while shown and lets go when removed', async () => {
    const { env } = envWith();
    const view = await show(env);
    expect(env.keepAwake.enabled).toBe(true);
    // Counting the listeners here and again after removal shows that the one added on mount is
    // taken off.
    expect(env.lifecycle.listenerCount).toBe(1);
    view.unmount();
    await settle();
    expect(env.keepAwake.enabled).toBe(false);
    expect(env.lifecycle.listenerCount).toBe(0);
  });

  it('beats at once when paired, every 30 s, and once on each resume; stops when removed', async () => {
    const { env } = envWith();
    const view = await show(env);
    const client = env.liveClients[0]!;
    expect([client.storeId, client.tillId]).toEqual(['store-1', 'till-1']);
    expect(client.seenCount).toBe(1);
    // Stopping 1 ms short and then adding that millisecond pins the period to exactly 30 s.
    await settle(29_999);
    expect(client.seenCount).toBe(1);
    await settle(1);
    expect(client.seenCount).toBe(2);
    // The resume falls at 40 s, in the middle of a period, and gives the third beat. The next 20 s
    // reach 60 s, where the regular fourth beat is due. Had the resume restarted the period, that
    // beat would come at 70 s and the count would still be 3.
    await settle(10_000);
    act(() => env.lifecycle.resume());
    expect(client.seenCount).toBe(3);
    // The resume does not restart the period.
    await settle(20_000);
    expect(client.seenCount).toBe(4);

    view.unmount();
    await settle(120_000);
    expect(client.seenCount).toBe(4);
  });

  it('drops failing heartbeat writes and keeps beating', async () => {
    const { env } = envWith();
    await show(env);
    const client = env.liveClients[0]!;
    // The first beat has already counted at mount. The one at 30 s fails and adds nothing, and the
    // one at 60 s succeeds, which gives 2; a timer stopped by the failure would leave 1.
    client.writeError = new Error('offline');
    await settle(30_000);
    client.writeError = undefined;
    await settle(30_000);
    expect(client.seenCount).toBe(2);
  });

  // Both ids are needed for a pairing. Half a pairing is treated like none, and a stored shop name
  // makes no difference.
  it.each([
    ['a store id without a till id', { [pairingKeys.storeId]: 'store-1' }],
    [
      'a till id without a store id',
      { [pairingKeys.tillId]: 'till-1', [pairingKeys.shopName]: 'Shop' },
    ],
    ['nothing stored', {}],
  ])('shows the pairing screen for %s, with no client and no heartbeat', async (_, initial) => {
    const { env } = envWith(initial);
    await show(env);
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();
    expect(env.liveClients).toHaveLength(0);
    // Two heartbeat periods pass, so a client created late by a timer would show up too.
    await settle(60_000);
    expect(env.liveClients).toHaveLength(0);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])(
    'the gear is a plain named button: Tab reaches it, %s opens the settings, focus comes back',
    async (_key, press) => {
      // The keyboard is driven as a user's, on real timers.
      vi.useRealTimers();
      const { env } = envWith();
      renderWithEnv(<DisplayHome />, env);
      const user = userEvent.setup();
      // Waits on the real clock until the gear is rendered, since no fake time can be advanced
      // here.
      const gear = await screen.findByRole('button', { name: 'Display settings' });
      // A button without a type defaults to submit, so the attribute is checked explicitly.
      expect(gear).toHaveAttribute('type', 'button');
      // The customer's language control on the welcome comes first, then the gear.
      await user.tab();
      expect(screen.getByTestId('language-select')).toHaveFocus();
      await user.tab();
      expect(gear).toHaveFocus();
      await user.keyboard(press);
      expect(await screen.findByTestId('settings-sheet')).toBeInTheDocument();
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByTestId('settings-sheet')).toBeNull());
      expect(gear).toHaveFocus();
    },
  );

  it('shows a progress indicator until the preferences answer, with the gear already there', async () => {
    const { env } = envWith();
    // Assigned when the display calls preferences.open, so the test must render and settle before
    // it may call this.
    let open!: () => void;
    const realOpen = env.preferences.open.bind(env.preferences);
    // The promise stays pending until the test calls open, which holds the display in its loading
    // state. The real open runs at that moment, so the stored pairing then loads as usual.
    env.preferences.open = () => new Promise((resolve) => (open = () => resolve(realOpen())));
    renderWithEnv(<DisplayHome />, env);
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTitle('Display settings')).toBeInTheDocument();
    open();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
  });

  it('stores a scanned pairing, then follows that till with a heartbeat at once', async () => {
    const { env } = envWith({});
    await show(env);
    act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-3', 'Bar till')]));
    await settle();
    // Compares the full list, so the order of the writes and the absence of further ones are part
    // of the check.
    expect(env.preferences.writes).toEqual([
      { key: pairingKeys.storeId, value: 'store-7' },
      { key: pairingKeys.tillId, value: 'till-3' },
      { key: pairingKeys.shopName, value: 'Bar till' },
    ]);
    const client = env.liveClients[0]!;
    // No fake time is advanced on purpose after the scan, so a count of 1 means the first beat
    // does not wait for the 30 s period.
    expect([client.storeId, client.tillId, client.seenCount]).toEqual(['store-7', 'till-3', 1]);
    expect(screen.queryByRole('heading', { name: 'Customer display' })).toBeNull();
    expect(within(screen.getByTestId('welcome-view')).getByText('Bar till')).toBeInTheDocument();
  });

  describe('a till the account may not follow', () => {
    const refusal = "This display's account can't follow that till.";
    // A function, so each call looks at the current screen; the query returns null when the
    // heading is gone, which lets it serve both kinds of assertion.
    const pairingHeading = () => screen.queryByRole('heading', { name: 'Customer display' });

    it('keeps the pairing screen with the refusal and stores nothing; the camera does not ask again; another till pairs', async () => {
      const { env } = envWith({});
      // Answers are keyed as store id, slash, till id, and this one must be set before the scan
      // that asks for it.
      env.app.backend.tillAccess.set('store-7/till-3', 'refused');
      await show(env);
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-3', 'Bar till')]));
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(pairingHeading()).toBeInTheDocument();
      // An empty list shows that access is checked before anything is stored, so a refusal leaves
      // nothing to undo.
      expect(env.preferences.writes).toEqual([]);
      expect(env.liveClients).toHaveLength(0);

      // The same QR code still in front of the camera, then the right till's.
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-3', 'Bar till')]));
      await settle();
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-1', 'Front till')]));
      await settle();
      // Three scans but two checks: the repeated code for till-3 was not sent again, while till-1
      // is a different till and was asked about.
      expect(env.app.backend.accessChecks).toEqual(['store-7/till-3', 'store-7/till-1']);
      expect(env.liveClients.map((c) => c.tillId)).toEqual(['till-1']);
      expect(
        within(screen.getByTestId('welcome-view')).getByText('Front till'),
      ).toBeInTheDocument();
    });

    it('pairs as before when the server cannot be asked', async () => {
      const { env } = envWith({});
      // An unknown answer is not a refusal: pairing goes ahead, so being offline does not block
      // setting up a display.
      env.app.backend.tillAccess.set('store-7/till-3', 'unknown');
      await show(env);
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-3', 'Bar till')]));
      await settle();
      expect(env.preferences.values.get(pairingKeys.tillId)).toBe('till-3');
      expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    });

    it('shows the pairing screen with the refusal while a paired till refuses the listen, keeping the pairing', async () => {
      const { env } = envWith();
      await show(env);
      const client = env.liveClients[0]!;
      push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
      // The code property marks this as a refusal; an error with the same words in its message
      // alone leads to the welcome screen instead.
      const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      });
      act(() => client.pushError(denied));
      expect(pairingHeading()).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(screen.queryByTestId('selling-view')).toBeNull();
      // The pairing must survive the refusal, because the display goes on trying the same till.
      expect(Object.fromEntries(env.preferences.values)).toEqual(paired);

      // Listening again after 1 s; once the server answers (the claim was put right) it is live.
      await settle(1_000);
      expect(pairingHeading()).toBeNull();
      // The test pushes no further snapshot, so the sale can only return through the renewed
      // listen.
      expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    });
  });
});
