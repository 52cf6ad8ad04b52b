/*
 * Checks that work started without waiting runs once, has its rejection handled, and never throws
 * to the caller, whatever it returns.
 */
import { fireAndForget } from './fire-and-forget';

describe('fireAndForget', () => {
  it('starts the work once and attaches a rejection handler to its result', () => {
    // A bare object with a then method is enough, and its recorded arguments expose the rejection
    // handler.
    const then = vi.fn();
    const work = vi.fn(() => ({ then }));
    fireAndForget(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledTimes(1);
    const [, onRejected] = then.mock.calls[0] as [unknown, (e: unknown) => void];
    expect(typeof onRejected).toBe('function');
    expect(() => onRejected(new Error('offline'))).not.toThrow();
  });

  // Covers the ways out that involve no promise: a synchronous throw, undefined and a plain
  // number.
  it.each([
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
    ['no result', () => undefined],
    ['a plain value', () => 42],
  ])('drops %s', (_name, work) => {
    expect(() => fireAndForget(work)).not.toThrow();
  });
});
