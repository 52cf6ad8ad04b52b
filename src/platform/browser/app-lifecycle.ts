/*
 * Turns the document's visibility changes into a resumed callback, and gives back a function that
 * stops it.
 */
import type { AppLifecyclePort } from '../device-ports';

/** "Resumed" is the page becoming visible again after it was hidden. */
export function createBrowserLifecycle(
  doc: Document | undefined = globalThis.document,
): AppLifecyclePort {
  return {
    onResumed(listener) {
      if (!doc) return () => {};
      // Seeded from the current state, so a page that starts hidden still reports its first
      // showing.
      let hidden = doc.visibilityState === 'hidden';
      const onChange = () => {
        if (doc.visibilityState === 'hidden') hidden = true;
        else if (hidden) {
          hidden = false;
          listener();
        }
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
