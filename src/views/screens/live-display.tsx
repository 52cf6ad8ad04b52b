import { useCallback, useLayoutEffect } from 'react';
import { buildBranding } from '../../model/pos-display-branding';
import type { LiveFeedApi } from '../../services/live-feed';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { useObservablePerFrame } from '../hooks/use-observable-per-frame';
import { CustomerDisplayView } from '../widgets/customer-display-view';

/** The customer display as the feed's view has it: what to draw is worked out there. */
export function LiveDisplay({
  feed,
  shopName,
  logoUrl,
}: {
  feed: LiveFeedApi;
  shopName: string;
  logoUrl: string | null;
}) {
  const env = useAppEnv();
  const autoFit = useObservable(env.textScaleService.autoFitCart);
  // The till may write dozens of states a second; the customer sees the latest of each frame.
  const view = useObservablePerFrame(feed.view, env.frames);
  // After the views below have committed: the server's own state is on the page.
  useLayoutEffect(() => {
    if (view.live) env.startupMarks.mark('quillaro:first-live-view');
  }, [view.live, env.startupMarks]);

  const storeName = useObservable(env.pairedDisplay.storeName);
  const { sale } = view;
  const onSubmitEmail = useCallback(
    (email: string) => {
      if (sale) feed.sendEmail(sale, email);
    },
    [feed, sale],
  );
  const onRequestPrint = useCallback(() => {
    if (sale) feed.requestPrint(sale);
  }, [feed, sale]);

  return (
    <CustomerDisplayView
      session={view.session}
      mode={view.mode}
      // The till's name is no customer's data: the welcome screen keeps it while the link is down.
      branding={buildBranding(view.reading, shopName, logoUrl, storeName)}
      saleKey={sale?.key}
      requests={view.requests}
      onSubmitEmail={onSubmitEmail}
      onRequestPrint={onRequestPrint}
      autoFit={autoFit}
      waitingForFirstState={!view.settled}
    />
  );
}
