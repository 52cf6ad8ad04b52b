import type { UpdateStatus } from '../../model/update-status';
import { lazyView } from '../components/lazy-view';
import type { OverlayApi, OverlayHandle } from '../components/overlay-host';

// The update dialogs, each opened by one call. The manual check's come when first needed; the
// forced one is in the first download, since a build too old to run may no longer find its chunks.
// Only its button's definition comes later (the first screen defines no UI-library element): the
// dialog waits for it, and opens with a plain button should that chunk be gone.
import { ForcedUpdateDialog } from './forced-update-dialog';

const ForcedDialog = lazyView<{ status: UpdateStatus }>(() =>
  import('@material/web/button/filled-button.js').then(
    () => ForcedUpdateDialog,
    () => PlainForcedUpdateDialog,
  ),
);

function PlainForcedUpdateDialog(props: { status: UpdateStatus }) {
  return <ForcedUpdateDialog {...props} plainButton />;
}

/** Loads what the forced dialog waits for, so it opens at once when it must. */
export const preloadForcedUpdateDialog = () => ForcedDialog.preload();

const CheckingDialog = lazyView(() => import('./update-dialogs').then((m) => m.CheckingDialog));
const UpdateAvailableDialog = lazyView(() =>
  import('./update-dialogs').then((m) => m.UpdateAvailableDialog),
);

/** While one manual check runs; a tap outside, Escape or back leave it up. */
export function showCheckingDialog(host: OverlayApi): OverlayHandle {
  return host.openDialog(() => <CheckingDialog />, { dismissible: false });
}

/** "Later" closes it; "Update now" closes it and calls `onUpdate`. */
export function showUpdateAvailableDialog(
  host: OverlayApi,
  props: { notes: string; onUpdate: () => void },
): OverlayHandle {
  return host.openDialog((close) => <UpdateAvailableDialog {...props} close={close} />, {
    dismissible: true,
  });
}

/** Below the minimum build: nothing the user does closes it (`onClosed` runs if code does). */
export function showForcedUpdateDialog(
  host: OverlayApi,
  props: { status: UpdateStatus; onClosed?: () => void },
): OverlayHandle {
  return host.openDialog(() => <ForcedDialog status={props.status} />, {
    dismissible: false,
    onClosed: props.onClosed,
  });
}
