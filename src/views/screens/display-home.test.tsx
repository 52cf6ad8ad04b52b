import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairingPayload } from '../../model/customer-display-pairing';
import type { PosLiveSession } from '../../model/pos-live-models';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../../testing/data/memory-live-session-client';
import { createMemoryPreferences } from '../../testing/platform/memory-preferences';
import { liveSession } from '../../../test/live-session-fixtures';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { DisplayHome } from './display-home';
import { pairingKeys } from '../../model/stored-pairing';

const paired = {
  [pairingKeys.storeId]: 'store-1',
  [pairingKeys.tillId]: 'till-1',
  [pairingKeys.shopName]: 'Corner Shop',
};

/** An env whose live clients count every listen opened on them. */
function envWith(initial: Record<string, string> = paired) {
  const subscribes = new Map<MemoryLiveSessionClient, number>();
  const env: TestEnv = createTestEnv({
    preferences: createMemoryPreferences({ initial }),
    createLiveClient(storeId, tillId) {
      const client = createMemoryLiveSessionClient(storeId, tillId);
      const watch = client.watch.bind(client);
      client.watch = () => {
        const stream = watch();
        return {
          subscribe(onEvent) {
            subscribes.set(client, (subscribes.get(client) ?? 0) + 1);
            return stream.subscribe(onEvent);
          },
        };
      };
      env.liveClients.push(client);
      return client;
    },
  });
  env.auth.reauthenticateImpl = async (password) => password === staffPassword;
  return { env, subscribes };
}

const staffPassword = 'account password';

/** Answers the account check the staff actions ask without a passcode. */
async function passStaffCheck(password = staffPassword) {
  const field = screen.getByTestId('account-check-password') as HTMLElement & { value: string };
  field.value = password;
  // As a tap on the button would: jsdom loses track of focus left in the field as it goes.
  field.shadowRoot?.querySelector('input')?.blur();
  fireEvent.click(screen.getByTestId('account-check-submit'));
  await settle();
}

async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function show(env: TestEnv) {
  const view = renderWithEnv(<DisplayHome />, env);
  await settle();
  return view;
}

function push(client: MemoryLiveSessionClient, session: PosLiveSession | null) {
  act(() => client.push(session));
}

async function openSettingsEntry(label: string) {
  fireEvent.click(screen.getByTitle('Display settings'));
  await settle();
  fireEvent.click(within(screen.getByTestId('settings-sheet')).getByText(label));
  await settle();
}

