import { Suspense, useEffect, useReducer, useState } from 'react';
import {
  DISPLAY_TICK_MS,
  modeFor,
  welcomeSpellStep,
  type WelcomeSpellStep,
} from '../../model/display-mode';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import type { RequestPhase } from '../../model/sale-requests';
import { lazyView, type LazyView } from '../components/lazy-view';
import { useAppEnv } from '../shell/app-env';
import { FirstScreenShown } from '../shell/first-screen';
import { ScreenSaverView } from './screen-saver-view';
import { WelcomeView } from './welcome-view';
import './customer-display-view.css';

// Between sales the display needs only the welcome view and the screen saver; the sale's views
// load beside the first snapshot.
const SellingView = lazyView(() => import('./selling-view').then((m) => m.SellingView));
const PaymentView = lazyView(() => import('./payment-view').then((m) => m.PaymentView));
const PaidView = lazyView(() => import('./paid-view').then((m) => m.PaidView));
const saleViews = { selling: SellingView, payment: PaymentView, paid: PaidView };

/**
 * Loads the selling and payment views ahead of the first snapshot that needs one: they draw no
 * UI-library element, so a restart in the middle of a sale shows it soonest.
 */
export const preloadSaleViews = () =>
  Promise.all([SellingView.preload(), PaymentView.preload()]).then(() => {});

/**
 * Loads the parts of a sale drawn with the UI library's elements (the paid view's button, the
 * e-mail area): their definitions cost start-up time, so they come after the first live view.
 */
export const preloadSaleControls = () =>
  Promise.all([
    PaidView.preload(),
    import('./selling-view').then((m) => m.preloadEmailArea()),
  ]).then(() => {});

/** How far the customer's requests for the sale on screen have got, as the server answered. */
export interface CustomerRequests {
  readonly email: RequestPhase;
  /** The address last sent for this sale, to offer again after a refusal. */
  readonly emailText?: string;
  readonly print: RequestPhase;
  /** The till has printed the receipt asked for. */
  readonly printReady?: boolean;
  /** The server holds an address for this sale: the thank-you view may say a receipt is coming. */
  readonly receiptByEmail: boolean;
}

export const noRequests: CustomerRequests = Object.freeze({
  email: 'none',
  print: 'none',
  receiptByEmail: false,
});

export interface CustomerDisplayViewProps {
  /** The latest snapshot; null before the first one, after a stream error and while not live. */
  session: PosLiveSession | null;
  branding: PosDisplayBranding;
  /** The sale on screen: the selling and paid views start afresh for each one. */
  saleKey?: string | null;
  requests?: CustomerRequests;
  /** Started, never awaited; the outcome comes back through `requests`. */
  onSubmitEmail: (email: string) => unknown;
  /** Started, never awaited; the outcome comes back through `requests`. */
  onRequestPrint: () => unknown;
  /** Milliseconds after which a selling snapshot counts as abandoned. */
  sellingStaleAfter: number;
  /** Milliseconds a paid snapshot stays on screen. */
  paidStaleAfter: number;
  /** Milliseconds of welcome before the screen saver takes over. */
  screenSaverAfter: number;
  autoFit: boolean;
  /** The server's time, against which the till's timestamps age; the tablet's clock by default. */
  serverNow?: () => Date;
}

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

  // The welcome spell is the tablet's own time; the till's timestamps age on the server's.
  const now = clock.now();
  const limits = {
    sellingStaleAfterMs: props.sellingStaleAfter,
    paidStaleAfterMs: props.paidStaleAfter,
  };
  const mode = modeFor(session, limits, props.serverNow?.() ?? now);
  const step = welcomeSpellStep(mode, welcomeSince, now, props.screenSaverAfter);
  if (step.welcomeSince?.getTime() !== welcomeSince?.getTime()) setWelcomeSince(step.welcomeSince);

  const blank = <div className="customer-display-blank" />;
  // A sale's view still loading shows the page ground, not a Suspense fallback, whose reveal
  // React would hold back for up to 300 ms.
  const saleView = saleViews[step.view as keyof typeof saleViews] as LazyView<never> | undefined;
  const waiting = saleView?.loaded === false;
  useEffect(() => {
    if (!waiting) return;
    let shown = true;
    saleView!.preload().then(
      () => shown && rebuild(),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [saleView, waiting]);
  return waiting ? (
    blank
  ) : (
    <Suspense fallback={blank}>
      <FirstScreenShown />
      <ViewFor {...props} view={step.view} />
    </Suspense>
  );
}

function ViewFor({
  view,
  ...props
}: CustomerDisplayViewProps & { view: WelcomeSpellStep['view'] }) {
  const { session, branding, requests = noRequests } = props;
  // One element per kind at the same place: a change of kind unmounts the old view and its
  // state, and so does a new sale (the key), even when the status stays the same.
  const key = props.saleKey ?? 'no-sale';
  switch (view) {
    case 'welcome':
      return <WelcomeView branding={branding} />;
    case 'screenSaver':
      return <ScreenSaverView branding={branding} />;
    case 'selling':
      return (
        <SellingView
          key={key}
          session={session!}
          branding={branding}
          email={requests.email}
          sentEmail={requests.emailText}
          onSubmitEmail={props.onSubmitEmail}
          autoFit={props.autoFit}
        />
      );
    case 'payment':
      return <PaymentView session={session!} />;
    case 'paid':
      return (
        <PaidView
          key={key}
          session={session!}
          print={requests.print}
          printReady={requests.printReady}
          receiptByEmail={requests.receiptByEmail}
          onRequestPrint={props.onRequestPrint}
        />
      );
  }
}
