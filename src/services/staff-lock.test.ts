/*
 * Exercises StaffLock with real PBKDF2 hashing on in-memory preferences, from setting a passcode
 * through wrong tries and waits to changing and removing it. A second lock on the same preferences
 * plays the restarted app, so whatever it knows must have been stored. Tests about the wait use
 * fake timers, which move both the countdown and the time the lock reads. The last test goes
 * through the whole test environment to show that signing out leaves the lock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { staffPasscodeKeys } from '../model/staff-passcode';
import { createWebCryptoPasscode } from '../platform/browser/passcode-crypto';
import { createMemoryClock } from '../testing/platform/memory-clock';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '../testing/platform/memory-preferences';
import { createTestEnv } from '../../test/test-env';
import { PasscodeFormatError, StaffLock } from './staff-lock';

// Few iterations keep the tests quick; each hash carries its own count.
function lockOn(preferences: MemoryPreferences, iterations = 1_000) {
  // 1,000 is also a count the stored format accepts; 999 is refused as unreadable further down, so
  // a smaller default here would break the tests that restart.
  return new StaffLock({
    preferences,
    crypto: createWebCryptoPasscode(),
    clock: createMemoryClock(),
    iterations,
  });
}

/**
 * Undefined when no passcode was stored or it has been removed.
 */
const stored = (p: MemoryPreferences) => p.values.get(staffPasscodeKeys.passcode);

