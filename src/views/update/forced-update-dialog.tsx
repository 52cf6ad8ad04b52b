import { bannerKeys, percentText } from '../../model/update/update-texts';
import type { UpdateStatus } from '../../model/update-status';
import { useStaffT } from '../i18n/language-context';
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
  const t = useStaffT();
  const label = status === 'upToDate' ? '' : t(bannerKeys[status].action);
  return (
    <Dialog
      title={t('updateRequiredTitle')}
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
          <span className="update-forced-progress">
            {t('downloadingPercent', { percent: percentText(progress) })}
          </span>
        )
      }
    >
      <p>{t('updateRequired')}</p>
    </Dialog>
  );
}
