import '@material/web/button/text-button.js';
import { Dialog } from '../components/dialog';
import { useStaffT } from '../i18n/language-context';
import { useTillCodeEntry, type SubmitTillCode } from './till-code-entry';

/** The typed till code: stays open with the code and the reason while the code is refused. */
export function ManualEntryDialog({
  close,
  onSubmit,
}: {
  close: () => void;
  onSubmit: SubmitTillCode;
}) {
  const entry = useTillCodeEntry(onSubmit, { onPaired: close, autoFocus: true });
  const t = useStaffT();
  return (
    <Dialog
      title={t('pairWithTill')}
      // "Pair" is the next stop after the field, though drawn last.
      primaryActionFirst
      actions={
        <>
          {entry.pairButton}
          <md-text-button onClick={close}>{t('cancel')}</md-text-button>
        </>
      }
    >
      <div className="app-dialog__field-box">
        {entry.field}
        {entry.reason}
      </div>
    </Dialog>
  );
}
