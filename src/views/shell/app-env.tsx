import { createContext, useContext, type ReactNode } from 'react';
import type { AuthPort, LiveSessionClient } from '../../data/backend-ports';
import type {
  AppLifecyclePort,
  ClockPort,
  KeepAwakePort,
  PackageInfoPort,
  QrRendererPort,
  QrScannerPort,
  UrlLauncherPort,
} from '../../platform/device-ports';
import type { LiveFeedApi } from '../../services/live-feed';
import type { PairingStoreApi } from '../../services/pairing-store';
import type { TextScaleServiceApi } from '../../services/text-scale-service';
import type { ThemeServiceApi } from '../../services/theme-service';
import type { UpdateStateApi } from '../../services/update-state';

/** Everything a view may reach outside itself; the composition root builds it. */
export interface AppEnv {
  readonly auth: AuthPort;
  createLiveClient(storeId: string, tillId: string): LiveSessionClient;
  /** The live side of one client: listen, link state, heartbeat, the sale's requests. */
  openLiveFeed(client: LiveSessionClient): LiveFeedApi;
  readonly keepAwake: KeepAwakePort;
  readonly lifecycle: AppLifecyclePort;
  readonly packageInfo: PackageInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly clock: ClockPort;
  readonly qrRenderer: QrRendererPort;
  readonly qrScanner: QrScannerPort;
  readonly themeService: ThemeServiceApi;
  readonly textScaleService: TextScaleServiceApi;
  readonly pairingStore: PairingStoreApi;
  readonly updates: UpdateStateApi;
  readonly supportEmail: string;
}

const AppEnvContext = createContext<AppEnv | null>(null);

export function AppEnvProvider({ env, children }: { env: AppEnv; children: ReactNode }) {
  return <AppEnvContext.Provider value={env}>{children}</AppEnvContext.Provider>;
}

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('useAppEnv outside AppEnvProvider');
  return env;
}
