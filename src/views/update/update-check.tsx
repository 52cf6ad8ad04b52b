import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import { useCallback, useEffect, useRef } from 'react';
import { UpdateStatus } from '../../model/update-status';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';
import { useInfoDialog } from '../screens/info-dialog';
import { useAppEnv } from '../shell/app-env';
import './update.css';

export const updateCheckTexts = {
  checking: 'Checking for updates…',
  failedTitle: "Couldn't check for updates",
  failedMessage: 'Could not reach the update server. Check the connection and try again.',
  upToDateTitle: 'Up to date',
  upToDateMessage: 'This is the latest version of Quillaro.',
} as const;

function CheckingDialog() {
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

/**
 * The manual update check: the checking dialog while one check runs, then "Couldn't check",
 * "Up to date" or "Update available". Dialogs open only while the calling screen exists.
 */
export function useUpdateCheck(): () => Promise<void> {
  const { updates } = useAppEnv();
  const { openDialog } = useOverlay();
  const showInfo = useInfoDialog();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(async () => {
    const checking = openDialog(() => <CheckingDialog />, { dismissible: false });
    const hadRemote = updates.remote.value !== null;
    try {
      await updates.checkNow();
    } finally {
      // Closed by its own handle: a forced-update dialog that the check put up stays open.
      checking.close();
    }
    if (!shown.current) return;
    const remote = updates.remote.value;
    if (!hadRemote && remote === null) {
      showInfo(updateCheckTexts.failedTitle, updates.error.value ?? updateCheckTexts.failedMessage);
    } else if (updates.status.value === UpdateStatus.upToDate) {
      showInfo(updateCheckTexts.upToDateTitle, updateCheckTexts.upToDateMessage);
    } else {
      const notes = remote?.releaseNotes.trim() ?? '';
      openDialog(
        (close) => (
          <UpdateAvailableDialog
            notes={notes}
            close={close}
            onUpdate={() => void updates.performUpdate()}
          />
        ),
        { dismissible: true },
      );
    }
  }, [openDialog, showInfo, updates]);
}
