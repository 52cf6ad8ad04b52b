/*
 * Runs `StaffLock` on in-memory preferences and clocks, but with real hashing, and checks which
 * tries it takes, what it stores and what a restart finds again. A restart is played by building a
 * second lock on the same preferences. Waits pass on fake time that the tests move by hand, and
 * the number of wrong tries made before a check decides which wait is running. Further cases cover
 * the account password, unreadable stored values, failing storage and sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { staffPasscodeKeys, totalWaitMs, waitAfterWrongTries } from '../model/staff-passcode';
import { createWebCryptoPasscode } from '../platform/browser/passcode-crypto';
import { createMemoryClock } from '../testing/platform/memory-clock';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '../testing/platform/memory-preferences';
import { createTestEnv } from '../../test/test-env';
import { PasscodeFormatError, StaffLock } from './staff-lock';

const crypto = createWebCryptoPasscode();
/**
 * The passcode tests never reach this: `verify` compares hashes on the device and does not ask the
 * account. Tests of the account password pass an account of their own.
 */
const account = { reauthenticate: async () => false };

// Few iterations keep the tests quick; each hash carries its own count.
function lockOn(preferences: MemoryPreferences, iterations = 1_000) {
  // Two locks built on the same `preferences` share what is stored but not what is in memory,
  // which is how a restart is played.
  return new StaffLock({ preferences, crypto, clock: createMemoryClock(), account, iterations });
}

/** How many tries the waits let through within `ms`, taking each the moment it is allowed. */
function triesWithin(ms: number): number {
  // The try that starts a wait is made before that wait, so it still counts. For 29 s: tries 1 to
  // 4 add nothing, the fifth adds 30 s, 30 > 29, and the result is 5.
  let tries = 0;
  let spent = 0;
  for (;;) {
    tries += 1;
    spent += waitAfterWrongTries(tries);
    if (spent > ms) return tries;
  }
}

/**
 * The raw stored text, read past the lock; undefined while no passcode is kept.
 */
const stored = (p: MemoryPreferences) => p.values.get(staffPasscodeKeys.passcode);

