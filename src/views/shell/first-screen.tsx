import { useLayoutEffect } from 'react';
import { useAppEnv } from './app-env';

/**
 * For a screen that is the app's own (not a progress indicator): once it is drawn, the picture
 * painted before the app ran goes, in the same frame (a layout effect runs before the paint).
 */
export function useFirstScreenShown(): void {
  const { firstPaint } = useAppEnv();
  useLayoutEffect(() => firstPaint.firstScreenShown(), [firstPaint]);
}

/** `useFirstScreenShown` as an element, for a place that holds several screens. */
export function FirstScreenShown() {
  useFirstScreenShown();
  return null;
}
