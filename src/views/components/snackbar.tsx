/*
 * Shows a message as a polite live region and calls `onHidden` after `durationMs`; the caller has
 * to stop rendering it.
 */
import { useEffect } from 'react';
import './overlays.css';

export const defaultSnackbarMs = 4000;

export function Snackbar({
  message,
  durationMs,
  onHidden,
}: {
  message: string;
  durationMs: number;
  onHidden: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onHidden, durationMs);
    // A new `onHidden` or `durationMs` restarts the countdown, so callers should keep the callback
    // stable between renders.
    return () => clearTimeout(timer);
  }, [durationMs, onHidden]);
  return (
    <div className="app-snackbar" role="status" aria-live="polite">
      {message}
    </div>
  );
}
