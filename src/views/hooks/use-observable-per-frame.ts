import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '../../model/observable';
import type { FramePort } from '../../platform/device-ports';

/**
 * Like `useObservable`, but a burst of changes within one frame renders once, with the latest
 * value: a screen that drew every state of a fast source would fall behind it.
 */
export function useObservablePerFrame<T>(source: ReadonlyObservable<T>, frames: FramePort): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let waiting = false;
      let cancel = () => {};
      const stop = source.subscribe(() => {
        if (waiting) return;
        waiting = true;
        cancel = frames.next(() => {
          waiting = false;
          onChange();
        });
      });
      return () => {
        stop();
        cancel();
      };
    },
    [source, frames],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}
