import '@material/web/button/filled-button.js';
import '@material/web/progress/circular-progress.js';
import { useCallback, useEffect, useState } from 'react';
import { bannerTexts, percentText } from '../../model/update/update-texts';
import { UpdateStatus } from '../../model/update-status';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import { Modal } from '../components/modal';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import './update.css';

/**
 * The coloured bar for an available update, or, below the minimum build, one dialog that nothing
 * closes. Shows nothing while the build is up to date.
 */
export function UpdateBanner() {
  const { updates } = useAppEnv();
  const status = useObservable(updates.status);
  const required = useObservable(updates.updateRequired);
  // The status whose label the forced dialog's button keeps; null while no dialog is up.
  const [forced, setForced] = useState<UpdateStatus | null>(null);

  // The state keeps it to one dialog however often this re-renders; `Modal` opens it after the
  // frame is drawn.
  if (required && status !== UpdateStatus.upToDate && forced === null) setForced(status);
  const onClosed = useCallback(() => setForced(null), []);

  return (
    <>
      {status !== UpdateStatus.upToDate && !required ? <BannerBar status={status} /> : null}
      <Modal open={forced !== null} dismissible={false} onClose={onClosed}>
        <ForcedUpdateDialog status={forced ?? status} />
      </Modal>
    </>
  );
}

function BannerBar({ status }: { status: UpdateStatus }) {
  const { updates } = useAppEnv();
  const error = useObservable(updates.error);
  const progress = useObservable(updates.progress);
  const texts = bannerTexts[status];
  return (
    <div
      className={error ? 'update-bar update-bar--error' : 'update-bar'}
      data-testid="update-bar"
      role="status"
    >
      <Icon name={error ? 'error_outline' : 'system_update'} size={18} color="#fff" />
      <span className="update-bar__message">{error ?? texts.message}</span>
      {progress === null ? (
        <button
          type="button"
          className="update-bar__action"
          onClick={() => void updates.performUpdate()}
        >
          {error ? 'Retry' : texts.action}
        </button>
      ) : (
        <span className="update-bar__progress" data-testid="update-progress">
          <md-circular-progress indeterminate class="update-spinner" aria-label="Downloading" />
          <span>{percentText(progress)}</span>
        </span>
      )}
    </div>
  );
}

function ForcedUpdateDialog({ status }: { status: UpdateStatus }) {
  const { updates, backAction } = useAppEnv();
  const progress = useObservable(updates.progress);
  // The system's back action does not close it.
  useEffect(() => backAction.hold(), [backAction]);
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