describe('StaffLock', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = createMemoryPreferences();
  });
  // Runs after a failed test too, so fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('is off until a passcode is set; then knows it, also after a restart', async () => {
    const lock = lockOn(prefs);
    await lock.load();
    expect(lock.state.value).toMatchObject({ enabled: false, unreadable: false });
    // Without a stored hash `_check` answers before it hashes or counts anything.
    expect(await lock.verify('anything')).toBe('right');

    await lock.setPasscode('2468');
    expect(lock.state.value.enabled).toBe(true);
    expect(await lock.verify('2468')).toBe('right');
    expect(await lock.verify('1357')).toBe('wrong');
    // An empty passcode is hashed and counted like any other. That makes two wrong tries; one more
    // after the restart is three, still short of the five that start a wait.
    expect(await lock.verify('')).toBe('wrong');

    // Stored with a count of its own: a later build with another count still reads it.
    const restarted = lockOn(prefs, 2_000);
    // No `load` call is needed first, since `verify` awaits it. The hash is computed with the
    // stored 1,000 iterations, not the 2,000 this lock would use for a new one.
    expect(await restarted.verify('1357')).toBe('wrong');
    expect(await restarted.verify('2468')).toBe('right');
    expect(restarted.state.value.enabled).toBe(true);
  });

  it('stores a salted hash, never the passcode', async () => {
    const lock = lockOn(prefs);
    await lock.setPasscode('246802');
    const text = stored(prefs);
    // Four parts split by `$`: scheme, iterations, a 16-byte salt as 32 hex digits and a 32-byte
    // hash as 64.
    expect(text).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(text).not.toContain('246802');
    expect(JSON.stringify([...prefs.values])).not.toContain('246802');

    // The same passcode set again gets another salt, so another hash.
    const other = createMemoryPreferences();
    // A second set of preferences is needed, because a lock that holds a passcode refuses to set a
    // first one again.
    await lockOn(other).setPasscode('246802');
    const [, , saltA, hashA] = String(text).split('$');
    const [, , saltB, hashB] = String(stored(other)).split('$');
    expect(saltB).not.toBe(saltA);
    expect(hashB).not.toBe(hashA);
  });

  it('waits 30 s after the fifth wrong try in a row, counting down; the right one clears the count', async () => {
    // Switched on before the wait starts, so that the countdown's timer is a fake one.
    vi.useFakeTimers();
    const lock = lockOn(prefs);
    await lock.setPasscode('2468');
    for (let i = 1; i <= 4; i++) expect(await lock.verify('0000')).toBe('wrong');
    expect(lock.state.value).toMatchObject({ wrongTries: 4, waitSeconds: 0 });
    // The fifth try is still looked at and answers `wrong`; only the tries after it meet the wait.
    expect(await lock.verify('0000')).toBe('wrong');
    expect(lock.state.value).toMatchObject({ wrongTries: 5, waitSeconds: 30 });

    // While waiting, not even the right one is looked at.
    expect(await lock.verify('2468')).toBe('wait');
    // 1,000 ms are left here. Seconds are rounded up, so 0 shows only once a try is taken again.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(lock.state.value.waitSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lock.state.value.waitSeconds).toBe(0);
    expect(prefs.values.has(staffPasscodeKeys.waitLeft)).toBe(false);
    // Four more wrong tries are taken before the next wait; the right one clears the count.
    for (let i = 1; i <= 4; i++) expect(await lock.verify('0000')).toBe('wrong');
    // The end of a wait does not reset the count: 5 + 4 = 9 wrong tries, and the next wait comes
    // at 10.
    expect(lock.state.value.waitSeconds).toBe(0);
    expect(await lock.verify('2468')).toBe('right');
    expect(lock.state.value.wrongTries).toBe(0);
    expect(prefs.values.has(staffPasscodeKeys.tries)).toBe(false);
  });

  it('grows the wait with every fifth wrong try: 30 s, 1 min, 5 min, 15 min, then 1 h each', async () => {
    vi.useFakeTimers();
    const lock = lockOn(prefs);
    await lock.setPasscode('2468');
    const waits: number[] = [];
    // Seven rounds are 35 wrong tries: four growing waits, then three of an hour to show that the
    // growth stops.
    for (let round = 0; round < 7; round++) {
      for (let i = 0; i < 5; i++) expect(await lock.verify('0000')).toBe('wrong');
      const seconds = lock.state.value.waitSeconds;
      waits.push(seconds);
      // Moves on by exactly the wait shown. Any time left over would make the next round answer
      // `wait` instead of `wrong`.
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      expect(lock.state.value.waitSeconds).toBe(0);
    }
    expect(waits).toEqual([30, 60, 300, 900, 3600, 3600, 3600]);
    // A right passcode starts the waits from the first again.
    expect(await lock.verify('2468')).toBe('right');
    // The count begins at 0 again, so these are tries 1 to 5, not 36 to 40.
    for (let i = 0; i < 5; i++) await lock.verify('0000');
    expect(lock.state.value.waitSeconds).toBe(30);
  });

  it('a wall clock set forward or back neither ends nor stretches a wait', async () => {
    vi.useFakeTimers();
    const clock = createMemoryClock();
    const lock = new StaffLock({ preferences: prefs, crypto, clock, account, iterations: 1_000 });
    await lock.setPasscode('2468');
    for (let i = 0; i < 5; i++) await lock.verify('0000');
    expect(lock.state.value.waitSeconds).toBe(30);
    // Two hours is more than the longest wait, so a wait measured on the wall clock would be over
    // now.
    clock.jump(2 * 3_600_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lock.state.value.waitSeconds).toBe(29);
    expect(await lock.verify('2468')).toBe('wait');
    // Years back: a wait held as a wall-clock end time would now seem to last that much longer.
    clock.set(new Date('2001-01-01T00:00:00Z'));
    await vi.advanceTimersByTimeAsync(28_000);
    expect(lock.state.value.waitSeconds).toBe(1);
    // 1 + 28 + 1 s have passed on the timers, the full 30 s, whatever the wall clock did
    // meanwhile.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await lock.verify('2468')).toBe('right');
  });

  it('a restart takes the wait up where it was last kept, whatever the clocks read then', async () => {
    vi.useFakeTimers();
    const lock = lockOn(prefs);
    await lock.setPasscode('2468');
    for (let i = 0; i < 5; i++) await lock.verify('0000');
    // Lets the first wait run out, so that the next five tries are counted as 6 to 10 and start
    // the 60 s wait.
    await vi.advanceTimersByTimeAsync(30_000);
    for (let i = 0; i < 5; i++) await lock.verify('0000');
    expect(lock.state.value.waitSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(25_000);
    // Kept every 10 s: 40 s were left at the last write.
    expect(prefs.values.get(staffPasscodeKeys.waitLeft)).toBe(40_000);
    // Stops the first run's countdown, which works on the same preferences the next lock is about
    // to read.
    lock.dispose();

    // A new run: its monotonic clock starts again from 0, and the wall clock was moved a day on.
    const clock = createMemoryClock(Date.now() + 86_400_000);
    const restarted = new StaffLock({ preferences: prefs, crypto, clock, account });
    await restarted.load();
    // 35 s were really left, but the last write said 40: a restart may repeat a few seconds of a
    // wait, never skip them.
    expect(restarted.state.value).toMatchObject({ wrongTries: 10, waitSeconds: 40 });
    expect(await restarted.verify('2468')).toBe('wait');
    restarted.dispose();

    // Stored values this app would not write are bounded: never past the longest wait.
    prefs.values.set(staffPasscodeKeys.waitLeft, 1e12);
    // 1e12 ms would be over 31 years; it is cut to 3,600 s.
    const bounded = lockOn(prefs);
    await bounded.load();
    expect(bounded.state.value.waitSeconds).toBe(3600);
    bounded.dispose();
  });

  it("takes up an earlier build's wall-clock wait at most 30 s, then forgets its key", async () => {
    vi.useFakeTimers();
    prefs.values.set(staffPasscodeKeys.waitUntil, Date.now() + 86_400_000);
    const lock = lockOn(prefs);
    await lock.load();
    // The stored end lies a day ahead, which would be 86,400 s; only 30 s of it are taken over.
    expect(lock.state.value.waitSeconds).toBe(30);
    expect(prefs.values.has(staffPasscodeKeys.waitUntil)).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lock.state.value.waitSeconds).toBe(0);
  });

  it('the waits put a 4-digit code out of reach for a day and more', () => {
    // The worst case: the last of the 10,000 codes, after 9,999 wrong tries and every wait between.
    const worst = totalWaitMs(9_999);
    const inOneDay = triesWithin(86_400_000);
    console.log(
      `staff lock, 4-digit code: worst case ${(worst / 86_400_000).toFixed(1)} days ` +
        `(${Math.round(worst / 1000)} s of waits); at most ${inOneDay} codes tried in the first 24 h`,
    );
    // 9,999 tries hold 1,999 full fives. The first four waits make 1,290 s and the other 1,995 an
    // hour each: 7,183,290 s, about 83 days.
    expect(worst).toBeGreaterThan(80 * 86_400_000);
    // After those 1,290 s, 23 waits of an hour still fit into the day, 27 in all; the 28th,
    // started by try 140, does not.
    expect(inOneDay).toBeLessThan(200);
  });

  // Each row holds the word for the title, the server's answer and the expected check.
  it.each([
    ['right', true, 'right'],
    ['wrong', false, 'wrong'],
  ] as const)(
    'the account password, %s: asked of the server and counted as a passcode try',
    async (_, answer, check) => {
      const asked: string[] = [];
      const lock = new StaffLock({
        preferences: prefs,
        crypto,
        clock: createMemoryClock(),
        account: { reauthenticate: async (p) => (asked.push(p), answer) },
      });
      // No passcode is set here; the account check works without one.
      expect(await lock.verifyAccountPassword('hunter22')).toBe(check);
      expect(asked).toEqual(['hunter22']);
      expect(lock.state.value.wrongTries).toBe(answer ? 0 : 1);
    },
  );

  it('account password tries wait as passcode tries do; an empty one is not sent; a failed check is not counted', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    let fail = false;
    const lock = new StaffLock({
      preferences: prefs,
      crypto,
      clock: createMemoryClock(),
      account: {
        reauthenticate: async (p) => {
          if (fail) throw new Error('offline');
          asked.push(p);
          return p === 'right one';
        },
      },
    });
    // The rejection leaves `verifyAccountPassword` before `_counted` is reached, so being offline
    // costs no try. The queue carries on with the next call all the same.
    fail = true;
    await expect(lock.verifyAccountPassword('x')).rejects.toThrow('offline');
    expect(lock.state.value.wrongTries).toBe(0);
    fail = false;
    expect(await lock.verifyAccountPassword('')).toBe('wrong');
    // The empty password was the first wrong try, so four guesses are enough to reach five.
    for (let i = 0; i < 4; i++) expect(await lock.verifyAccountPassword('guess')).toBe('wrong');
    expect(lock.state.value.waitSeconds).toBe(30);
    expect(await lock.verifyAccountPassword('right one')).toBe('wait');
    // Neither the empty password nor the right one given during the wait reached the server.
    expect(asked).toEqual(['guess', 'guess', 'guess', 'guess']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await lock.verifyAccountPassword('right one')).toBe('right');
    expect(lock.state.value.wrongTries).toBe(0);
  });

  it('changes and removes the passcode only with the current one', async () => {
    const lock = lockOn(prefs);
    await lock.setPasscode('2468');
    expect(await lock.changePasscode('1111', '13579')).toBe('wrong');
    // This right answer also clears the count, so the wrong tries of this test never add up to a
    // wait.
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

  // Too short, too long, a letter, a leading space, full-width digits (digits in Unicode, but not
  // ASCII 0 to 9) and nothing at all.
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
    prefs.writeError = new Error('disk full');
    await expect(lock.setPasscode('2468')).rejects.toThrow('disk full');
    // `_store` takes the new passcode into memory only after the write has succeeded, so a failed
    // write cannot switch on a lock that a restart would not know.
    expect(lock.state.value.enabled).toBe(false);
    prefs.writeError = undefined;
    await lock.setPasscode('2468');
    // `1357` is well formed, so it is the passcode already in place that makes this reject.
    await expect(lock.setPasscode('1357')).rejects.toThrow('already set');
    expect(await lock.verify('2468')).toBe('right');
  });

  // `n` bytes as `2n` hex digits, so `hex(16)` fits the salt and `hex(32)` the hash.
  const hex = (n: number) => 'ab'.repeat(n);
  // Apart from the plain text, each row spoils one part of a value that would otherwise be read.
  // 999 iterations, for one, is just below the 1,000 these tests store themselves.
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
    expect(await lock.verify('0000')).toBe('right');
    // Allowed because an unreadable value leaves no passcode in memory; the write replaces the old
    // text under the same key.
    await lock.setPasscode('2468');
    expect(lock.state.value).toMatchObject({ enabled: true, unreadable: false });
  });

  it('without storage holds no passcode and cannot set one', async () => {
    const lock = lockOn(createMemoryPreferences({ openError: new Error('no storage') }));
    // Resolves although the store cannot be opened: `_load` catches the error and publishes a
    // state without a passcode.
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
  // Shows that the hash is still being checked: with no passcode set, any text would be `right`.
  expect(await env.staffLock.verify('1357')).toBe('wrong');
});
