import { lazyView } from '../components/lazy-view';
import type { OverlayApi, OverlayHandle } from '../components/overlay-host';
import type { SubmitTillCode } from './till-code-entry';

const ManualEntryDialog = lazyView(() =>
  import('./manual-entry-dialog').then((m) => m.ManualEntryDialog),
);

/** The typed till code; it closes once a code has been handed on, and stays open while refused. */
export function showManualEntryDialog(
  host: OverlayApi,
  props: { onSubmit: SubmitTillCode },
): OverlayHandle {
  return host.openDialog((close) => <ManualEntryDialog {...props} close={close} />, {
    dismissible: true,
  });
}
