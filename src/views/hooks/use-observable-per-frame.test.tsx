/*
 * Checks, with frames the test releases itself, that a burst of changes costs one render and that
 * unmounting withdraws the callback still waiting for its frame.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { observable } from '../../model/observable';
import { createMemoryFrames } from '../../testing/platform/memory-frames';
import { useObservablePerFrame } from './use-observable-per-frame';

describe('useObservablePerFrame', () => {
  it('renders a burst of changes once per frame, with the latest value', () => {
    const source = observable(0);
    // Held frames wait for `flush`, so the test can look at the view between the changes and the
    // frame that draws them.
    const frames = createMemoryFrames({ held: true });
    const renders: number[] = [];
    function Shown() {
      const value = useObservablePerFrame(source, frames);
      renders.push(value);
      return <span data-testid="value">{value}</span>;
    }
    const view = render(<Shown />);
    act(() => [1, 2, 3].forEach((n) => source.set(n)));
    expect(screen.getByTestId('value')).toHaveTextContent('0');
    expect(frames.waiting).toBe(1);
    act(() => frames.flush());
    expect(screen.getByTestId('value')).toHaveTextContent('3');
    // The first render and the one after the flush; 1 and 2 were overwritten before the frame
    // came.
    expect(renders).toEqual([0, 3]);
    // Gone before its frame: the waiting callback is dropped.
    act(() => source.set(4));
    view.unmount();
    expect(frames.waiting).toBe(0);
  });
});
