// The display home's staff actions (unpair, sign out), its pairing store's failures, the logo, the
// print press and the listens it keeps.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairingPayload } from '../../model/customer-display-pairing';
import { type MemoryLiveSessionClient } from '../../testing/data/memory-live-session-client';
import { liveSession } from '../../../test/live-session-fixtures';
import { DisplayHome } from './display-home';
import { pairingKeys } from '../../model/stored-pairing';
import {
  envWith,
  openSettingsEntry,
  paired,
  passStaffCheck,
  push,
  settle,
  show,
} from '../../../test/display-home-kit';

// env.liveClients lists clients in the order they were created, so index 0 belongs to the first
// pairing shown and index 1 to whatever follows it.
describe('DisplayHome for staff and its own parts', () => {
  beforeEach(() => {
    // The clock is frozen before rendering, so a snapshot's updatedAt and the display's idea of
    // now come from the same source and ages come out exact.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('unpairs from the settings sheet once confirmed while a sale is on screen: pairing screen at once, keys gone, no more beats', async () => {
    const { env } = envWith();
    await show(env);
    // The client is kept in a variable because its counters are read again after the display has
    // let go of it.
    const client = env.liveClients[0]!;
    push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();

    await openSettingsEntry('Unpair till');
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
    // Cancelling comes first to show that opening the dialog changes nothing by itself: the sale
    // stays up and the till id stays stored.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Unpair till?' })).getByText('Cancel'),
    );
    await settle();
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    expect(env.preferences.values.has(pairingKeys.tillId)).toBe(true);

    await openSettingsEntry('Unpair till');
    // A wrong password leaves the sale and the pairing alone.
    await passStaffCheck('guess');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password.');
    expect(env.preferences.values.has(pairingKeys.tillId)).toBe(true);
    await passStaffCheck();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();
    expect(env.preferences.values.has(pairingKeys.storeId)).toBe(false);
    expect(env.preferences.values.has(pairingKeys.tillId)).toBe(false);
    expect(env.preferences.values.has(pairingKeys.shopName)).toBe(false);
    // The baseline is taken after unpairing. Ninety seconds spans three heartbeat periods of 30 s,
    // and the resume is the other trigger of a beat, so an unchanged count rules out both a
    // leftover timer and a leftover lifecycle listener.
    const beats = client.seenCount;
    await settle(90_000);
    act(() => env.lifecycle.resume());
    expect(client.seenCount).toBe(beats);
    expect(client.activeWatches).toBe(0);
  });

  // Reads the clock when called, so it has to run inside a test, after the fixed time is set.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
  // Each session is a function because the table is built while tests are collected, before
  // beforeEach fakes the clock; a ready-made date would carry the real time. The row aged two
  // minutes is 120 s old, past the point where a paid view gives way to the welcome, so no sale is
  // on screen and no warning is due.
  it.each([
    ['selling', () => liveSession({ status: 'selling', updatedAt: new Date() }), true],
    ['payment', () => liveSession({ status: 'payment', updatedAt: new Date() }), true],
    ['paid', () => liveSession({ status: 'paid', updatedAt: new Date() }), true],
    [
      'paid two minutes ago (welcome)',
      () => liveSession({ status: 'paid', updatedAt: minutesAgo(2) }),
      false,
    ],
    ['idle', () => liveSession({ status: 'idle', updatedAt: new Date() }), false],
    ['no document', () => null, false],
  ])(
    '"Sign out" with the till %s asks for the account password, warning of the sale: %s',
    async (_, session, warns) => {
      const { env } = envWith();
      await show(env);
      push(env.liveClients[0]!, session());
      await openSettingsEntry('Sign out');
      const dialog = screen.getByRole('dialog', { name: 'Sign out?' });
      const warning =
        "A sale is on the customer's screen. Signing out replaces it with the sign-in screen.";
      if (warns) expect(dialog).toHaveTextContent(warning);
      else expect(dialog).not.toHaveTextContent(warning);
      // Still zero with the dialog open: the sign-out waits for the password and not just for the
      // menu entry.
      expect(env.auth.signOutCalls).toBe(0);
      await passStaffCheck();
      expect(env.auth.signOutCalls).toBe(1);
    },
  );

  it('asks nothing for a sale the link cannot confirm (offline past 5 s: the welcome screen)', async () => {
    const { env } = envWith();
    await show(env);
    const client = env.liveClients[0]!;
    push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
    // The same sale arrives again, now from the cache. Its date is fresh, and a selling view
    // otherwise holds for almost 300 s, so its disappearance after 6 s comes from the unconfirmed
    // link and not from age.
    act(() =>
      client.push(liveSession({ status: 'selling', updatedAt: new Date() }), { fromCache: true }),
    );
    await settle(6_000);
    expect(screen.queryByTestId('selling-view')).toBeNull();
    await openSettingsEntry('Unpair till');
    // Matches just the first sentence of the warning, so the check does not depend on how a dialog
    // for unpairing would end it.
    expect(screen.getByRole('dialog')).not.toHaveTextContent("A sale is on the customer's screen.");
    await passStaffCheck();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();
  });

  it('signs out from the sheet without touching the pairing, so the next sign-in follows the same till', async () => {
    const { env } = envWith();
    const view = await show(env);
    await openSettingsEntry('Sign out');
    await passStaffCheck();
    expect(env.auth.signOutCalls).toBe(1);
    // The first display must go before the second is shown, or two welcome views would be in the
    // document and getByTestId would throw.
    view.unmount();
    // Comparing the whole store also catches a key that was added or altered, not just one that
    // was removed.
    expect(Object.fromEntries(env.preferences.values)).toEqual(paired);
    await show(env);
    expect(env.liveClients.map((c) => c.tillId)).toEqual(['till-1', 'till-1']);
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
  });

  it('shows the pairing screen when the preferences cannot be opened', async () => {
    const { env } = envWith();
    // Set before show, because the preferences are opened while the display starts up.
    env.preferences.openError = new Error('storage disabled');
    await show(env);
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();
    expect(env.liveClients).toHaveLength(0);
  });

  it('keeps the live display when the removal of the pairing fails', async () => {
    const { env } = envWith();
    await show(env);
    // Set after show, so the stored pairing loads normally and the failure hits the removal.
    env.preferences.writeError = new Error('read-only');
    await openSettingsEntry('Unpair till');
    await passStaffCheck();
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    // Still a single client: the display kept the one it had and did not drop it and connect
    // again.
    expect(env.liveClients).toHaveLength(1);
  });

  // The rows walk down the fallback: till name, then shop name, then "Welcome". An empty string
  // counts as missing, so '' with "Corner Shop" gives "Corner Shop".
  it.each([
    ['a till name', 'Front till', 'Corner Shop', 'Front till'],
    ['an empty till name', '', 'Corner Shop', 'Corner Shop'],
    ['no till name', null, 'Corner Shop', 'Corner Shop'],
    ['no names at all', null, '', 'Welcome'],
  ])('titles the display from %s', async (_, tillName, shopName, title) => {
    const { env } = envWith({ ...paired, [pairingKeys.shopName]: shopName });
    await show(env);
    push(env.liveClients[0]!, liveSession({ status: 'idle', tillName }));
    const welcome = screen.getByTestId('welcome-view');
    // "Welcome" is also the line under the title.
    expect(within(welcome).getAllByText(title).length).toBe(title === 'Welcome' ? 2 : 1);
  });

  it('shows the shop name before the first snapshot and after a stream error', async () => {
    const { env } = envWith();
    await show(env);
    const client = env.liveClients[0]!;
    // No snapshot has been pushed yet, so this name can come from the stored pairing alone.
    expect(within(screen.getByTestId('welcome-view')).getByText('Corner Shop')).toBeInTheDocument();
    push(client, liveSession({ status: 'selling', tillName: 'Front till', updatedAt: new Date() }));
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    // Here 'permission-denied' is just the message; the error has no code property. It therefore
    // leads to the welcome screen, whereas the error carrying that code in display-home.test.tsx
    // brings up the pairing screen with a refusal.
    act(() => client.pushError(new Error('permission-denied')));
    expect(within(screen.getByTestId('welcome-view')).getByText('Corner Shop')).toBeInTheDocument();
  });

  it('shows the store logo once fetched', async () => {
    const { env } = envWith();
    // Bound and saved before the property is replaced; otherwise the wrapper below would call
    // itself, and the original would lose its this.
    const createLiveClient = env.app.backend.createLiveClient.bind(env.app.backend);
    env.app.backend.createLiveClient = (s, t) => {
      const client = createLiveClient(s, t) as MemoryLiveSessionClient;
      // The address is set before the client is handed over, so it is in place whenever the
      // display first asks for it.
      client.logoUrl = 'http://127.0.0.1:8199/logo.svg';
      return client;
    };
    await show(env);
    expect(screen.getByTestId('welcome-view').querySelector('img')).toHaveAttribute(
      'src',
      'http://127.0.0.1:8199/logo.svg',
    );
  });

  it('sends a fresh microsecond request id at every print press', async () => {
    const { env } = envWith();
    await show(env);
    const client = env.liveClients[0]!;
    const paid = () => liveSession({ status: 'paid', updatedAt: new Date() });
    push(client, paid());
    fireEvent.click(screen.getByTestId('print-button'));
    // A new sale and a new paid view, within the same millisecond.
    push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
    push(client, paid());
    fireEvent.click(screen.getByTestId('print-button'));
    await settle();
    const [first, second] = client.printRequests.map((p) => p.id);
    // The id is the clock in microseconds: 1772445600000 ms times 1000 gives 1772445600000000.
    // That is below the largest safe integer, so the number is exact and prints as plain digits.
    // The match also relies on no fake time having passed since the setup.
    expect(first).toBe(String(Date.parse('2026-03-02T10:00:00Z') * 1000));
    expect(second).toMatch(/^\d+$/);
    // Both presses happen in the same millisecond, so the clock value alone would repeat; the
    // second id has to differ all the same.
    expect(second).not.toBe(first);
  });

  // Each pair of rows brackets a limit by one second on either side: a paid view ends between 59 s
  // and 61 s, a selling view between 299 s and 301 s. The exact limit itself is left untested.
  it.each([
    ['paid', 59_000, 'paid-view'],
    ['paid', 61_000, 'welcome-view'],
    ['selling', 299_000, 'selling-view'],
    ['selling', 301_000, 'welcome-view'],
  ] as const)('a %s snapshot %i ms old shows %s', async (status, age, testId) => {
    const { env } = envWith();
    await show(env);
    push(env.liveClients[0]!, liveSession({ status, updatedAt: new Date(Date.now() - age) }));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('opens one listen per client however often it rerenders, and a new one for a new pairing', async () => {
    const { env, subscribes } = envWith();
    const view = await show(env);
    const client = env.liveClients[0]!;
    // Repeated snapshots, a settings change, a theme change and a rerender of the parent each give
    // the display a reason to render again, and none of them may disturb the listen.
    for (let i = 0; i < 5; i++)
      push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
    await act(() => env.textScaleService.setAutoFitCart(!env.textScaleService.autoFitCart.value));
    await act(() => env.themeService.setMode('dark'));
    view.rerender(<DisplayHome />);
    await settle(60_000);
    // Both numbers are needed. A listen that was closed and reopened would still show one active
    // watch, but the subscribe count would have risen to 2.
    expect(subscribes.get(client)).toBe(1);
    expect(client.activeWatches).toBe(1);

    await openSettingsEntry('Unpair till');
    await passStaffCheck();
    // The scan can only work once unpairing has brought back the pairing screen, so the steps
    // above must come first.
    act(() => env.qrScanner.detect([pairingPayload('store-2', 'till-9', '')]));
    await settle();
    const next = env.liveClients[1]!;
    // The old listen has to be closed as well as the new one opened, or the display would go on
    // following two tills.
    expect(client.activeWatches).toBe(0);
    expect(subscribes.get(next)).toBe(1);
  });

  it('passes the auto-fit switch through as it changes', async () => {
    const { env } = envWith();
    await show(env);
    push(env.liveClients[0]!, liveSession({ status: 'selling', updatedAt: new Date() }));
    // The markup is compared as a whole, so the test proves that the switch reaches the view
    // without fixing how the view reacts.
    const before = screen.getByTestId('selling-view').innerHTML;
    // The switch is flipped relative to its current value, so the test holds whichever way it
    // starts.
    await act(() => env.textScaleService.setAutoFitCart(!env.textScaleService.autoFitCart.value));
    expect(screen.getByTestId('selling-view').innerHTML).not.toBe(before);
  });
});
