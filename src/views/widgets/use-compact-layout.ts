import { useSyncExternalStore } from 'react';
import { useAppEnv } from '../shell/app-env';

/** Cart rows switch to the two-line layout below this logical width. */
export const COMPACT_WIDTH = 480;

export function useCompactLayout(): boolean {
  const { page } = useAppEnv();
  return useSyncExternalStore(
    page.onResize,
    () => page.width() < COMPACT_WIDTH,
    () => false,
  );
}