describe('DisplayHome', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the screen awake while shown and lets go when removed', async () => {
    const { env } = envWith();
    const view = await show(env);
    expect(env.keepAwake.enabled).toBe(true);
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
    await settle(29_999);
    expect(client.seenCount).toBe(1);
    await settle(1);
    expect(client.seenCount).toBe(2);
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
    client.writeError = new Error('offline');
    await settle(30_000);
    client.writeError = undefined;
    await settle(30_000);
    expect(client.seenCount).toBe(2);
  });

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
      const gear = await screen.findByRole('button', { name: 'Display settings' });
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
    let open!: () => void;
    const realOpen = env.preferences.open.bind(env.preferences);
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
    expect(env.preferences.writes).toEqual([
      { key: pairingKeys.storeId, value: 'store-7' },
      { key: pairingKeys.tillId, value: 'till-3' },
      { key: pairingKeys.shopName, value: 'Bar till' },
    ]);
    const client = env.liveClients[0]!;
    expect([client.storeId, client.tillId, client.seenCount]).toEqual(['store-7', 'till-3', 1]);
    expect(screen.queryByRole('heading', { name: 'Customer display' })).toBeNull();
    expect(within(screen.getByTestId('welcome-view')).getByText('Bar till')).toBeInTheDocument();
  });

  describe('a till the account may not follow', () => {
    const refusal = "This display's account can't follow that till.";
    const pairingHeading = () => screen.queryByRole('heading', { name: 'Customer display' });

    it('keeps the pairing screen with the refusal and stores nothing; the camera does not ask again; another till pairs', async () => {
      const { env } = envWith({});
      env.app.backend.tillAccess.set('store-7/till-3', 'refused');
      await show(env);
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-3', 'Bar till')]));
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(pairingHeading()).toBeInTheDocument();
      expect(env.preferences.writes).toEqual([]);
      expect(env.liveClients).toHaveLength(0);

      // The same QR code still in front of the camera, then the right till's.
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-3', 'Bar till')]));
      await settle();
      act(() => env.qrScanner.detect([pairingPayload('store-7', 'till-1', 'Front till')]));
      await settle();
      expect(env.app.backend.accessChecks).toEqual(['store-7/till-3', 'store-7/till-1']);
      expect(env.liveClients.map((c) => c.tillId)).toEqual(['till-1']);
      expect(
        within(screen.getByTestId('welcome-view')).getByText('Front till'),
      ).toBeInTheDocument();
    });

    it('pairs as before when the server cannot be asked', async () => {
      const { env } = envWith({});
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
      const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      });
      act(() => client.pushError(denied));
      expect(pairingHeading()).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(screen.queryByTestId('selling-view')).toBeNull();
      expect(Object.fromEntries(env.preferences.values)).toEqual(paired);

      // Listening again after 1 s; once the server answers (the claim was put right) it is live.
      await settle(1_000);
      expect(pairingHeading()).toBeNull();
      expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    });
  });

  it('unpairs from the settings sheet once confirmed while a sale is on screen: pairing screen at once, keys gone, no more beats', async () => {
    const { env } = envWith();
    await show(env);
    const client = env.liveClients[0]!;
    push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();

    await openSettingsEntry('Unpair till');
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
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
    const beats = client.seenCount;
    await settle(90_000);
    act(() => env.lifecycle.resume());
    expect(client.seenCount).toBe(beats);
    expect(client.activeWatches).toBe(0);
  });

  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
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
    act(() =>
      client.push(liveSession({ status: 'selling', updatedAt: new Date() }), { fromCache: true }),
    );
    await settle(6_000);
    expect(screen.queryByTestId('selling-view')).toBeNull();
    await openSettingsEntry('Unpair till');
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
    view.unmount();
    expect(Object.fromEntries(env.preferences.values)).toEqual(paired);
    await show(env);
    expect(env.liveClients.map((c) => c.tillId)).toEqual(['till-1', 'till-1']);
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
  });

  it('shows the pairing screen when the preferences cannot be opened', async () => {
    const { env } = envWith();
    env.preferences.openError = new Error('storage disabled');
    await show(env);
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();
    expect(env.liveClients).toHaveLength(0);
  });

  it('keeps the live display when the removal of the pairing fails', async () => {
    const { env } = envWith();
    await show(env);
    env.preferences.writeError = new Error('read-only');
    await openSettingsEntry('Unpair till');
    await passStaffCheck();
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    expect(env.liveClients).toHaveLength(1);
  });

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
    expect(within(screen.getByTestId('welcome-view')).getByText('Corner Shop')).toBeInTheDocument();
    push(client, liveSession({ status: 'selling', tillName: 'Front till', updatedAt: new Date() }));
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    act(() => client.pushError(new Error('permission-denied')));
    expect(within(screen.getByTestId('welcome-view')).getByText('Corner Shop')).toBeInTheDocument();
  });

  it('shows the store logo once fetched', async () => {
    const { env } = envWith();
    const createLiveClient = env.app.backend.createLiveClient.bind(env.app.backend);
    env.app.backend.createLiveClient = (s, t) => {
      const client = createLiveClient(s, t) as MemoryLiveSessionClient;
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
    expect(first).toBe(String(Date.parse('2026-03-02T10:00:00Z') * 1000));
    expect(second).toMatch(/^\d+$/);
    expect(second).not.toBe(first);
  });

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
    for (let i = 0; i < 5; i++)
      push(client, liveSession({ status: 'selling', updatedAt: new Date() }));
    await act(() => env.textScaleService.setAutoFitCart(!env.textScaleService.autoFitCart.value));
    await act(() => env.themeService.setMode('dark'));
    view.rerender(<DisplayHome />);
    await settle(60_000);
    expect(subscribes.get(client)).toBe(1);
    expect(client.activeWatches).toBe(1);

    await openSettingsEntry('Unpair till');
    await passStaffCheck();
    act(() => env.qrScanner.detect([pairingPayload('store-2', 'till-9', '')]));
    await settle();
    const next = env.liveClients[1]!;
    expect(client.activeWatches).toBe(0);
    expect(subscribes.get(next)).toBe(1);
  });

  it('passes the auto-fit switch through as it changes', async () => {
    const { env } = envWith();
    await show(env);
    push(env.liveClients[0]!, liveSession({ status: 'selling', updatedAt: new Date() }));
    const before = screen.getByTestId('selling-view').innerHTML;
    await act(() => env.textScaleService.setAutoFitCart(!env.textScaleService.autoFitCart.value));
    expect(screen.getByTestId('selling-view').innerHTML).not.toBe(before);
  });
});
