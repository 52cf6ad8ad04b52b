import { useCallback, useLayoutEffect } from 'react';
import { displayLimits } from '../../model/display-mode';
import { showsSale } from '../../model/live-link';
import { buildBranding } from '../../model/pos-display-branding';
import {
  emailPhase,
  printFulfilled,
  printPhase,
  receiptEmailConfirmed,
} from '../../model/sale-requests';
import type { LiveFeedApi } from '../../services/live-feed';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { useObservablePerFrame } from '../hooks/use-observable-per-frame';
import { CustomerDisplayView, type CustomerRequests } from '../widgets/customer-display-view';

/** The customer display fed by one feed: only a live link shows the till's sale. */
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
  const state = useObservablePerFrame(feed.state, env.frames);
  const { sale, requests } = state;
  // After the views below have committed: the server's own state is on the page.
  const live = state.link.kind === 'live' && state.confirmed === state.session;
  useLayoutEffect(() => {
    if (live) env.startupMarks.mark('quillaro:first-live-view');
  }, [live, env.startupMarks]);

  // A cart or a payment prompt the server is not confirming must not look live.
  const session = showsSale(state.link) ? state.session : null;
  // The till's name is no customer's data: the welcome screen keeps it while the link is down.
  const storeName = useObservable(env.pairedDisplay.storeName);
  const branding = buildBranding(state.session, shopName, logoUrl, storeName);
  const phases: CustomerRequests = sale
    ? {
        email: emailPhase(sale, requests.email, state.session, state.confirmed),
        emailText: requests.email?.email,
        print: printPhase(sale, requests.print, state.session, state.confirmed),
        printReady: printFulfilled(sale, requests.print, state.session),
        receiptByEmail: receiptEmailConfirmed(state.confirmed),
      }
    : { email: 'none', print: 'none', receiptByEmail: false };

  const onSubmitEmail = useCallback(
    (email: string) => {
      if (sale) feed.sendEmail(sale, email);
    },
    [feed, sale],
  );
  const onRequestPrint = useCallback(() => {
    if (sale) feed.requestPrint(sale);
  }, [feed, sale]);
  const serverNow = useCallback(() => feed.serverNow(), [feed]);

  return (
    <CustomerDisplayView
      session={session}
      branding={branding}
      saleKey={sale?.key}
      requests={phases}
      onSubmitEmail={onSubmitEmail}
      onRequestPrint={onRequestPrint}
      sellingStaleAfter={displayLimits.sellingStaleAfterMs}
      paidStaleAfter={displayLimits.paidStaleAfterMs}
      screenSaverAfter={displayLimits.screenSaverAfterMs}
      autoFit={autoFit}
      serverNow={serverNow}
    />
  );
}
