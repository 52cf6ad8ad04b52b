import { lazyView } from '../components/lazy-view';
import type { OverlayApi, OverlayHandle } from '../components/overlay-host';

const ManualEntryDialog = lazyView(() =>
  import('./manual-entry-dialog').then((m) => m.ManualEntryDialog),
);

/** The typed till code; "Pair" closes it and hands the text on as it stands. */
export function showManualEntryDialog(
  host: OverlayApi,
  props: { onSubmit: (text: string) => void },
): OverlayHandle {
  return host.openDialog((close) => <ManualEntryDialog {...props} close={close} />, {
    dismissible: true,
  });
}
