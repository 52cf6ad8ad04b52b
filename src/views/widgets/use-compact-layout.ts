import { useSyncExternalStore } from 'react';

/** Cart rows switch to the two-line layout below this logical width. */
export const COMPACT_WIDTH = 480;

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useCompactLayout(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth < COMPACT_WIDTH,
    () => false,
  );
}
