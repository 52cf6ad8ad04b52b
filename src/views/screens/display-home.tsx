import { Suspense, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { CustomerDisplayPairing } from '../../model/customer-display-pairing';
import type { LiveFeedApi } from '../../services/live-feed';
import { useAppEnv } from '../shell/app-env';
import { afterPaintWhenIdle } from '../components/after-paint';
import { Icon } from '../components/icon';
import { lazyView } from '../components/lazy-view';
import { useOverlay } from '../components/overlay-host';
import { Spinner } from '../components/spinner';
import { useObservable } from '../hooks/use-observable';
import { useStaffT } from '../i18n/language-context';
import type { PairingOutcome } from '../widgets/pairing-scanner-view';
import { preloadSaleControls, preloadSaleViews } from '../widgets/customer-display-view';
import { LinkMark } from '../widgets/link-mark';
import { useUpdateCheck } from '../update/update-check';
import { preloadForcedUpdateDialog } from '../update/update-overlays';
import { LiveDisplay } from './live-display';
import type { LeaveAction } from './staff-lock-dialogs';
import {
  preloadStaffOverlays,
  showHelpDialog,
  showSettingsSheet,
  showUnlockDialog,
  useStaffCheck,
} from './staff-overlays';
import './display-home.css';

// Pairing happens once per tablet: it is not in the first download (nor are the staff overlays).
const PairingScannerView = lazyView(() =>
  import('../widgets/pairing-scanner-view').then((m) => m.PairingScannerView),
);

/**
 * The signed-in home: the pairing screen or the live display of the paired display's state, and
 * the gear to the staff settings. While it exists the paired display is shown (keep-awake, the
 * heartbeat while paired).
 */
export function DisplayHome() {
  const env = useAppEnv();
  const display = env.pairedDisplay;
  const overlay = useOverlay();
  // Loading only once; after pairing or unpairing the old content stays until the new is read.
  const pairing = useObservable(display.state);
  const logoUrl = useObservable(display.logoUrl);
  const feed = pairing.loading ? null : pairing.feed;
  const refused = useTillRefused(feed);
  const mounted = useRef(false);

  const saleOnScreen = useCallback(() => display.saleOnScreen(), [display]);
  const staffCheck = useStaffCheck(saleOnScreen);

  // While a pairing is stored (its till refused this account), another till is staff's choice.
  const paired = feed !== null;
  const onPaired = useCallback(
    async (p: CustomerDisplayPairing): Promise<PairingOutcome | void> => {
      if (paired && !(await staffCheck('changeTill'))) return 'cancelled';
      return display.pair(p);
    },
    [display, paired, staffCheck],
  );

  // The customer screens: none of the browser's own menus, shortcuts or zoom (see KioskPort).
  useEffect(() => env.kiosk.hold(), [env.kiosk]);

  useEffect(() => {
    mounted.current = true;
    // A restart in the middle of a sale shows it as soon as its snapshot is in.
    preloadSaleViews().catch(() => {});
    display.show();
    return () => {
      mounted.current = false;
      display.hide();
    };
  }, [display]);

  usePreloadAfterFirstView(
    pairing.loading ? undefined : feed,
    preloadStaffOverlays,
    preloadSaleControls,
    preloadForcedUpdateDialog,
  );

  const showHelp = useCallback(() => {
    showHelpDialog(overlay, { supportEmail: env.supportEmail });
  }, [overlay, env.supportEmail]);

  const checkForUpdates = useUpdateCheck();

  // Staff only; while a sale is on the customer's screen, staff also confirm it is taken away.
  const confirmLeave = useCallback(
    (action: LeaveAction, go: () => void) => {
      void staffCheck(action).then((yes) => yes && go());
    },
    [staffCheck],
  );

  const showSettings = useCallback(() => {
    showSettingsSheet(overlay, {
      linkStatus: feed?.status ?? null,
      onHelp: showHelp,
      onCheckForUpdates: () => void checkForUpdates(),
      onUnpair: () => {
        void display.unpair();
      },
      confirmLeave,
    });
  }, [overlay, showHelp, display, checkForUpdates, feed, confirmLeave]);

  // With a staff passcode set, the gear asks for it first.
  const onGear = useCallback(async () => {
    await env.staffLock.load();
    if (!mounted.current) return;
    if (!env.staffLock.state.value.enabled) return showSettings();
    showUnlockDialog(overlay, {
      onUnlocked: (close) => {
        close();
        showSettings();
      },
    });
  }, [env, overlay, showSettings]);
  const t = useStaffT();

  return (
    <div className="display-home" data-testid="display-home">
      <div className="display-home__body">
        {pairing.loading ? (
          <Loading />
        ) : feed === null ? (
          <Suspense fallback={<Loading />}>
            <PairingScannerView onPaired={onPaired} />
          </Suspense>
        ) : refused ? (
          // The server refuses this account the paired till (its claims were changed): the
          // listen keeps trying and the stored pairing stays, as a sign-out may race it.
          <Suspense fallback={<Loading />}>
            <PairingScannerView onPaired={onPaired} tillRefused />
          </Suspense>
        ) : (
          <LiveDisplay feed={feed} shopName={pairing.shopName} logoUrl={logoUrl} />
        )}
      </div>
      {feed ? (
        <div className="display-home__mark">
          <LinkMark view={feed.view} />
        </div>
      ) : null}
      {/* A plain button: the first screen defines no UI library element. */}
      <button
        type="button"
        className="display-gear"
        data-testid="display-gear"
        title={t('displaySettings')}
        aria-label={t('displaySettings')}
        onClick={() => void onGear()}
      >
        <span className="display-gear__ring" aria-hidden="true" />
        <Icon name="settings" />
      </button>
    </div>
  );
}

/** Whether the server refuses this account the paired till; drawn again only when that changes. */
function useTillRefused(feed: LiveFeedApi | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (feed ? feed.view.subscribe(onChange) : () => {}),
    [feed],
  );
  const refused = () => feed?.view.value.refused ?? false;
  return useSyncExternalStore(subscribe, refused, refused);
}

function Loading() {
  const t = useStaffT();
  return (
    <div className="display-home__centre">
      <Spinner label={t('loading')} />
    </div>
  );
}

/**
 * Loads what the first view does not draw (the staff sheets, the sale's controls, each with the
 * UI library's elements) once that view is painted and the display has nothing else to do, so the
 * first view comes sooner and the gear then opens at once. `feed` is undefined while the pairing
 * is read, null while unpaired (the pairing screen is the first view).
 */
function usePreloadAfterFirstView(
  feed: LiveFeedApi | null | undefined,
  ...loads: (() => Promise<void>)[]
) {
  const { frames } = useAppEnv();
  const done = useRef(false);
  useEffect(() => {
    if (done.current || feed === undefined) return;
    const stops: (() => void)[] = [];
    const run = () => {
      done.current = true;
      for (const load of loads) load().catch(() => {});
    };
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      stops.forEach((stop) => stop());
      stops.length = 0;
      stops.push(afterPaintWhenIdle(frames, run, 5_000));
    };
    // The link gives up waiting for a first state within the cache-only limit.
    if (feed === null || feed.view.value.settled) start();
    else stops.push(feed.view.subscribe((v) => v.settled && start()));
    return () => stops.forEach((stop) => stop());
    // The loaders are module constants.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed, frames]);
}
