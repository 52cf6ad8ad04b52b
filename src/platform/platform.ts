import type { Edition } from '../model/update/update-config';
import type {
  AppExitPort,
  AppLifecyclePort,
  BackActionPort,
  ClockPort,
  FirstPaintPort,
  FramePort,
  HttpPort,
  InstallerFilesPort,
  KeepAwakePort,
  KioskPort,
  PageReloadPort,
  PasscodeCryptoPort,
  OfflineShellPort,
  PagePort,
  PackageInfoPort,
  PreferencesPort,
  QrRendererPort,
  QrScannerPort,
  SpeechPort,
  StartupMarksPort,
  TabLockPort,
  LocalDatabasesPort,
  UrlLauncherPort,
} from './device-ports';

/** Everything the app takes from the device it runs on; one implementation per platform. */
export interface Platform {
  /** Which edition of the display this is: it decides how the display updates. */
  readonly edition: Edition;
  readonly preferences: PreferencesPort;
  readonly keepAwake: KeepAwakePort;
  readonly lifecycle: AppLifecyclePort;
  readonly packageInfo: PackageInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly clock: ClockPort;
  readonly frames: FramePort;
  readonly qrRenderer: QrRendererPort;
  readonly qrScanner: QrScannerPort;
  readonly http: HttpPort;
  readonly installer: InstallerFilesPort;
  readonly exit: AppExitPort;
  readonly pageReload: PageReloadPort;
  readonly backAction: BackActionPort;
  readonly offlineShell: OfflineShellPort;
  readonly passcodeCrypto: PasscodeCryptoPort;
  readonly tabLock: TabLockPort;
  readonly localDatabases: LocalDatabasesPort;
  readonly page: PagePort;
  /** The customer screens' guard against the browser's own menus, shortcuts and zoom. */
  readonly kiosk: KioskPort;
  readonly startupMarks: StartupMarksPort;
  /** Reading the sale aloud, when staff switch it on. */
  readonly speech: SpeechPort;
  // The picture the start script painted, and what it paints next time.
  readonly paintedStart: FirstPaintPort;
}
