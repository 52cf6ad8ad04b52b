/*
 * Puts both observable hooks through one test of their subscriptions. A counting wrapper around a
 * real observable records joins and leaves while the view rerenders, changes its source and
 * unmounts, so a hook that resubscribes at each render or leaves a listener behind fails on the
 * counts.
 */
import { act, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { describe, expect, it } from 'vitest';
import { observable, type ReadonlyObservable } from '../../model/observable';
import { createMemoryFrames } from '../../testing/platform/memory-frames';
import { useObservable } from './use-observable';
import { useObservablePerFrame } from './use-observable-per-frame';

/** An observable that counts the listeners it has had and still has. */
function counted(initial: number) {
  const inner = observable(initial);
  // `subscribed` only grows, which exposes needless resubscribing; `active` also falls, which
  // exposes a listener left behind.
  const counts = { subscribed: 0, active: 0 };
  const source: ReadonlyObservable<number> = {
    get value() {
      return inner.value;
    },
    subscribe(listener) {
      counts.subscribed += 1;
      counts.active += 1;
      const stop = inner.subscribe(listener);
      return () => {
        counts.active -= 1;
        stop();
      };
    },
  };
  return { inner, source, counts };
}

/**
 * Not held, so a change reaches the per-frame hook without a flush and both hooks can meet the
 * same expectations.
 */
const frames = createMemoryFrames();
const hooks: [string, (s: ReadonlyObservable<number>) => number][] = [
  ['useObservable', (s) => useObservable(s)],
  ['useObservablePerFrame', (s) => useObservablePerFrame(s, frames)],
];

describe.each(hooks)('%s', (_name, useValue) => {
  function Shown({ source }: { source: ReadonlyObservable<number> }) {
    const value = useValue(source);
    // Clicking changes this counter alone, which forces a render that leaves the source untouched.
    const [renders, rerender] = useReducer((n: number) => n + 1, 0);
    return (
      <button data-testid="value" onClick={rerender} data-renders={renders}>
        {value}
      </button>
    );
  }

  it('subscribes once per source, however often the view renders', () => {
    const a = counted(1);
    const view = render(<Shown source={a.source} />);
    for (let i = 0; i < 5; i += 1) act(() => screen.getByTestId('value').click());
    act(() => a.inner.set(2));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    // Five clicks and one change of value have rendered the view again, yet the first subscription
    // is still the one in use.
    expect(a.counts).toEqual({ subscribed: 1, active: 1 });

    // A new source: the old one is left, the new one followed.
    const b = counted(7);
    view.rerender(<Shown source={b.source} />);
    expect(screen.getByTestId('value')).toHaveTextContent('7');
    expect(a.counts.active).toBe(0);
    expect(b.counts).toEqual({ subscribed: 1, active: 1 });
    view.unmount();
    expect(b.counts.active).toBe(0);
  });
});
