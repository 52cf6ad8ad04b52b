/*
 * Passes the views' outside dependencies down the React tree through one context. The provider
 * takes a ready-made environment, and a component below it reads that with the hook. Theme, text
 * scale and update state are exposed as read-only observables: views change the first two through
 * setter methods, and have no setter for the third.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ReadonlyObservable } from '../../model/observable';
import type { TavrinThemeMode } from '../../model/tavrin-theme-mode';
import type { UpdateStatus } from '../../model/update-status';
import type {
  AppLifecyclePort,
  AuthPort,
  ClockPort,
  KeepAwakePort,
  PackageInfoPort,
  PosLiveClientPort,
  PreferencesPort,
  QrRendererPort,
  QrScannerPort,
  UrlLauncherPort,
} from '../../platform/ports';

export interface ThemeServiceApi {
  readonly mode: ReadonlyObservable<TavrinThemeMode>;
  setMode(mode: TavrinThemeMode): Promise<void>;
}

export interface TextScaleServiceApi {
  readonly scale: ReadonlyObservable<number>;
  readonly autoFitCart: ReadonlyObservable<boolean>;
  setScale(factor: number): Promise<void>;
  setAutoFitCart(on: boolean): Promise<void>;
}

export interface UpdateStateApi {
  readonly status: ReadonlyObservable<UpdateStatus>;
  readonly isTestBuild: ReadonlyObservable<boolean>;
}

/** Everything a view may reach outside itself; main wires the real one, tests a fake. */
export interface AppEnv {
  auth: AuthPort;
  preferences: PreferencesPort;
  keepAwake: KeepAwakePort;
  lifecycle: AppLifecyclePort;
  packageInfo: PackageInfoPort;
  urlLauncher: UrlLauncherPort;
  clock: ClockPort;
  qrRenderer: QrRendererPort;
  qrScanner: QrScannerPort;
  themeService: ThemeServiceApi;
  textScaleService: TextScaleServiceApi;
  updates: UpdateStateApi;
  /**
   * A factory, unlike the ready-made fields above, since a client is asked for with a store and a
   * till id.
   */
  createLiveClient(storeId: string, tillId: string): PosLiveClientPort;
  supportEmail: string;
}

/**
 * Null marks a missing provider, which lets the hook tell that case from a real environment.
 */
const AppEnvContext = createContext<AppEnv | null>(null);

export function AppEnvProvider({ env, children }: { env: AppEnv; children: ReactNode }) {
  // Consumers re-render when the identity of `env` changes, so keep the same object between
  // renders.
  return <AppEnvContext.Provider value={env}>{children}</AppEnvContext.Provider>;
}

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  // Failing here names the cause at once and spares callers a null check.
  if (!env) throw new Error('useAppEnv outside AppEnvProvider');
  return env;
}
