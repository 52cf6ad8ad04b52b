// The one holder of what is known about releases: it checks the manifests at start and every four
// hours, publishes the outcome, and lends the edition (update-editions) what it needs to update.
// What a check and an update run (update-rules) loads with the first check, not at start.
import { observable, type ReadonlyObservable } from '../model/observable';
import { pendingInstallKey, receiveTestBuildsKey } from '../model/preference-keys';
import type { RemoteVersionInfo } from '../model/update/remote-version-info';
import {
  isSecureUpdateUrl,
  testVersionJsonUrl,
  versionJsonUrl,
  type Edition,
  type UpdateConfig,
} from '../model/update/update-config';
import { notInstalledText, updateErrors } from '../model/update/update-texts';
import type { LocalIdentity } from '../model/update/version-rules';
import { UpdateStatus } from '../model/update-status';
import type {
  AppExitPort,
  ClockPort,
  HttpPort,
  InstallerFilesPort,
  PackageInfoPort,
  PageReloadPort,
  PreferencesPort,
  PreferencesStore,
  UrlLauncherPort,
} from '../platform/device-ports';
import type { InstallerDownload, UpdateActions, UpdateEdition } from './update-editions';

type UpdateRules = typeof import('./update-rules');

/** What the strip, banner, dialogs and the manual check read and call. */
export interface UpdateServiceApi {
  readonly status: ReadonlyObservable<UpdateStatus>;
  readonly updateRequired: ReadonlyObservable<boolean>;
  /** 0–1 while a download runs, null otherwise. */
  readonly progress: ReadonlyObservable<number | null>;
  /** The last failed update attempt's text. */
  readonly error: ReadonlyObservable<string | null>;
  readonly receiveTestBuilds: ReadonlyObservable<boolean>;
  readonly isTestBuild: ReadonlyObservable<boolean>;
  /** The manifest chosen by the last check that found one. */
  readonly remote: ReadonlyObservable<RemoteVersionInfo | null>;
  /** Clears the error and runs one check; never fails. */
  checkNow(): Promise<void>;
  /** Never fails: a failure ends as the error text. */
  performUpdate(): Promise<void>;
}

export interface UpdateServicePorts {
  http: HttpPort;
  preferences: PreferencesPort;
  packageInfo: PackageInfoPort;
  urlLauncher: UrlLauncherPort;
  installer: InstallerFilesPort;
  exit: AppExitPort;
  pageReload: PageReloadPort;
  clock: ClockPort;
}

export const checkIntervalMs = 4 * 60 * 60 * 1000;
export const manifestTimeoutMs = 10_000;
export const exitAfterLaunchMs = 1000;

export class UpdateService implements UpdateServiceApi {
  private readonly _status = observable<UpdateStatus>(UpdateStatus.upToDate);
  private readonly _updateRequired = observable(false);
  private readonly _progress = observable<number | null>(null);
  private readonly _error = observable<string | null>(null);
  private readonly _receiveTestBuilds = observable(false);
  private readonly _isTestBuild = observable(false);
  private readonly _remote = observable<RemoteVersionInfo | null>(null);
  readonly status = this._status as ReadonlyObservable<UpdateStatus>;
  readonly updateRequired = this._updateRequired as ReadonlyObservable<boolean>;
  readonly progress = this._progress as ReadonlyObservable<number | null>;
  readonly error = this._error as ReadonlyObservable<string | null>;
  readonly receiveTestBuilds = this._receiveTestBuilds as ReadonlyObservable<boolean>;
  readonly isTestBuild = this._isTestBuild as ReadonlyObservable<boolean>;
  readonly remote = this._remote as ReadonlyObservable<RemoteVersionInfo | null>;

  private _config: UpdateConfig | null = null;
  private _updating = false;
  private _checkTimer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private _rules: Promise<UpdateRules> | null = null;
  /** Once loaded, used without a wait: a check or an update then starts as it is asked for. */
  private _loaded: UpdateRules | null = null;

  /**
   * `config` is installed by `init`; until then no check runs. `edition` may be given by name:
   * it comes then with the rules, which load with the first check.
   */
  constructor(
    private readonly ports: UpdateServicePorts,
    private readonly buildConfig: UpdateConfig,
    private readonly edition: UpdateEdition | Edition,
  ) {}

  /** Loaded once; a failed load is asked again next time. */
  private _loadRules(): Promise<UpdateRules> {
    this._rules ??= import('./update-rules').then(
      (rules) => (this._loaded = rules),
      (e: unknown) => {
        this._rules = null;
        throw e;
      },
    );
    return this._rules;
  }

  private _editionOf(rules: UpdateRules): UpdateEdition {
    return typeof this.edition === 'string' ? rules.updateEditions[this.edition] : this.edition;
  }

  /** Installs the configuration, loads the preference, checks once, then every four hours. */
  async init(): Promise<void> {
    if (this._config) return;
    this._config = this.buildConfig;
    this._receiveTestBuilds.set(await this._loadTestBuildsPref());
    await this._confirmPendingInstall();
    await this._check();
    if (this._disposed) return;
    // Lives as long as the process, like the service.
    this._checkTimer = setInterval(() => void this._check(), checkIntervalMs);
  }

  /** Ends the periodic check; idempotent. */
  dispose(): void {
    this._disposed = true;
    if (this._checkTimer !== null) clearInterval(this._checkTimer);
    this._checkTimer = null;
  }

  async checkNow(): Promise<void> {
    this._error.set(null);
    // Staff may ask before the start-up's own check (it waits for the first live view).
    if (!this._config) return this.init();
    await this._check();
  }

