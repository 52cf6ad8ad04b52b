import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '../../model/observable';

export function useObservable<T>(source: ReadonlyObservable<T>): T {
  // A new subscribe function would have React leave and join the source at every render.
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}
