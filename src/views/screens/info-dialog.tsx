import '@material/web/button/text-button.js';
import { Dialog } from '../components/dialog';
import './info-dialog.css';

export interface InfoDialogProps {
  title: string;
  message: string;
  close: () => void;
}

/** One message and "OK"; opened dismissible, so tapping outside closes it too. */
export function InfoDialog({ title, message, close }: InfoDialogProps) {
  return (
    <Dialog title={title} actions={<md-text-button onClick={close}>OK</md-text-button>}>
      <p className="info-dialog__message">{message}</p>
    </Dialog>
  );
}
