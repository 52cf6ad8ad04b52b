/*
 * Checks that listeners hear changed values only, not the initial one, and nothing after they
 * unsubscribe.
 */
import { observable } from './observable';

describe('observable', () => {
  it('notifies on change only and stops after unsubscribe', () => {
    const o = observable(1);
    const seen: number[] = [];
    const off = o.subscribe((v) => seen.push(v));
    o.set(1);
    o.set(2);
    off();
    o.set(3);
    expect(seen).toEqual([2]);
    expect(o.value).toBe(3);
  });
});
