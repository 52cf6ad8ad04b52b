import { useCallback, useEffect, useRef } from 'react';
import { UpdateStatus } from '../../model/update-status';
import { useStaffT } from '../i18n/language-context';
import { useOverlay } from '../components/overlay-host';
import { useInfoDialog } from '../screens/staff-overlays';
import { useAppEnv } from '../shell/app-env';
import { showCheckingDialog, showUpdateAvailableDialog } from './update-overlays';

/**
 * The manual update check: the checking dialog while one check runs, then "Couldn't check",
 * "Up to date" or "Update available". Dialogs open only while the calling screen exists.
 */
export function useUpdateCheck(): () => Promise<void> {
  const { updates } = useAppEnv();
  const overlay = useOverlay();
  const showInfo = useInfoDialog();
  const t = useStaffT();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(async () => {
    const checking = showCheckingDialog(overlay);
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
      showInfo(t('checkFailedTitle'), updates.error.value ?? t('checkFailed'));
    } else if (updates.status.value === UpdateStatus.upToDate) {
      showInfo(t('upToDateTitle'), t('upToDate'));
    } else {
      const notes = remote?.releaseNotes.trim() ?? '';
      showUpdateAvailableDialog(overlay, { notes, onUpdate: () => void updates.performUpdate() });
    }
  }, [overlay, showInfo, updates, t]);
}
