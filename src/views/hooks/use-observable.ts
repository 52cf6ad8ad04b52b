import { useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '../../model/observable';

export function useObservable<T>(source: ReadonlyObservable<T>): T {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.value,
    () => source.value,
  );
}
