import '@material/web/button/text-button.js';
import { useStaffT } from '../i18n/language-context';
import { Dialog } from '../components/dialog';
import './info-dialog.css';

export interface InfoDialogProps {
  title: string;
  message: string;
  close: () => void;
}

/** One message and "OK"; opened dismissible, so tapping outside closes it too. */
export function InfoDialog({ title, message, close }: InfoDialogProps) {
  const t = useStaffT();
  return (
    <Dialog title={title} actions={<md-text-button onClick={close}>{t('ok')}</md-text-button>}>
      <p className="info-dialog__message">{message}</p>
    </Dialog>
  );
}
