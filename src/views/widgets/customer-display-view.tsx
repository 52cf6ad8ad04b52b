import { Suspense, useEffect, useReducer, useState, type ReactNode } from 'react';
import { displayLimits, welcomeSpellStep, type DisplayMode } from '../../model/display-mode';
import { noRequests, type CustomerRequests } from '../../model/live-view';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import { lazyView, type LazyView } from '../components/lazy-view';
import { useAppEnv } from '../shell/app-env';
import { FirstScreenShown } from '../shell/first-screen';
import { useShownLanguage } from '../i18n/language-context';
import { LanguageSwitch, useSaleLanguageEnds } from '../i18n/language-switch';
import { WelcomeView } from './welcome-view';
import './customer-display-view.css';
// The selling view's look is in the first style sheet: the page's start script paints a sale with
// its classes before the view's own chunk is in.
import './selling-view.css';
import './selling-header.css';
import './auto-fit-cart.css';
import './cart-list.css';
import './cart-row.css';
import './thumb.css';
import './selling-totals.css';

// Between sales the display needs only the welcome view and the screen saver; the sale's views
// load beside the first snapshot.
const SellingView = lazyView(() => import('./selling-view').then((m) => m.SellingView));
const PaymentView = lazyView(() => import('./payment-view').then((m) => m.PaymentView));
const PaidView = lazyView(() => import('./paid-view').then((m) => m.PaidView));
// Idle for five minutes before it shows: not worth the first download.
const ScreenSaverView = lazyView(() =>
  import('./screen-saver-view').then((m) => m.ScreenSaverView),
);
const saleViews = {
  selling: SellingView,
  payment: PaymentView,
  paid: PaidView,
  screenSaver: ScreenSaverView,
};

/**
 * Loads the selling and payment views ahead of the first snapshot that needs one: they draw no
 * UI-library element, so a restart in the middle of a sale shows it soonest.
 */
export const preloadSaleViews = () =>
  Promise.all([SellingView.preload(), PaymentView.preload()]).then(() => {});

/**
 * Loads the parts of a sale drawn with the UI library's elements (the paid view's button, the
 * e-mail area), and the screen saver: they cost start-up time, so they come after the first live
 * view.
 */
export const preloadSaleControls = () =>
  Promise.all([
    PaidView.preload(),
    ScreenSaverView.preload(),
    import('./selling-view').then((m) => m.preloadEmailArea()),
  ]).then(() => {});

export type { CustomerRequests } from '../../model/live-view';
export { noRequests } from '../../model/live-view';

export interface CustomerDisplayViewProps {
  /** The reading to draw in `mode`; none in the welcome mode. */
  session: PosLiveSession | null;
  /** The mode as the link's view worked it out (the till's stamps aged on the server's clock). */
  mode: DisplayMode;
  branding: PosDisplayBranding;
  /** The sale on screen: the selling and paid views start afresh for each one. */
  saleKey?: string | null;
  requests?: CustomerRequests;
  /** Started, never awaited; the outcome comes back through `requests`. */
  onSubmitEmail: (email: string) => unknown;
  /** Started, never awaited; the outcome comes back through `requests`. */
  onRequestPrint: () => unknown;
  autoFit: boolean;
  /** Milliseconds of welcome before the screen saver takes over (the display's limit by default). */
  screenSaverAfter?: number;
  /** The till's first state is not in yet: the welcome drawn meanwhile is provisional. */
  waitingForFirstState?: boolean;
}

export function CustomerDisplayView(props: CustomerDisplayViewProps) {
  const { session, branding, requests = noRequests } = props;
  const { clock, qrRenderer, firstPaint } = useAppEnv();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [welcomeSince, setWelcomeSince] = useState<Date | null>(null);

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

  // The welcome spell is the tablet's own time; the feed draws again every 10 s meanwhile.
  const screenSaverAfter = props.screenSaverAfter ?? displayLimits.screenSaverAfterMs;
  const step = welcomeSpellStep(props.mode, welcomeSince, clock.now(), screenSaverAfter);
  if (step.welcomeSince?.getTime() !== welcomeSince?.getTime()) setWelcomeSince(step.welcomeSince);
  const saleShown = step.view === 'selling' || step.view === 'payment' || step.view === 'paid';
  const { language, dir } = useShownLanguage();
  useSaleLanguageEnds(
    step.view === 'welcome' || step.view === 'screenSaver',
    props.saleKey ?? null,
  );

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
  useEffect(() => {
    if (saleShown && !waiting) firstPaint.saleShown();
  }, [firstPaint, saleShown, waiting]);
  if (waiting) return blank;
  const languageSwitch = step.view === 'welcome' || step.view === 'selling';
  // One element per kind at the same place: a change of kind unmounts the old view and its
  // state, and so does a new sale (the key), even when the status stays the same.
  const key = props.saleKey ?? 'no-sale';
  let view: ReactNode;
  switch (step.view) {
    case 'welcome':
      view = <WelcomeView branding={branding} />;
      break;
    case 'screenSaver':
      view = <ScreenSaverView branding={branding} />;
      break;
    case 'selling':
      view = (
        <SellingView
          key={key}
          session={session!}
          branding={branding}
          email={requests.email}
          sentEmail={requests.emailText}
          receiptTo={requests.receiptTo}
          onSubmitEmail={props.onSubmitEmail}
          autoFit={props.autoFit}
        />
      );
      break;
    case 'payment':
      view = <PaymentView session={session!} />;
      break;
    case 'paid':
      view = (
        <PaidView
          key={key}
          session={session!}
          print={requests.print}
          printReady={requests.printReady}
          receiptByEmail={requests.receiptByEmail}
          receiptTo={requests.receiptTo}
          onRequestPrint={props.onRequestPrint}
        />
      );
  }
  return (
    <Suspense fallback={blank}>
      <FirstScreenShown provisional={!!props.waitingForFirstState && step.view === 'welcome'} />
      <div className="customer-display-language" lang={language} dir={dir}>
        {languageSwitch ? <LanguageSwitch /> : null}
        {view}
      </div>
    </Suspense>
  );
}
