import { useLayoutEffect } from 'react';
import { useAppEnv } from './app-env';

/**
 * For a screen that is the app's own (not a progress indicator): once it is drawn, the picture
 * painted before the app ran goes, in the same frame (a layout effect runs before the paint).
 * A provisional screen (drawn before the app knows what to show) leaves a painted sale up.
 */
export function useFirstScreenShown(provisional = false): void {
  const { firstPaint } = useAppEnv();
  useLayoutEffect(() => firstPaint.firstScreenShown(provisional), [firstPaint, provisional]);
}

/** `useFirstScreenShown` as an element, for a place that holds several screens. */
export function FirstScreenShown({ provisional = false }: { provisional?: boolean }) {
  useFirstScreenShown(provisional);
  return null;
}
