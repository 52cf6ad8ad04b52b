import '@material/web/button/text-button.js';
import { Dialog } from '../components/dialog';

export interface InfoDialogProps {
  title: string;
  message: string;
  close: () => void;
}

/** One message and "OK"; opened with `dismissible`, so tapping outside closes it too. */
export function InfoDialog({ title, message, close }: InfoDialogProps) {
  return (
    <Dialog title={title} actions={<md-text-button onClick={close}>OK</md-text-button>}>
      <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{message}</p>
    </Dialog>
  );
}
