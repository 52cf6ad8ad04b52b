// The display home as its tests drive it: a paired env whose live clients count their listens, the
// staff check answered, fake time advanced inside act.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { PosLiveSession } from '../src/model/pos-live-models';
import { pairingKeys } from '../src/model/stored-pairing';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../src/testing/data/memory-live-session-client';
import { createMemoryPreferences } from '../src/testing/platform/memory-preferences';
import { DisplayHome } from '../src/views/screens/display-home';
import { createTestEnv, renderWithEnv, type TestEnv } from './test-env';

export const paired = {
  [pairingKeys.storeId]: 'store-1',
  [pairingKeys.tillId]: 'till-1',
  [pairingKeys.shopName]: 'Corner Shop',
};

/** An env whose live clients count every listen opened on them. */
export function envWith(initial: Record<string, string> = paired) {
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

export const staffPassword = 'account password';

/** Answers the account check the staff actions ask without a passcode. */
export async function passStaffCheck(password = staffPassword) {
  const field = screen.getByTestId('account-check-password') as HTMLElement & { value: string };
  field.value = password;
  // As a tap on the button would: jsdom loses track of focus left in the field as it goes.
  field.shadowRoot?.querySelector('input')?.blur();
  fireEvent.click(screen.getByTestId('account-check-submit'));
  await settle();
}

export async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export async function show(env: TestEnv) {
  const view = renderWithEnv(<DisplayHome />, env);
  await settle();
  return view;
}

export function push(client: MemoryLiveSessionClient, session: PosLiveSession | null) {
  act(() => client.push(session));
}

export async function openSettingsEntry(label: string) {
  fireEvent.click(screen.getByTitle('Display settings'));
  await settle();
  fireEvent.click(within(screen.getByTestId('settings-sheet')).getByText(label));
  await settle();
}
