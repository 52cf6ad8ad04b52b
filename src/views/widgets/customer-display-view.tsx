import { Suspense, useEffect, useReducer, useState } from 'react';
import { modeFor, welcomeSpellStep, type WelcomeSpellStep } from '../../model/display-mode';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import { lazyView } from '../components/lazy-view';
import { useAppEnv } from '../shell/app-env';
import { sysColor } from './display-styles';
import { ScreenSaverView } from './screen-saver-view';
import { WelcomeView } from './welcome-view';

// Between sales the display needs only the welcome view and the screen saver; the sale's views
// load beside the first snapshot.
const SellingView = lazyView(() => import('./selling-view').then((m) => m.SellingView));
const PaymentView = lazyView(() => import('./payment-view').then((m) => m.PaymentView));
const PaidView = lazyView(() => import('./paid-view').then((m) => m.PaidView));
const saleViews = { selling: SellingView, payment: PaymentView, paid: PaidView };

/** Loads the sale's views ahead of the first snapshot that needs one. */
export const preloadSaleViews = () =>
  Promise.all([SellingView.preload(), PaymentView.preload(), PaidView.preload()]).then(() => {});

export interface CustomerDisplayViewProps {
  /** The latest snapshot; null before the first one and after a stream error. */
  session: PosLiveSession | null;
  branding: PosDisplayBranding;
  /** Started, never awaited. */
  onSubmitEmail: (email: string) => unknown;
  /** Started, never awaited. */
  onRequestPrint: () => unknown;
  /** Milliseconds after which a selling snapshot counts as abandoned. */
  sellingStaleAfter: number;
  /** Milliseconds a paid snapshot stays on screen. */
  paidStaleAfter: number;
  /** Milliseconds of welcome before the screen saver takes over. */
  screenSaverAfter: number;
  autoFit: boolean;
}

/** Re-evaluates even when the till writes nothing, so old snapshots age out. */
export const DISPLAY_TICK_MS = 10_000;

export function CustomerDisplayView(props: CustomerDisplayViewProps) {
  const { session } = props;
  const { clock, qrRenderer } = useAppEnv();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [welcomeSince, setWelcomeSince] = useState<Date | null>(null);

  useEffect(() => {
    const timer = setInterval(rebuild, DISPLAY_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    let shown = true;
    // Drawn again once in (a failed fetch is tried again when the view is first drawn).
    preloadSaleViews().then(
      () => shown && rebuild(),
      () => {},
    );
    qrRenderer.ready().catch(() => {});
    return () => {
      shown = false;
    };
  }, [qrRenderer]);

  const now = clock.now();
  const limits = {
    sellingStaleAfterMs: props.sellingStaleAfter,
    paidStaleAfterMs: props.paidStaleAfter,
  };
  const step = welcomeSpellStep(
    modeFor(session, limits, now),
    welcomeSince,
    now,
    props.screenSaverAfter,
  );
  if (step.welcomeSince?.getTime() !== welcomeSince?.getTime()) setWelcomeSince(step.welcomeSince);

  const blank = <div style={{ height: '100%', background: sysColor('surface') }} />;
  // A sale's view still loading shows the page ground, not a Suspense fallback, whose reveal
  // React would hold back for up to 300 ms.
  const waiting = saleViews[step.view as keyof typeof saleViews]?.loaded === false;
  return waiting ? (
    blank
  ) : (
    <Suspense fallback={blank}>{<ViewFor {...props} view={step.view} />}</Suspense>
  );
}

function ViewFor({
  view,
  ...props
}: CustomerDisplayViewProps & { view: WelcomeSpellStep['view'] }) {
  const { session, branding } = props;
  // One element per kind at the same place: a change of kind unmounts the old view and its state.
  switch (view) {
    case 'welcome':
      return <WelcomeView branding={branding} />;
    case 'screenSaver':
      return <ScreenSaverView branding={branding} />;
    case 'selling':
      return (
        <SellingView
          session={session!}
          branding={branding}
          onSubmitEmail={props.onSubmitEmail}
          autoFit={props.autoFit}
        />
      );
    case 'payment':
      return <PaymentView session={session!} />;
    case 'paid':
      return <PaidView session={session!} onRequestPrint={props.onRequestPrint} />;
  }
}
