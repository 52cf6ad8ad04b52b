// The display home's staff side: the kiosk guard while it is up, and pairing another till while
// the paired one refuses this account.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairingPayload } from '../../model/customer-display-pairing';
import { pairingKeys } from '../../model/stored-pairing';
import { createMemoryPreferences } from '../../testing/platform/memory-preferences';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { DisplayHome } from './display-home';

/**
 * The only password the faked account check accepts; anything else counts as a wrong try.
 */
const staffPassword = 'account password';

/**
 * The stored ids make the home start out paired with till-1. The faked check resolves to false for
 * a wrong password and does not reject, which is the path that leads to "Wrong password."
 */
function pairedEnv(): TestEnv {
  const env = createTestEnv({
    preferences: createMemoryPreferences({
      initial: {
        [pairingKeys.storeId]: 'store-1',
        [pairingKeys.tillId]: 'till-1',
        [pairingKeys.shopName]: 'Corner Shop',
      },
    }),
  });
  env.auth.reauthenticateImpl = async (password) => password === staffPassword;
  return env;
}

async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Needs the account check to be open already. The value is set on the host element, where the
 * Material field keeps it, and not typed into the inner input.
 */
async function passStaffCheck(password = staffPassword) {
  const field = screen.getByTestId('account-check-password') as HTMLElement & { value: string };
  field.value = password;
  // As a tap on the button would: jsdom loses track of focus left in the field as it goes.
  field.shadowRoot?.querySelector('input')?.blur();
  fireEvent.click(screen.getByTestId('account-check-submit'));
  await settle();
}

describe('the display home for staff', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the kiosk guard while the customer screens are up, and lets go when removed', async () => {
    const env = pairedEnv();
    const view = renderWithEnv(<DisplayHome />, env);
    await settle();
    // One hold while mounted and none after unmounting, so the guard is neither taken twice nor
    // left behind.
    expect(env.kiosk.holds).toBe(1);
    view.unmount();
    expect(env.kiosk.holds).toBe(0);
  });

  it('while the paired till refuses, pairing another till is staff-only: the account password first', async () => {
    const env = pairedEnv();
    renderWithEnv(<DisplayHome />, env);
    await settle();
    // Has the shape of a Firestore refusal, an Error with a `code` beside its message.
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    act(() => env.liveClients[0]!.pushError(denied));
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();

    // The same store but another till, so accepting this code would replace the stored till-1.
    act(() => env.qrScanner.detect([pairingPayload('store-1', 'till-2', '')]));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Pair another till?' });
    fireEvent.click(within(dialog).getByText('Cancel'));
    await settle();
    // Cancelled: nothing stored, and the camera does not ask about that code again.
    act(() => env.qrScanner.detect([pairingPayload('store-1', 'till-2', '')]));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(env.preferences.values.get(pairingKeys.tillId)).toBe('till-1');

    // Uses till-3 because till-2 was cancelled above and no longer brings up the dialog.
    act(() => env.qrScanner.detect([pairingPayload('store-1', 'till-3', '')]));
    await settle();
    // A wrong password leaves the dialog open and till-1 stored, so the right one can then be
    // entered in the same dialog.
    await passStaffCheck('guess');
    const check = screen.getByRole('dialog', { name: 'Pair another till?' });
    expect(within(check).getByRole('alert')).toHaveTextContent('Wrong password.');
    expect(env.preferences.values.get(pairingKeys.tillId)).toBe('till-1');
    await passStaffCheck();
    expect(env.preferences.values.get(pairingKeys.tillId)).toBe('till-3');
  });
});
