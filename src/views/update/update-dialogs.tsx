/*
 * Draws the dialogs of the manual check. Loading this module also defines the Material elements
 * they use, so it is imported on demand rather than with the first download. The dialogs hold no
 * state; closing and updating are left to callbacks.
 */
import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import { updateCheckTexts } from '../../model/update/update-texts';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import './update.css';

export function CheckingDialog() {
  return (
    <Dialog>
      <div className="update-checking">
        <md-circular-progress indeterminate aria-label="Checking" />
        <span>{updateCheckTexts.checking}</span>
      </div>
    </Dialog>
  );
}

export function UpdateAvailableDialog({
  notes,
  close,
  onUpdate,
}: {
  notes: string;
  close: () => void;
  onUpdate: () => void;
}) {
  return (
    <Dialog
      title="Update available"
      actions={
        <>
          <md-text-button onClick={close}>Later</md-text-button>
          <md-filled-button
            has-icon
            onClick={() => {
              // The dialog goes first, so the update's progress or error then shows in the bar
              // without this dialog over it.
              close();
              onUpdate();
            }}
          >
            <Icon name="system_update" size={18} slot="icon" />
            Update now
          </md-filled-button>
        </>
      }
    >
      <p>A newer version of Quillaro is available.</p>
      {notes ? (
        <>
          <h3 className="update-notes-heading">What&apos;s new</h3>
          <div className="update-notes">{notes}</div>
        </>
      ) : null}
    </Dialog>
  );
}