  async performUpdate(): Promise<void> {
    // One download at a time: a second press while one runs changes nothing.
    if (this._updating) return;
    const status = this._status.value;
    const config = this._config;
    const remote = this._remote.value;
    this._error.set(null);
    if (!config || !remote) {
      this._error.set(updateErrors.noReleaseInfo);
      return;
    }
    // Any other status is the one this edition's rule reports.
    if (status === UpdateStatus.upToDate) return;
    const actions: UpdateActions = {
      config,
      remote,
      refuse: (text) => this._error.set(text),
      install: (download) => this._download(download),
      openExternally: (url) => this._launch(url),
      reloadPage: () => this.ports.pageReload.reload(),
      rememberInstall: (build) =>
        this._preferences((store) => store.setNumber(pendingInstallKey, build)),
    };
    this._updating = true;
    let rules: UpdateRules | null = null;
    try {
      rules = this._loaded ?? (await this._loadRules());
      await this._editionOf(rules).perform(actions);
    } catch (e) {
      this._error.set(updateErrors.failedPrefix + failureText(e, rules));
    } finally {
      this._updating = false;
    }
  }

  /** The next start after an APK went to the installer: say so when it was not installed. */
  private async _confirmPendingInstall(): Promise<void> {
    const pending = await this._preferences((store) => store.getNumber(pendingInstallKey));
    if (pending === undefined) return;
    let installed: number;
    try {
      const rules = this._loaded ?? (await this._loadRules());
      installed = (await this._localIdentity(rules)).buildNumber;
    } catch {
      return; // Asked again at the next start.
    }
    await this._preferences((store) => store.remove(pendingInstallKey));
    if (installed < pending) this._error.set(notInstalledText(pending));
  }

  /** A preferences step whose failure changes nothing the display shows. */
  private async _preferences<T>(
    step: (store: PreferencesStore) => T | Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await step(await this.ports.preferences.open());
    } catch {
      return undefined;
    }
  }

  private async _loadTestBuildsPref(): Promise<boolean> {
    try {
      const store = await this.ports.preferences.open();
      return store.getBoolean(receiveTestBuildsKey) === true;
    } catch {
      return false;
    }
  }

  private async _check(): Promise<void> {
    const config = this._config;
    if (!config) return;
    try {
      const rules = this._loaded ?? (await this._loadRules());
      const normal = await this._fetchRemoteOrNull(rules, versionJsonUrl(config));
      const test = this._receiveTestBuilds.value
        ? await this._fetchRemoteOrNull(rules, testVersionJsonUrl(config))
        : undefined;
      if (!normal && !test) return;
      const identity = await this._localIdentity(rules);
      const receive = this._receiveTestBuilds.value;
      const { rule } = this._editionOf(rules);
      this._isTestBuild.set(rules.detectTestBuild(normal, test, receive, identity, rule));
      const chosen = rules.pickNewest(normal, test, rule)!;
      this._remote.set(chosen);
      const { status, required } = rules.compare(chosen, identity, rule);
      this._status.set(status);
      this._updateRequired.set(required);
    } catch {
      // The rules or the identity could not be had: the check ends and the members keep their values.
    }
  }

  private async _fetchRemoteOrNull(
    rules: UpdateRules,
    url: string,
  ): Promise<RemoteVersionInfo | undefined> {
    try {
      return await this._fetchRemote(rules, url);
    } catch {
      return undefined;
    }
  }

  private async _fetchRemote(rules: UpdateRules, url: string): Promise<RemoteVersionInfo> {
    const response = await this.ports.http.get(url, {
      timeoutMs: manifestTimeoutMs,
      maxBytes: rules.maxManifestBytes,
    });
    // A redirect may not take the manifest off https (an update address is judged the same way).
    if (!isSecureUpdateUrl(response.url, this._config?.allowLoopbackHttp ?? false)) {
      throw new Error('version.json was redirected to an address without https');
    }
    if (response.status !== 200) throw new Error(`version.json returned ${response.status}`);
    return rules.parseManifest(rules.decodeBody(response.body, response.header('content-type')));
  }

  private async _localIdentity(rules: UpdateRules): Promise<LocalIdentity> {
    const info = await this.ports.packageInfo.load();
    return rules.identityFromPackage(info.versionName, info.buildNumber);
  }

  private async _download({
    url,
    fileName,
    sha256,
    exitAfterOpening,
  }: InstallerDownload): Promise<void> {
    if (!url) return;
    const rules = this._loaded ?? (await this._loadRules());
    const allowHttp = this._config?.allowLoopbackHttp ?? false;
    if (!isSecureUpdateUrl(url, allowHttp)) throw new rules.UpdateFailure(updateErrors.insecureUrl);
    this._progress.set(0);
    try {
      await rules.downloadAndOpen(this.ports.installer, this.ports.clock, {
        url,
        fileName,
        sha256,
        onProgress: (fraction) => this._progress.set(fraction),
      });
    } finally {
      this._progress.set(null);
    }
    if (exitAfterOpening) {
      // The setup program is running; leave it the display's files to replace.
      await new Promise((resolve) => setTimeout(resolve, exitAfterLaunchMs));
      this.ports.exit.exit(0);
    }
  }

  private async _launch(url: string): Promise<void> {
    if (await this.ports.urlLauncher.canOpen(url)) await this.ports.urlLauncher.open(url);
  }
}

/** Our own failures read "Exception: …"; the platform's show their own description. */
function failureText(e: unknown, rules: UpdateRules | null): string {
  if (rules && e instanceof rules.UpdateFailure) return `Exception: ${e.message}`;
  if (e instanceof Error) return e.message || e.name;
  // Capacitor plugins reject with plain { code, message } objects.
  if (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { message?: unknown }).message === 'string'
  ) {
    return (e as { message: string }).message;
  }
  return String(e);
}
