import { useCallback, useEffect, useRef } from 'react';
import { lazyView } from '../components/lazy-view';
import { useOverlay, type OverlayApi, type OverlayHandle } from '../components/overlay-host';
import type { HelpDialogProps } from './help-dialog';
import type { InfoDialogProps } from './info-dialog';
import type { SettingsSheetProps } from './settings-sheet';
import type { LeaveAction, PasscodeTask } from './staff-lock-dialogs';

// The staff sheet and dialogs, each opened by one call; their code is not in the first download.
const SettingsSheet = lazyView(() => import('./settings-sheet').then((m) => m.SettingsSheet));
const HelpDialog = lazyView(() => import('./help-dialog').then((m) => m.HelpDialog));
const InfoDialog = lazyView(() => import('./info-dialog').then((m) => m.InfoDialog));
const UnlockDialog = lazyView(() => import('./staff-lock-dialogs').then((m) => m.UnlockDialog));
const ConfirmLeaveDialog = lazyView(() =>
  import('./staff-lock-dialogs').then((m) => m.ConfirmLeaveDialog),
);
const PasscodeTaskDialog = lazyView(() =>
  import('./staff-lock-dialogs').then((m) => m.PasscodeTaskDialog),
);

/** Loads what the gear opens, so it opens at once. */
export function preloadStaffOverlays(): Promise<void> {
  return Promise.all([SettingsSheet.preload(), HelpDialog.preload(), UnlockDialog.preload()]).then(
    () => {},
  );
}

export function showSettingsSheet(
  host: OverlayApi,
  props: Omit<SettingsSheetProps, 'close'>,
): OverlayHandle {
  return host.openSheet((close) => <SettingsSheet {...props} close={close} />);
}

export function showHelpDialog(
  host: OverlayApi,
  props: Omit<HelpDialogProps, 'close'>,
): OverlayHandle {
  return host.openDialog((close) => <HelpDialog {...props} close={close} />, {
    dismissible: true,
  });
}

export function showInfoDialog(
  host: OverlayApi,
  props: Omit<InfoDialogProps, 'close'>,
): OverlayHandle {
  return host.openDialog((close) => <InfoDialog {...props} close={close} />, {
    dismissible: true,
  });
}

/** Asks for the staff passcode; `onUnlocked` runs once it was right (the dialog stays until closed). */
export function showUnlockDialog(
  host: OverlayApi,
  props: { onUnlocked: (close: () => void) => void },
): OverlayHandle {
  return host.openDialog(
    (close) => <UnlockDialog close={close} onUnlocked={() => props.onUnlocked(close)} />,
    { dismissible: true },
  );
}

export function showConfirmLeaveDialog(
  host: OverlayApi,
  props: { action: LeaveAction; onConfirm: () => void },
): OverlayHandle {
  return host.openDialog((close) => <ConfirmLeaveDialog {...props} close={close} />, {
    dismissible: true,
  });
}

export function showPasscodeTaskDialog(
  host: OverlayApi,
  props: { task: PasscodeTask },
): OverlayHandle {
  return host.openDialog((close) => <PasscodeTaskDialog {...props} close={close} />, {
    dismissible: true,
  });
}

/**
 * The display home's `_showInfo(title, message)`: opens the dialog only while the calling screen
 * still exists, so an answer that arrives after it has gone opens nothing.
 */
export function useInfoDialog(): (title: string, message: string) => void {
  const host = useOverlay();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (title: string, message: string) => {
      if (shown.current) showInfoDialog(host, { title, message });
    },
    [host],
  );
}
