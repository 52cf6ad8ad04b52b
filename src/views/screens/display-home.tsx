import '@material/web/iconbutton/icon-button.js';
import '@material/web/progress/circular-progress.js';
import { Suspense, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { LiveSessionClient } from '../../data/backend-ports';
import type { CustomerDisplayPairing } from '../../model/customer-display-pairing';
import { buildBranding } from '../../model/pos-display-branding';
import { createPrintRequestIds } from '../../model/print-request-id';
import { useAppEnv } from '../shell/app-env';
import { Icon } from '../components/icon';
import { lazyView } from '../components/lazy-view';
import { useOverlay } from '../components/overlay-host';
import { useLiveSession } from '../hooks/use-live-session';
import { useObservable } from '../hooks/use-observable';
import { useStoreLogo } from '../hooks/use-store-logo';
import { CustomerDisplayView, preloadSaleViews } from '../widgets/customer-display-view';

// Pairing happens once per tablet and the staff sheets now and then: neither is in the first download.
const PairingScannerView = lazyView(() =>
  import('../widgets/pairing-scanner-view').then((m) => m.PairingScannerView),
);
const SettingsSheet = lazyView(() => import('./settings-sheet').then((m) => m.SettingsSheet));
const HelpDialog = lazyView(() => import('./help-dialog').then((m) => m.HelpDialog));

const heartbeatMs = 30_000;
const sellingStaleAfterMs = 300_000;
const paidStaleAfterMs = 60_000;
const screenSaverAfterMs = 300_000;

type PairingState =
  { loading: true } | { loading: false; shopName: string; client: LiveSessionClient | null };

/**
 * The signed-in home: the stored pairing, the heartbeat while paired, the pairing screen or the
 * live display, and the gear to the staff settings. The screen stays awake while it exists.
 */
export function DisplayHome() {
  const env = useAppEnv();
  const { openSheet, openDialog } = useOverlay();
  // Set to loaded once; after pairing or unpairing the old content stays until the new is read.
  const [pairing, setPairing] = useState<PairingState>({ loading: true });
  const client = pairing.loading ? null : pairing.client;
  const mounted = useRef(false);

  const loadPairing = useCallback(async () => {
    const stored = await env.pairingStore.load();
    if (!mounted.current) return;
    // A client is never reused: every load makes a new one.
    const next = stored.till ? env.createLiveClient(stored.till.storeId, stored.till.tillId) : null;
    setPairing({ loading: false, shopName: stored.shopName, client: next });
  }, [env]);

  const onPaired = useCallback(
    async (p: CustomerDisplayPairing) => {
      await env.pairingStore.save(p);
      await loadPairing();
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

  useHeartbeat(client);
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

  const showSettings = useCallback(() => {
    openSheet((close) => (
      <Suspense>
        <SettingsSheet
          close={close}
          onHelp={showHelp}
          onUnpair={() => {
            void unpair();
          }}
        />
      </Suspense>
    ));
  }, [openSheet, showHelp, unpair]);

  return (
    <div style={styles.screen} data-testid="display-home">
      <div style={styles.body}>
        {pairing.loading ? (
          <Loading />
        ) : client === null ? (
          <Suspense fallback={<Loading />}>
            <PairingScannerView onPaired={onPaired} />
          </Suspense>
        ) : (
          <LiveDisplay client={client} shopName={pairing.shopName} logoUrl={logoUrl} />
        )}
      </div>
      <md-icon-button
        style={styles.gear}
        title="Display settings"
        aria-label="Display settings"
        onClick={showSettings}
      >
        <Icon name="settings" />
      </md-icon-button>
    </div>
  );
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

/**
 * The heartbeat while paired: a beat at once for each new client, one every 30 s, and one each
 * time the app comes back to the foreground. Failed beats are dropped; the next tick tries again.
 */
function useHeartbeat(client: LiveSessionClient | null) {
  const { lifecycle } = useAppEnv();
  useEffect(() => {
    if (!client) return;
    const beat = () => {
      client.markDisplaySeen().catch(() => {});
    };
    beat();
    const timer = setInterval(beat, heartbeatMs);
    // A resume beats once; the periodic timer keeps its own rhythm.
    const stopResumed = lifecycle.onResumed(beat);
    return () => {
      clearInterval(timer);
      stopResumed();
    };
  }, [client, lifecycle]);
}

function LiveDisplay({
  client,
  shopName,
  logoUrl,
}: {
  client: LiveSessionClient;
  shopName: string;
  logoUrl: string | null;
}) {
  const env = useAppEnv();
  const autoFit = useObservable(env.textScaleService.autoFitCart);
  const session = useLiveSession(client);

  // A fresh id at every press: microseconds since the epoch, never repeated.
  const [nextPrintId] = useState(() =>
    createPrintRequestIds(() => env.clock.now().getTime() * 1000),
  );

  const branding = buildBranding(session, shopName, logoUrl);

  const onSubmitEmail = useCallback(
    (email: string) => {
      client.setCustomerEmail(email).catch(() => {});
    },
    [client],
  );
  const onRequestPrint = useCallback(() => {
    client.requestPrint(nextPrintId()).catch(() => {});
  }, [client, nextPrintId]);

  return (
    <CustomerDisplayView
      session={session}
      branding={branding}
      onSubmitEmail={onSubmitEmail}
      onRequestPrint={onRequestPrint}
      sellingStaleAfter={sellingStaleAfterMs}
      paidStaleAfter={paidStaleAfterMs}
      screenSaverAfter={screenSaverAfterMs}
      autoFit={autoFit}
    />
  );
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
  centre: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  gear: {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
    right: 'calc(env(safe-area-inset-right, 0px) + 4px)',
    opacity: 0.6,
    // A halo in the surface colour keeps the gear findable on the navy header, the welcome
    // band and the black screen saver, whatever the theme.
    filter:
      'drop-shadow(0 0 1px var(--md-sys-color-surface)) drop-shadow(0 0 2px var(--md-sys-color-surface))',
    zIndex: 1,
  },
} satisfies Record<string, CSSProperties>;