describe('StaffLock', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = createMemoryPreferences();
  });
  // Real timers come back here even when a test fails halfway, so its fake ones do not leak into
  // the next.
  afterEach(() => vi.useRealTimers());

  it('is off until a passcode is set; then knows it, also after a restart', async () => {
    const lock = lockOn(prefs);
    await lock.load();
    expect(lock.state.value).toMatchObject({ enabled: false, unreadable: false });
    // With no passcode stored the check answers before any hashing, so any text is right.
    expect(await lock.verify('anything')).toBe('right');

    await lock.setPasscode('2468');
    expect(lock.state.value.enabled).toBe(true);
    expect(await lock.verify('2468')).toBe('right');
    expect(await lock.verify('1357')).toBe('wrong');
    expect(await lock.verify('')).toBe('wrong');

    // Stored with a count of its own: a later build with another count still reads it.
    const restarted = lockOn(prefs, 2_000);
    expect(await restarted.verify('1357')).toBe('wrong');
    expect(await restarted.verify('2468')).toBe('right');
    // `restarted.load()` was not called: `verify` awaits the load itself before it looks at the
    // passcode.
    expect(restarted.state.value.enabled).toBe(true);
  });

  it('stores a salted hash, never the passcode', async () => {
    const lock = lockOn(prefs);
    await lock.setPasscode('246802');
    const text = stored(prefs);
    // The parts are the scheme, the iteration count from `lockOn`, the 16-byte salt as 32 hex
    // digits and the 32-byte hash as 64.
    expect(text).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(text).not.toContain('246802');
    expect(JSON.stringify([...prefs.values])).not.toContain('246802');

    // The same passcode set again gets another salt, so another hash.
    const other = createMemoryPreferences();
    await lockOn(other).setPasscode('246802');
    const [, , saltA, hashA] = String(text).split('$');
    const [, , saltB, hashB] = String(stored(other)).split('$');
    expect(saltB).not.toBe(saltA);
    expect(hashB).not.toBe(hashA);
  });

  it('waits 30 s after every fifth wrong try, counting down, and the wait survives a restart', async () => {
    vi.useFakeTimers();
    const lock = lockOn(prefs);
    await lock.setPasscode('2468');
    // Four tries start no wait, because it begins only when the count is a multiple of five; the
    // fifth try below sets its end 30 s ahead.
    for (let i = 1; i <= 4; i++) expect(await lock.verify('0000')).toBe('wrong');
    expect(lock.state.value).toMatchObject({ wrongTries: 4, waitSeconds: 0 });
    expect(await lock.verify('0000')).toBe('wrong');
    expect(lock.state.value).toMatchObject({ wrongTries: 5, waitSeconds: 30 });

    // While waiting, not even the right one is looked at.
    expect(await lock.verify('2468')).toBe('wait');
    await vi.advanceTimersByTimeAsync(10_000);
    // 20,000 ms are left, shown as 20. Part seconds round up, so 0 appears only once the wait is
    // really over.
    expect(lock.state.value.waitSeconds).toBe(20);

    const restarted = lockOn(prefs);
    await restarted.load();
    // Both the count and the end of the wait come from storage; with the count alone, a restart
    // would skip the remaining 20 s.
    expect(restarted.state.value).toMatchObject({ wrongTries: 5, waitSeconds: 20 });
    expect(await restarted.verify('2468')).toBe('wait');

    await vi.advanceTimersByTimeAsync(19_000);
    expect(lock.state.value.waitSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lock.state.value.waitSeconds).toBe(0);
    // Four more wrong tries are taken before the next wait; the right one clears the count.
    for (let i = 1; i <= 4; i++) expect(await lock.verify('0000')).toBe('wrong');
    // The end of the wait does not clear the count: these tries bring it from 5 to 9, and the
    // tenth would start the next wait. The right passcode comes first and resets it to 0.
    expect(lock.state.value.waitSeconds).toBe(0);
    expect(await lock.verify('2468')).toBe('right');
    expect(lock.state.value.wrongTries).toBe(0);
    // The stored count is removed rather than written as 0; an absent key loads as no wrong tries.
    expect(prefs.values.has(staffPasscodeKeys.tries)).toBe(false);
  });

  it('never waits longer than 30 s, whatever the stored end (a clock set back)', async () => {
    vi.useFakeTimers();
    // The stored end is a day ahead. Loading cuts what is left to 30 s and counts from the
    // present, so staff are not shut out until that end.
    prefs.values.set(staffPasscodeKeys.waitUntil, Date.now() + 86_400_000);
    const lock = lockOn(prefs);
    await lock.load();
    expect(lock.state.value.waitSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lock.state.value.waitSeconds).toBe(0);
  });

  it('changes and removes the passcode only with the current one', async () => {
    const lock = lockOn(prefs);
    await lock.setPasscode('2468');
    // A wrong current passcode returns before anything is written, but it counts as a wrong try.
    // The right ones in between clear the count, so this test never runs into a wait.
    expect(await lock.changePasscode('1111', '13579')).toBe('wrong');
    expect(await lock.verify('2468')).toBe('right');

    expect(await lock.changePasscode('2468', '13579')).toBe('right');
    expect(await lock.verify('2468')).toBe('wrong');
    expect(await lock.verify('13579')).toBe('right');

    expect(await lock.removePasscode('2468')).toBe('wrong');
    expect(lock.state.value.enabled).toBe(true);
    expect(await lock.removePasscode('13579')).toBe('right');
    expect(lock.state.value.enabled).toBe(false);
    expect(stored(prefs)).toBeUndefined();
    expect(await lock.verify('0000')).toBe('right');
  });

  // Three and thirteen digits miss the allowed length. The others fail on a letter, a leading
  // space, full-width digits, which are not ASCII, and empty text.
  it.each(['123', '1234567890123', '12a4', ' 1234', '１２３４', ''])(
    'refuses %j as a new passcode',
    async (next) => {
      const lock = lockOn(prefs);
      await expect(lock.setPasscode(next)).rejects.toBeInstanceOf(PasscodeFormatError);
      expect(stored(prefs)).toBeUndefined();
    },
  );

  it('sets a first passcode only once; a failed write keeps the lock off', async () => {
    const lock = lockOn(prefs);
    // The passcode is taken into memory only after its write succeeds. The other order would lock
    // the settings with a passcode that is gone after a restart.
    prefs.writeError = new Error('disk full');
    await expect(lock.setPasscode('2468')).rejects.toThrow('disk full');
    expect(lock.state.value.enabled).toBe(false);
    prefs.writeError = undefined;
    await lock.setPasscode('2468');
    await expect(lock.setPasscode('1357')).rejects.toThrow('already set');
    expect(await lock.verify('2468')).toBe('right');
  });

  // Gives n bytes as 2n hex digits: `hex(16)` is a salt of the right size, and `hex(31)` is a hash
  // one byte short.
  const hex = (n: number) => 'ab'.repeat(n);
  it.each([
    ['plain text', '2468'],
    ['another scheme', `pbkdf2-sha1$1000$${hex(16)}$${hex(32)}`],
    ['too few iterations', `pbkdf2-sha256$999$${hex(16)}$${hex(32)}`],
    ['too many iterations', `pbkdf2-sha256$50000000$${hex(16)}$${hex(32)}`],
    ['a short salt', `pbkdf2-sha256$1000$${hex(8)}$${hex(32)}`],
    ['a short hash', `pbkdf2-sha256$1000$${hex(16)}$${hex(31)}`],
    ['not hex', `pbkdf2-sha256$1000$${'zz'.repeat(16)}$${hex(32)}`],
    ['an extra part', `pbkdf2-sha256$1000$${hex(16)}$${hex(32)}$x`],
  ])('a stored value with %s counts as no passcode and can be replaced', async (_, value) => {
    prefs.values.set(staffPasscodeKeys.passcode, value);
    const lock = lockOn(prefs);
    await lock.load();
    expect(lock.state.value).toMatchObject({ enabled: false, unreadable: true });
    // An unreadable value leaves the lock open, and `setPasscode` does not take it for a passcode
    // already set, so staff can replace it.
    expect(await lock.verify('0000')).toBe('right');
    await lock.setPasscode('2468');
    expect(lock.state.value).toMatchObject({ enabled: true, unreadable: false });
  });

  it('without storage holds no passcode and cannot set one', async () => {
    // `load` swallows the failed open and leaves the lock without a store; setting a passcode then
    // rejects, as there is nowhere to keep it.
    const lock = lockOn(createMemoryPreferences({ openError: new Error('no storage') }));
    await lock.load();
    expect(lock.state.value.enabled).toBe(false);
    await expect(lock.setPasscode('2468')).rejects.toThrow();
  });
});

it('sign-out keeps the passcode', async () => {
  const env = createTestEnv();
  await env.auth.signIn('staff@shop.example', 'secret');
  await env.staffLock.setPasscode('2468');
  await env.auth.signOut();
  expect(env.auth.currentUser).toBeNull();
  expect(env.staffLock.state.value.enabled).toBe(true);
  expect(env.preferences.values.has(staffPasscodeKeys.passcode)).toBe(true);
  // 'wrong' proves the passcode is still checked: had sign-out cleared it, any text would be
  // right.
  expect(await env.staffLock.verify('1357')).toBe('wrong');
});
