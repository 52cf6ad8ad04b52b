import '@material/web/iconbutton/icon-button.js';
import '@material/web/progress/circular-progress.js';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { LiveSessionClient } from '../../data/backend-ports';
import type { CustomerDisplayPairing } from '../../model/customer-display-pairing';
import type { LiveFeedApi } from '../../services/live-feed';
import { useAppEnv } from '../shell/app-env';
import { Icon } from '../components/icon';
import { lazyView } from '../components/lazy-view';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { useStoreLogo } from '../hooks/use-store-logo';
import type { PairingOutcome } from '../widgets/pairing-scanner-view';
import { preloadSaleViews } from '../widgets/customer-display-view';
import { LinkMark } from '../widgets/link-mark';
import { useUpdateCheck } from '../update/update-check';
import { LiveDisplay, saleOnScreen, useLiveFeed } from './live-display';
import type { LeaveAction } from './staff-lock-dialogs';
import {
  preloadStaffOverlays,
  showConfirmLeaveDialog,
  showHelpDialog,
  showSettingsSheet,
  showUnlockDialog,
} from './staff-overlays';
import './display-home.css';

// Pairing happens once per tablet: it is not in the first download (nor are the staff overlays).
const PairingScannerView = lazyView(() =>
  import('../widgets/pairing-scanner-view').then((m) => m.PairingScannerView),
);

interface Paired {
  client: LiveSessionClient;
  feed: LiveFeedApi;
}

type PairingState = { loading: true } | { loading: false; shopName: string; live: Paired | null };

/**
 * The signed-in home: the stored pairing, the heartbeat while paired, the pairing screen or the
 * live display, and the gear to the staff settings. The screen stays awake while it exists.
 */
export function DisplayHome() {
  const env = useAppEnv();
  const overlay = useOverlay();
  // Set to loaded once; after pairing or unpairing the old content stays until the new is read.
  const [pairing, setPairing] = useState<PairingState>({ loading: true });
  const live = pairing.loading ? null : pairing.live;
  const client = live?.client ?? null;
  const mounted = useRef(false);

  const loadPairing = useCallback(async () => {
    const stored = await env.pairingStore.load();
    if (!mounted.current) return;
    // A client is never reused: every load makes a new one, with its own feed.
    let next: Paired | null = null;
    if (stored.till) {
      const c = env.createLiveClient(stored.till.storeId, stored.till.tillId);
      next = { client: c, feed: env.openLiveFeed(c) };
    }
    setPairing({ loading: false, shopName: stored.shopName, live: next });
  }, [env]);

  const onPaired = useCallback(
    async (p: CustomerDisplayPairing): Promise<PairingOutcome | void> => {
      // A till this account may not read would only ever show the welcome screen.
      if ((await env.checkTillAccess(p.storeId, p.tillId)) === 'refused') return 'refused';
      if (!mounted.current) return;
      await env.pairingStore.save(p);
      await loadPairing();
      return 'paired';
    },
    [env, loadPairing],
  );

  const unpair = useCallback(async () => {
    try {
      await env.pairingStore.unpair();
    } catch {
      // A failed removal ends the operation; nothing is shown to staff.
      return;
    }
    await loadPairing();
  }, [env, loadPairing]);

  useEffect(() => {
    mounted.current = true;
    // A restart in the middle of a sale shows it as soon as its snapshot is in.
    preloadSaleViews().catch(() => {});
    env.keepAwake.enable().catch(() => {});
    void loadPairing();
    return () => {
      mounted.current = false;
      env.keepAwake.disable().catch(() => {});
    };
  }, [env, loadPairing]);

  useLiveFeed(live?.feed ?? null);
  const logoUrl = useStoreLogo(client);
  usePreloadWhenIdle(preloadStaffOverlays);

  const showHelp = useCallback(() => {
    showHelpDialog(overlay, { supportEmail: env.supportEmail });
  }, [overlay, env.supportEmail]);

  const checkForUpdates = useUpdateCheck();

  // While a sale is on the customer's screen, staff confirm before it is taken away.
  const confirmLeave = useCallback(
    (action: LeaveAction, go: () => void) => {
      if (!live || !saleOnScreen(live.feed)) return go();
      showConfirmLeaveDialog(overlay, { action, onConfirm: go });
    },
    [overlay, live],
  );

  const showSettings = useCallback(() => {
    showSettingsSheet(overlay, {
      linkStatus: live?.feed.status ?? null,
      onHelp: showHelp,
      onCheckForUpdates: () => void checkForUpdates(),
      onUnpair: () => {
        void unpair();
      },
      confirmLeave,
    });
  }, [overlay, showHelp, unpair, checkForUpdates, live, confirmLeave]);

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

  return (
    <div className="display-home" data-testid="display-home">
      <div className="display-home__body">
        {pairing.loading ? (
          <Loading />
        ) : live === null ? (
          <Suspense fallback={<Loading />}>
            <PairingScannerView onPaired={onPaired} />
          </Suspense>
        ) : (
          <PairedBody
            feed={live.feed}
            shopName={pairing.shopName}
            logoUrl={logoUrl}
            onPaired={onPaired}
          />
        )}
      </div>
      {live ? (
        <div className="display-home__mark">
          <LinkMark status={live.feed.status} />
        </div>
      ) : null}
      <md-icon-button
        className="display-gear"
        title="Display settings"
        aria-label="Display settings"
        onClick={() => void onGear()}
      >
        <Icon name="settings" />
      </md-icon-button>
    </div>
  );
}

/**
 * The live display; or, while the server refuses this account the paired till (its claims were
 * changed), the pairing screen saying so. The listen keeps trying meanwhile, and the stored
 * pairing stays: a sign-out racing the listen's error must not unpair the tablet.
 */
function PairedBody({
  feed,
  shopName,
  logoUrl,
  onPaired,
}: {
  feed: LiveFeedApi;
  shopName: string;
  logoUrl: string | null;
  onPaired: (p: CustomerDisplayPairing) => Promise<PairingOutcome | void>;
}) {
  const { link } = useObservable(feed.status);
  if (link.kind === 'down' && link.denied) {
    return (
      <Suspense fallback={<Loading />}>
        <PairingScannerView onPaired={onPaired} tillRefused />
      </Suspense>
    );
  }
  return <LiveDisplay feed={feed} shopName={shopName} logoUrl={logoUrl} />;
}

function Loading() {
  return (
    <div className="display-home__centre">
      <md-circular-progress indeterminate aria-label="Loading" />
    </div>
  );
}

/** Loads the staff sheets' code once the display has nothing else to do, so the gear opens at once. */
function usePreloadWhenIdle(...loads: (() => Promise<void>)[]) {
  useEffect(() => {
    const run = () => {
      for (const load of loads) load().catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 5_000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(run, 2_000);
    return () => clearTimeout(timer);
    // The loaders are module constants.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
