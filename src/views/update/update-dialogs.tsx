import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import { bannerTexts, percentText, updateCheckTexts } from '../../model/update/update-texts';
import type { UpdateStatus } from '../../model/update-status';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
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

/** Below the minimum build: nothing closes it; only updating leads on. */
export function ForcedUpdateDialog({ status }: { status: UpdateStatus }) {
  const { updates } = useAppEnv();
  const progress = useObservable(updates.progress);
  return (
    <Dialog
      title="Update required"
      actions={
        progress === null ? (
          <md-filled-button onClick={() => void updates.performUpdate()}>
            {bannerTexts[status].action}
          </md-filled-button>
        ) : (
          <span className="update-forced-progress">Downloading… {percentText(progress)}</span>
        )
      }
    >
      <p>This version is no longer supported. Please update to continue.</p>
    </Dialog>
  );
}
