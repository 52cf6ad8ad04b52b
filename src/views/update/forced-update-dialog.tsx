import { bannerTexts, percentText } from '../../model/update/update-texts';
import type { UpdateStatus } from '../../model/update-status';
import { Dialog } from '../components/dialog';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import './update.css';

/**
 * Below the minimum build: nothing closes it; only updating leads on. `md-filled-button` must be
 * defined before it is drawn (its definition is not in the first download); `plainButton` draws a
 * plain one instead, for when that definition could not be loaded.
 */
export function ForcedUpdateDialog({
  status,
  plainButton = false,
}: {
  status: UpdateStatus;
  plainButton?: boolean;
}) {
  const { updates } = useAppEnv();
  const progress = useObservable(updates.progress);
  const update = () => void updates.performUpdate();
  const label = bannerTexts[status].action;
  return (
    <Dialog
      title="Update required"
      actions={
        progress === null ? (
          plainButton ? (
            <button type="button" className="update-forced-action" onClick={update}>
              {label}
            </button>
          ) : (
            <md-filled-button onClick={update}>{label}</md-filled-button>
          )
        ) : (
          <span className="update-forced-progress">Downloading… {percentText(progress)}</span>
        )
      }
    >
      <p>This version is no longer supported. Please update to continue.</p>
    </Dialog>
  );
}
