/*
 * Drives the rendered display home through the gear to test the staff lock's dialogs: unlocking,
 * setting and removing the passcode, and the account password check before signing out. The
 * preferences each env is built on decide whether a passcode is set, so they are filled before
 * rendering. Outcomes are read from the screen, `env.staffLock.state` and the call records of
 * `env.auth`. Two of the groups run on fake timers, so that waits of the lock can be skipped by
 * hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebCryptoPasscode } from '../../platform/browser/passcode-crypto';
import { createMemoryClock } from '../../testing/platform/memory-clock';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '../../testing/platform/memory-preferences';
import { StaffLock } from '../../services/staff-lock';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { DisplayHome } from './display-home';

/**
 * The properties the tests read and set on the Material fields, which `HTMLElement` doesn't
 * declare.
 */
interface Field extends HTMLElement {
  label: string;
  value: string;
  type: string;
  disabled: boolean;
}

// Hashing takes real time on the thread pool: allow for a busy machine.
const slow = { timeout: 5_000 };

/** Prefs holding `passcode` as the app stores it, hashed with few iterations to keep tests quick. */
async function prefsWithPasscode(passcode: string): Promise<MemoryPreferences> {
  const preferences = createMemoryPreferences();
  // This lock exists only to write the passcode; the env built later on the same preferences reads
  // it back.
  const lock = new StaffLock({
    preferences,
    crypto: createWebCryptoPasscode(),
    clock: createMemoryClock(),
    account: { reauthenticate: async () => false },
    iterations: 1_000,
  });
  // Hashing is asynchronous: without the await, the preferences could be handed out before the
  // passcode is in them.
  await lock.setPasscode(passcode);
  return preferences;
}

async function home(env: TestEnv) {
  renderWithEnv(<DisplayHome />, env);
  await screen.findByRole('heading', { name: 'Customer display' });
}

const gear = () => fireEvent.click(screen.getByTitle('Display settings'));
/**
 * Compares the `label` property exactly, so "New passcode" doesn't also find "New passcode again".
 * Only test ids starting with `unlock-` or `passcode-` are searched.
 */
const field = (dialog: HTMLElement, label: string) =>
  within(dialog)
    .getAllByTestId(/^(unlock|passcode)-/)
    .find((f) => (f as Field).label === label) as Field;
/**
 * Replaces the whole value and fires no input event; that is enough for `SecretDialog`, which
 * reads its field only on submit.
 */
function type(f: Field, text: string) {
  f.value = text;
}
/**
 * The selector keeps to the filled button, so the same words in a title or message can't match.
 */
const press = (dialog: HTMLElement, name: string) =>
  fireEvent.click(within(dialog).getByText(name, { selector: 'md-filled-button' }));

