/*
 * Draws the two dialogs of a manual update check from the props they are given, keeping no state
 * of their own. The bare Material imports register the `md-` elements used below, so those
 * definitions load together with these dialogs.
 */
import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import { useStaffT } from '../i18n/language-context';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import './update.css';

/**
 * Offers no button and takes no `close`, so its opener must close it through the overlay handle.
 */
export function CheckingDialog() {
  const t = useStaffT();
  return (
    <Dialog>
      <div className="update-checking">
        <md-circular-progress indeterminate aria-label={t('checking')} />
        <span>{t('checkingUpdates')}</span>
      </div>
    </Dialog>
  );
}

export function UpdateAvailableDialog({
  notes,
  close,
  onUpdate,
}: {
  /**
   * Empty drops the heading too; the caller trims, so notes of "  " count as empty.
   */
  notes: string;
  close: () => void;
  onUpdate: () => void;
}) {
  const t = useStaffT();
  return (
    <Dialog
      title={t('updateAvailableTitle')}
      actions={
        <>
          <md-text-button onClick={close}>{t('updateLater')}</md-text-button>
          <md-filled-button
            has-icon
            onClick={() => {
              // Closing comes first, so the dialog goes even if `onUpdate` throws.
              close();
              onUpdate();
            }}
          >
            <Icon name="system_update" size={18} slot="icon" />
            {t('updateNow')}
          </md-filled-button>
        </>
      }
    >
      <p>{t('updateNewer')}</p>
      {notes ? (
        <>
          <h3 className="update-notes-heading">{t('updateNotes')}</h3>
          <div className="update-notes">{notes}</div>
        </>
      ) : null}
    </Dialog>
  );
}
