import '@material/web/button/text-button.js';
import { useCallback, useEffect, useRef } from 'react';
import { Dialog } from '../components/dialog';
import { useOverlay } from '../components/overlay-host';

export interface InfoDialogProps {
  title: string;
  message: string;
  close: () => void;
}

/** One message and "OK"; opened dismissible, so tapping outside closes it too. */
export function InfoDialog({ title, message, close }: InfoDialogProps) {
  return (
    <Dialog title={title} actions={<md-text-button onClick={close}>OK</md-text-button>}>
      <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{message}</p>
    </Dialog>
  );
}

/**
 * The display home's `_showInfo(title, message)`: opens the dialog only while the calling screen
 * still exists, so an answer that arrives after it has gone opens nothing.
 */
export function useInfoDialog(): (title: string, message: string) => void {
  const { openDialog } = useOverlay();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (title: string, message: string) => {
      if (!shown.current) return;
      openDialog((close) => <InfoDialog title={title} message={message} close={close} />, {
        dismissible: true,
      });
    },
    [openDialog],
  );
}
