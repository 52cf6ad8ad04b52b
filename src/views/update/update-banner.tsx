import { useEffect, useState } from 'react';
import { bannerKeys, percentText } from '../../model/update/update-texts';
import { UpdateStatus } from '../../model/update-status';
import { useStaffT } from '../i18n/language-context';
import { Icon } from '../components/icon';
import { Spinner } from '../components/spinner';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import { showForcedUpdateDialog } from './update-overlays';
import './update.css';

/**
 * The coloured bar for an available update, or, below the minimum build, one dialog that nothing
 * closes. Shows nothing while the build is up to date.
 */
export function UpdateBanner() {
  const { updates } = useAppEnv();
  const overlay = useOverlay();
  const status = useObservable(updates.status);
  const required = useObservable(updates.updateRequired);
  // The status whose label the forced dialog's button keeps; null while no dialog is up.
  const [forced, setForced] = useState<UpdateStatus | null>(null);

  // The state keeps it to one dialog however often this re-renders; it opens after the frame is
  // drawn, and stays up while this banner exists.
  if (required && status !== UpdateStatus.upToDate && forced === null) setForced(status);
  useEffect(() => {
    if (forced === null) return;
    let leaving = false;
    const handle = showForcedUpdateDialog(overlay, {
      status: forced,
      onClosed: () => {
        if (!leaving) setForced(null);
      },
    });
    return () => {
      leaving = true;
      handle.close();
    };
  }, [forced, overlay]);

  return status !== UpdateStatus.upToDate && !required ? <BannerBar status={status} /> : null;
}

function BannerBar({ status }: { status: UpdateStatus }) {
  const { updates } = useAppEnv();
  const error = useObservable(updates.error);
  const progress = useObservable(updates.progress);
  const t = useStaffT();
  // Never drawn up to date; nothing to say then.
  const keys = status === UpdateStatus.upToDate ? null : bannerKeys[status];
  return (
    <div
      className={error ? 'update-bar update-bar--error' : 'update-bar'}
      data-testid="update-bar"
      role="status"
    >
      <Icon name={error ? 'error_outline' : 'system_update'} size={18} color="#fff" />
      <span className="update-bar__message">{error ?? (keys ? t(keys.message) : '')}</span>
      {progress === null ? (
        <button
          type="button"
          className="update-bar__action"
          onClick={() => void updates.performUpdate()}
        >
          {error ? t('retry') : keys ? t(keys.action) : ''}
        </button>
      ) : (
        <span className="update-bar__progress" data-testid="update-progress">
          <Spinner label={t('downloading')} className="update-spinner" />
          <span>{percentText(progress)}</span>
        </span>
      )}
    </div>
  );
}
