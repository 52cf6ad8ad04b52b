/*
 * Runs the tab lock over a fake lock manager whose set of held names plays the browser's shared
 * state. Two locks built on one manager act as two tabs competing for a name, and the last cases
 * show that a missing or failing manager still answers true.
 */
import { describe, expect, it } from 'vitest';
import { createWebTabLock } from './tab-lock';

type Grant = (lock: Lock | null) => unknown;

/** A lock manager that gives each name to its first holder only, or fails every request. */
function fakeLocks(fails = false): { locks: LockManager; held: Set<string> } {
  const held = new Set<string>();
  const locks = {
    request(name: string, _options: LockOptions, grant: Grant) {
      if (fails) return Promise.reject(new Error('SecurityError'));
      const free = !held.has(name);
      // Nothing takes a name out again, which matches the real grant: its promise stays pending
      // for as long as the tab lives.
      if (free) held.add(name);
      return Promise.resolve(grant(free ? ({ name, mode: 'exclusive' } as Lock) : null));
    },
  } as unknown as LockManager;
  return { locks, held };
}

describe('the Web Locks tab lock', () => {
  it('is held by the first tab only, per name', async () => {
    const { locks, held } = fakeLocks();
    const first = createWebTabLock(locks);
    const second = createWebTabLock(locks);
    expect(await first.hold('cache:a')).toBe(true);
    expect(await second.hold('cache:a')).toBe(false);
    expect(await second.hold('cache:b')).toBe(true);
    expect([...held]).toEqual(['cache:a', 'cache:b']);
  });

  it.each([
    ['no Web Locks', null],
    ['a refused request', fakeLocks(true).locks],
  ])('lets the tab keep its copy with %s', async (_, locks) => {
    expect(await createWebTabLock(locks).hold('cache:a')).toBe(true);
  });
});
