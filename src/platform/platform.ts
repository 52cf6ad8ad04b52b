import type {
  AppExitPort,
  AppLifecyclePort,
  ClockPort,
  HttpPort,
  InstallerFilesPort,
  KeepAwakePort,
  NetworkPort,
  OfflineShellPort,
  PackageInfoPort,
  PreferencesPort,
  QrRendererPort,
  QrScannerPort,
  UrlLauncherPort,
} from './device-ports';

/** Everything the app takes from the device it runs on; one implementation per platform. */
export interface Platform {
  readonly preferences: PreferencesPort;
  readonly keepAwake: KeepAwakePort;
  readonly lifecycle: AppLifecyclePort;
  readonly packageInfo: PackageInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly clock: ClockPort;
  readonly qrRenderer: QrRendererPort;
  readonly qrScanner: QrScannerPort;
  readonly http: HttpPort;
  readonly network: NetworkPort;
  readonly installer: InstallerFilesPort;
  readonly exit: AppExitPort;
  readonly offlineShell: OfflineShellPort;
}
