import '@material/web/button/filled-button.js';
import { bannerTexts, percentText } from '../../model/update/update-texts';
import type { UpdateStatus } from '../../model/update-status';
import { Dialog } from '../components/dialog';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import './update.css';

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
