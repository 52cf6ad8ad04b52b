import type { MessageKey } from '../../model/i18n/messages-en';
import { useCallback, useEffect, useRef } from 'react';
import { lazyView } from '../components/lazy-view';
import { useOverlay, type OverlayApi, type OverlayHandle } from '../components/overlay-host';
import { useAppEnv } from '../shell/app-env';
import type { HelpDialogProps } from './help-dialog';
import type { InfoDialogProps } from './info-dialog';
import type { SettingsSheetProps } from './settings-sheet';
import type { LeaveAction, StaffAction } from './staff-lock-dialogs';

// The staff sheet and dialogs, each opened by one call; their code is not in the first download.
const SettingsSheet = lazyView(() => import('./settings-sheet').then((m) => m.SettingsSheet));
const HelpDialog = lazyView(() => import('./help-dialog').then((m) => m.HelpDialog));
const InfoDialog = lazyView(() => import('./info-dialog').then((m) => m.InfoDialog));
const UnlockDialog = lazyView(() => import('./staff-lock-dialogs').then((m) => m.UnlockDialog));
const ConfirmLeaveDialog = lazyView(() =>
  import('./staff-lock-dialogs').then((m) => m.ConfirmLeaveDialog),
);
const AccountCheckDialog = lazyView(() =>
  import('./staff-lock-dialogs').then((m) => m.AccountCheckDialog),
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
  props: { onUnlocked: (close: () => void) => void; intro?: MessageKey; onClosed?: () => void },
): OverlayHandle {
  return host.openDialog(
    (close) => (
      <UnlockDialog close={close} intro={props.intro} onUnlocked={() => props.onUnlocked(close)} />
    ),
    { dismissible: true, onClosed: props.onClosed },
  );
}

export function showConfirmLeaveDialog(
  host: OverlayApi,
  props: { action: LeaveAction; onConfirm: () => void; onClosed?: () => void },
): OverlayHandle {
  const { onClosed, ...rest } = props;
  return host.openDialog((close) => <ConfirmLeaveDialog {...rest} close={close} />, {
    dismissible: true,
    onClosed,
  });
}

export function showAccountCheckDialog(
  host: OverlayApi,
  props: {
    action: StaffAction;
    saleOnScreen: boolean;
    onChecked: () => void;
    onClosed?: () => void;
  },
): OverlayHandle {
  const { onClosed, ...rest } = props;
  return host.openDialog((close) => <AccountCheckDialog {...rest} close={close} />, {
    dismissible: true,
    onClosed,
  });
}

/**
 * Staff actions are staff-only: the check it gives settles true once staff have shown who they are,
 * false when the dialog was closed. With a staff passcode set the gear has asked for it already,
 * so unpairing and signing out only confirm while a sale is on screen; pairing another till asks
 * for it again. Without one, each asks for the signed-in account's password.
 */
export function useStaffCheck(
  saleOnScreen: () => boolean,
): (action: StaffAction) => Promise<boolean> {
  const host = useOverlay();
  const { staffLock } = useAppEnv();
  return useCallback(
    async (action: StaffAction) => {
      await staffLock.load();
      return new Promise<boolean>((resolve) => {
        let passed = false;
        const pass = () => {
          passed = true;
          resolve(true);
        };
        // A confirm closes its dialog before it runs the action: let that run first.
        const onClosed = () =>
          queueMicrotask(() => {
            if (!passed) resolve(false);
          });
        const sale = action !== 'changeTill' && saleOnScreen();
        if (!staffLock.state.value.enabled) {
          showAccountCheckDialog(host, { action, saleOnScreen: sale, onChecked: pass, onClosed });
        } else if (action === 'changeTill') {
          showUnlockDialog(host, {
            intro: 'unlockChangeTill',
            onUnlocked: (close) => {
              pass();
              close();
            },
            onClosed,
          });
        } else if (sale) {
          showConfirmLeaveDialog(host, { action, onConfirm: pass, onClosed });
        } else pass();
      });
    },
    [host, staffLock, saleOnScreen],
  );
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
