import '@material/web/iconbutton/icon-button.js';
import '@material/web/progress/circular-progress.js';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { CustomerDisplayPairing } from '../../model/customer-display-pairing';
import { buildBranding } from '../../model/pos-display-branding';
import type { PosLiveSession } from '../../model/pos-live-models';
import { createPrintRequestIds } from '../../model/print-request-id';
import type { PosLiveClientPort, PreferencesStore } from '../../platform/ports';
import { useAppEnv } from '../app/app-env';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { CustomerDisplayView } from '../widgets/customer-display-view';
import { PairingScannerView } from '../widgets/pairing-scanner-view';
import { HelpDialog } from './help-dialog';
import { SettingsSheet } from './settings-sheet';

const pairedStoreIdKey = 'paired_store_id';
const pairedTillIdKey = 'paired_till_id';
const pairedShopNameKey = 'paired_shop_name';

const heartbeatMs = 30_000;
const sellingStaleAfterMs = 300_000;
const paidStaleAfterMs = 60_000;
const screenSaverAfterMs = 300_000;

interface PairingState {
  loading: boolean;
  shopName: string;
  client: PosLiveClientPort | null;
}

/** The latest snapshot, tagged with the client it came from so a new pairing never shows the old till's sale. */
interface Latest {
  client: PosLiveClientPort;
  session: PosLiveSession | null;
}

export function DisplayHome() {
  const env = useAppEnv();
  const { openSheet, openDialog } = useOverlay();
  const [pairing, setPairing] = useState<PairingState>({
    loading: true,
    shopName: '',
    client: null,
  });
  const [logo, setLogo] = useState<{ client: PosLiveClientPort; url: string | null } | null>(null);

  const mounted = useRef(false);
  const clientRef = useRef<PosLiveClientPort | null>(null);
  const heartbeat = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const beat = useCallback(() => {
    const client = clientRef.current;
    if (!client) return;
    // A failed write is dropped; the next tick tries again.
    client.markDisplaySeen().catch(() => {});
  }, []);

  const startHeartbeat = useCallback(() => {
    if (heartbeat.current !== undefined) clearInterval(heartbeat.current);
    heartbeat.current = undefined;
    if (!clientRef.current) return;
    beat();
    heartbeat.current = setInterval(beat, heartbeatMs);
  }, [beat]);

  const loadPairing = useCallback(async () => {
    let store: PreferencesStore | null;
    try {
      store = await env.preferences.open();
    } catch {
      // Storage that cannot be opened holds no pairing.
      store = null;
    }
    if (!mounted.current) return;
    const storeId = store?.getString(pairedStoreIdKey);
    const tillId = store?.getString(pairedTillIdKey);
    const client =
      storeId !== undefined && tillId !== undefined ? env.createLiveClient(storeId, tillId) : null;
    clientRef.current = client;
    setPairing({ loading: false, shopName: store?.getString(pairedShopNameKey) ?? '', client });
    setLogo(null);
    startHeartbeat();
    if (!client) return;
    const url = await client.fetchLogoUrl();
    // Dropped when the screen has gone or a newer pairing has replaced this client.
    if (mounted.current && clientRef.current === client) setLogo({ client, url });
  }, [env, startHeartbeat]);

  const onPaired = useCallback(
    async (p: CustomerDisplayPairing) => {
      const store = await env.preferences.open();
      await store.setString(pairedStoreIdKey, p.storeId);
      await store.setString(pairedTillIdKey, p.tillId);
      await store.setString(pairedShopNameKey, p.tillName);
      await loadPairing();
    },
    [env, loadPairing],
  );

  const unpair = useCallback(async () => {
    try {
      const store = await env.preferences.open();
      await store.remove(pairedStoreIdKey);
      await store.remove(pairedTillIdKey);
      await store.remove(pairedShopNameKey);
    } catch {
      // A failed removal ends the operation; nothing is shown to staff.
      return;
    }
    await loadPairing();
  }, [env, loadPairing]);

  useEffect(() => {
    mounted.current = true;
    env.keepAwake.enable().catch(() => {});
    const stopResumed = env.lifecycle.onResumed(beat);
    void loadPairing();
    return () => {
      mounted.current = false;
      if (heartbeat.current !== undefined) clearInterval(heartbeat.current);
      heartbeat.current = undefined;
      stopResumed();
      env.keepAwake.disable().catch(() => {});
    };
  }, [env, beat, loadPairing]);

  const showHelp = useCallback(() => {
    openDialog((close) => <HelpDialog close={close} supportEmail={env.supportEmail} />, {
      dismissible: true,
    });
  }, [openDialog, env.supportEmail]);

  const showSettings = useCallback(() => {
    openSheet((close) => (
      <SettingsSheet
        close={close}
        onHelp={showHelp}
        onUnpair={() => {
          void unpair();
        }}
      />
    ));
  }, [openSheet, showHelp, unpair]);

  const { loading, shopName, client } = pairing;
  return (
    <div style={styles.screen} data-testid="display-home">
      <div style={styles.body}>
        {loading ? (
          <div style={styles.centre}>
            <md-circular-progress indeterminate aria-label="Loading" />
          </div>
        ) : client === null ? (
          <PairingScannerView onPaired={onPaired} />
        ) : (
          <LiveDisplay
            client={client}
            shopName={shopName}
            logoUrl={logo !== null && logo.client === client ? logo.url : null}
          />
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

function LiveDisplay({
  client,
  shopName,
  logoUrl,
}: {
  client: PosLiveClientPort;
  shopName: string;
  logoUrl: string | null;
}) {
  const env = useAppEnv();
  const autoFit = useObservable(env.textScaleService.autoFitCart);
  const [latest, setLatest] = useState<Latest | null>(null);

  // One listen per client, however often the screen rerenders.
  useEffect(() => {
    return client.watch().subscribe((event) => {
      // Only the latest event's data is read: an error shows no session until the next snapshot.
      setLatest({ client, session: event.kind === 'value' ? event.value : null });
    });
  }, [client]);

  // A fresh id at every press: microseconds since the epoch, never repeated.
  const [nextPrintId] = useState(() =>
    createPrintRequestIds(() => env.clock.now().getTime() * 1000),
  );

  const session = latest !== null && latest.client === client ? latest.session : null;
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
