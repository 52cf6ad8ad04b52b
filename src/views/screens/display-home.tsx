import '@material/web/iconbutton/icon-button.js';
import '@material/web/progress/circular-progress.js';
import { Suspense, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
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
import { LiveDisplay, useLiveFeed } from './live-display';
import './display-home.css';

// Pairing happens once per tablet and the staff sheets now and then: neither is in the first download.
const PairingScannerView = lazyView(() =>
  import('../widgets/pairing-scanner-view').then((m) => m.PairingScannerView),
);
const SettingsSheet = lazyView(() => import('./settings-sheet').then((m) => m.SettingsSheet));
const HelpDialog = lazyView(() => import('./help-dialog').then((m) => m.HelpDialog));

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
  const { openSheet, openDialog } = useOverlay();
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
  usePreloadWhenIdle(SettingsSheet.preload, HelpDialog.preload);

  const showHelp = useCallback(() => {
    openDialog(
      (close) => (
        <Suspense>
          <HelpDialog close={close} supportEmail={env.supportEmail} />
        </Suspense>
      ),
      { dismissible: true },
    );
  }, [openDialog, env.supportEmail]);

  const checkForUpdates = useUpdateCheck();

  const showSettings = useCallback(() => {
    openSheet((close) => (
      <Suspense>
        <SettingsSheet
          close={close}
          linkStatus={live?.feed.status ?? null}
          onHelp={showHelp}
          onCheckForUpdates={() => void checkForUpdates()}
          onUnpair={() => {
            void unpair();
          }}
        />
      </Suspense>
    ));
  }, [openSheet, showHelp, unpair, checkForUpdates, live]);

  return (
    <div style={styles.screen} data-testid="display-home">
      <div style={styles.body}>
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
        <div style={styles.mark}>
          <LinkMark status={live.feed.status} />
        </div>
      ) : null}
      <md-icon-button
        className="display-gear"
        title="Display settings"
        aria-label="Display settings"
        onClick={showSettings}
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
    <div style={styles.centre}>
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

const styles = {
  screen: {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: 'var(--md-sys-color-surface)',
    color: 'var(--md-sys-color-on-surface)',
  },
  body: { position: 'absolute', inset: 0 },
  // Just left of the gear, centred on it.
  mark: {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
    right: 'calc(env(safe-area-inset-right, 0px) + 50px)',
    zIndex: 1,
    lineHeight: 0,
  },
  centre: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;