describe('the staff lock on the gear', () => {
  let env: TestEnv;
  beforeEach(async () => {
    // The fake clock also moves along with real time, so polling queries still get their turns
    // while real hashing runs. It is installed before the env is made, so timers started there are
    // fake too.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    env = createTestEnv({ preferences: await prefsWithPasscode('2468') });
    await home(env);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the passcode, says when it is wrong, and opens the sheet for the right one', async () => {
    gear();
    const dialog = await screen.findByRole('dialog', { name: 'Staff passcode' });
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
    const input = field(dialog, 'Passcode');
    expect(input.type).toBe('password');
    expect(input.getAttribute('inputmode')).toBe('numeric');

    type(input, '1111');
    press(dialog, 'Unlock');
    expect(await within(dialog).findByRole('alert', {}, slow)).toHaveTextContent('Wrong passcode.');
    // A failed try empties the field, so the next one starts afresh.
    expect(input.value).toBe('');
    expect(screen.queryByTestId('settings-sheet')).toBeNull();

    type(input, '2468');
    press(dialog, 'Unlock');
    await screen.findByTestId('settings-sheet', {}, slow);
    // The unlock dialog doesn't close itself after a right passcode; whoever opened it has to, and
    // this checks that it happened.
    expect(screen.queryByRole('dialog', { name: 'Staff passcode' })).toBeNull();
  });

  it('"Cancel" and a tap outside close it without opening the sheet', async () => {
    gear();
    const dialog = await screen.findByRole('dialog', { name: 'Staff passcode' });
    fireEvent.click(within(dialog).getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening it again also shows that a cancelled prompt doesn't block the gear.
    gear();
    await screen.findByRole('dialog', { name: 'Staff passcode' });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
  });

  it('after five wrong tries counts 30 s down with the field and "Unlock" off, then takes tries again', async () => {
    gear();
    const dialog = await screen.findByRole('dialog', { name: 'Staff passcode' });
    const input = field(dialog, 'Passcode');
    // Each try waits for its own count, because `submit` ignores a press while the previous check
    // is still busy.
    for (let i = 1; i <= 5; i++) {
      type(input, '0000');
      press(dialog, 'Unlock');
      await waitFor(() => expect(env.staffLock.state.value.wrongTries).toBe(i), slow);
    }
    // The fifth try starts the wait, and from then on the dialog shows the count-down instead of
    // "Wrong passcode."
    const wait = await within(dialog).findByTestId('passcode-wait');
    expect(wait).toHaveTextContent('Too many wrong tries. Try again in 30 s.');
    expect(within(wait).getByRole('alert')).toHaveTextContent(
      'Too many wrong tries. Wait 30 seconds, then try again.',
    );
    expect(input.disabled).toBe(true);
    const unlock = within(dialog).getByText('Unlock', { selector: 'md-filled-button' });
    expect(unlock).toHaveProperty('disabled', true);

    // 30 − 12 leaves 18 s on the same notice element; the next 18 s bring it to zero, which
    // removes the notice and enables the field.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(wait).toHaveTextContent('Try again in 18 s.');
    await act(() => vi.advanceTimersByTimeAsync(18_000));
    expect(within(dialog).queryByTestId('passcode-wait')).toBeNull();
    expect(input.disabled).toBe(false);
    type(input, '2468');
    press(dialog, 'Unlock');
    await screen.findByTestId('settings-sheet', {}, slow);
  });
});

describe('the staff lock in the settings sheet', () => {
  afterEach(() => vi.useRealTimers());

  // Works only without a passcode: the gear then opens the sheet directly, with no prompt in
  // between.
  async function sheetEntry(env: TestEnv, label: string) {
    await home(env);
    gear();
    const sheet = await screen.findByTestId('settings-sheet');
    fireEvent.click(within(sheet).getByText(label));
    return sheet;
  }

  it('sets a passcode: digits only, typed twice alike; then the gear asks for it', async () => {
    const env = createTestEnv({ preferences: createMemoryPreferences() });
    const sheet = await sheetEntry(env, 'Set staff passcode');
    expect(sheet).toHaveTextContent('Off: anyone can open these settings from the gear.');
    const dialog = screen.getByRole('dialog', { name: 'Set staff passcode' });
    const [next, again] = [field(dialog, 'New passcode'), field(dialog, 'New passcode again')];

    // Each pair breaks one rule: three digits typed alike, four characters with a letter, then two
    // valid passcodes that differ.
    for (const [a, b, problem] of [
      ['246', '246', 'Use 4 to 12 digits.'],
      ['24a8', '24a8', 'Use 4 to 12 digits.'],
      ['2468', '2486', 'The two new passcodes differ.'],
    ]) {
      type(next, a!);
      type(again, b!);
      press(dialog, 'Set passcode');
      expect(within(dialog).getByRole('alert')).toHaveTextContent(problem!);
    }
    expect(env.staffLock.state.value.enabled).toBe(false);

    // The first field still holds 2468 from the last refused pair, so only the second needs
    // typing.
    type(again, '2468');
    press(dialog, 'Set passcode');
    expect(await screen.findByText('Staff passcode set.', {}, slow)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Set staff passcode' })).toBeNull();
    expect(env.staffLock.state.value.enabled).toBe(true);
    expect(sheet).toHaveTextContent(
      'On: the gear asks for the passcode before these settings open.',
    );
    expect(within(sheet).getByText('Change staff passcode')).toBeInTheDocument();

    // Closes the sheet, so the gear is tried from the home with the new passcode in force.
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    gear();
    expect(await screen.findByRole('dialog', { name: 'Staff passcode' })).toBeInTheDocument();
  });

  it('removes the passcode only with the current one', async () => {
    const env = createTestEnv({ preferences: await prefsWithPasscode('2468') });
    await home(env);
    gear();
    const prompt = await screen.findByRole('dialog', { name: 'Staff passcode' });
    type(field(prompt, 'Passcode'), '2468');
    press(prompt, 'Unlock');
    const sheet = await screen.findByTestId('settings-sheet', {}, slow);
    fireEvent.click(within(sheet).getByText('Remove staff passcode'));
    const dialog = screen.getByRole('dialog', { name: 'Remove staff passcode' });

    // Having unlocked the gear isn't enough: removal asks for the passcode again, and a wrong one
    // leaves the lock enabled.
    type(field(dialog, 'Current passcode'), '1357');
    press(dialog, 'Remove passcode');
    expect(await within(dialog).findByRole('alert', {}, slow)).toHaveTextContent('Wrong passcode.');
    expect(env.staffLock.state.value.enabled).toBe(true);

    type(field(dialog, 'Current passcode'), '2468');
    press(dialog, 'Remove passcode');
    expect(await screen.findByText('Staff passcode removed.', {}, slow)).toBeInTheDocument();
    expect(env.staffLock.state.value.enabled).toBe(false);
    expect(within(sheet).getByText('Set staff passcode')).toBeInTheDocument();
  });
});

describe('the account check without a passcode', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('asks for the account password before "Sign out": wrong, not checked, then right', async () => {
    const env = createTestEnv({ preferences: createMemoryPreferences() });
    let answer: () => Promise<boolean> = async () => false;
    // Calls through the variable, so reassigning `answer` changes the outcome of the next try.
    env.auth.reauthenticateImpl = () => answer();
    await home(env);
    gear();
    const sheet = await screen.findByTestId('settings-sheet');
    fireEvent.click(within(sheet).getByText('Sign out'));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(dialog).toHaveTextContent(
      'Staff only: enter the password of the store account signed in here.',
    );
    // Fetched by its own test id, which the pattern in `field` doesn't cover.
    const input = within(dialog).getByTestId('account-check-password') as Field;
    expect(input.type).toBe('password');
    expect(input.getAttribute('inputmode')).toBe('text');

    type(input, 'guess');
    press(dialog, 'Sign out');
    expect(await within(dialog).findByRole('alert', {}, slow)).toHaveTextContent('Wrong password.');
    answer = async () => Promise.reject(new Error('offline'));
    type(input, 'guess');
    press(dialog, 'Sign out');
    // The alert from the first try stays up during the second check, so finding an alert isn't
    // enough; this waits for its text to change.
    await waitFor(() =>
      expect(within(dialog).getByRole('alert')).toHaveTextContent(
        "Couldn't check the password. Try again.",
      ),
    );
    expect(env.auth.signOutCalls).toBe(0);
    answer = async () => true;
    type(input, 'right');
    press(dialog, 'Sign out');
    await waitFor(() => expect(env.auth.signOutCalls).toBe(1));
    // One entry for each press, so no try was sent twice or dropped.
    expect(env.auth.reauthCalls).toEqual(['guess', 'guess', 'right']);
  });

  it('says a wait of minutes in minutes', async () => {
    const env = createTestEnv({ preferences: createMemoryPreferences() });
    env.auth.reauthenticateImpl = async () => false;
    await home(env);
    // Five wrong tries in each round bring a longer wait: 30 s, then 60 s, both sat out here. The
    // third wait, 5 minutes, is left running (0 ms) for the dialog to show.
    for (const wait of [30_000, 60_000, 0]) {
      for (let i = 0; i < 5; i++) await env.staffLock.verifyAccountPassword('x');
      await act(() => vi.advanceTimersByTimeAsync(wait));
    }
    // The tries went straight to the lock, so the dialog has to pick up a wait that began before
    // it opened.
    gear();
    fireEvent.click(within(await screen.findByTestId('settings-sheet')).getByText('Sign out'));
    const wait = await screen.findByTestId('passcode-wait');
    expect(wait).toHaveTextContent('Too many wrong tries. Try again in 5 min.');
    expect(within(wait).getByRole('alert')).toHaveTextContent(
      'Too many wrong tries. Wait 5 minutes, then try again.',
    );
  });
});
