// Each edition's way of updating: the rule that finds a newer release for it, and what "Update"
// does with that release. The update service takes the one the platform's edition names; a new
// edition or delivery channel is one more entry here.
import type { RemoteVersionInfo } from '../model/update/remote-version-info';
import { AndroidUpdateChannel, type UpdateConfig } from '../model/update/update-config';
import { updateErrors } from '../model/update/update-texts';
import {
  androidRule,
  iosRule,
  webRule,
  windowsRule,
  type EditionRule,
} from '../model/update/version-rules';

export interface InstallerDownload {
  readonly url: string;
  readonly fileName: string;
  /** Lower-case hex, or empty when the release gives none. */
  readonly sha256: string;
  /** End the app a second after the installer opened, so it can replace the app's files. */
  readonly exitAfterOpening: boolean;
}

/** What the update service lends an edition for one attempt. */
export interface UpdateActions {
  readonly config: UpdateConfig;
  /** The release the rule found newer. */
  readonly remote: RemoteVersionInfo;
  /** Ends the attempt with this text for the banner; nothing is downloaded or opened. */
  refuse(text: string): void;
  /** Downloads into a fresh file with progress, checks it and opens it with the system's handler. */
  install(download: InstallerDownload): Promise<void>;
  /** Opens the address in another app (a store, the browser) when the device can; else nothing. */
  openExternally(url: string): Promise<void>;
  reloadPage(): void;
  /** Keeps the build handed to the installer, which reports nothing back: the next start tells. */
  rememberInstall(build: number): Promise<void>;
}

export interface UpdateEdition {
  readonly rule: EditionRule;
  /** Runs only for a release its rule reported; a failure becomes "Update failed: …". */
  perform(actions: UpdateActions): Promise<void>;
}

export const webEdition: UpdateEdition = {
  rule: webRule,
  perform: async ({ reloadPage }) => reloadPage(),
};

/**
 * The APK channel: the package installer takes the downloaded file. A store build may not
 * install packages itself: it opens its store listing instead.
 */
export const androidEdition: UpdateEdition = {
  rule: androidRule,
  async perform({ config, remote, refuse, install, openExternally, rememberInstall }) {
    if (config.androidChannel === AndroidUpdateChannel.store) {
      if (!config.androidStoreUrl) return refuse(updateErrors.noStoreUrl);
      return openExternally(config.androidStoreUrl);
    }
    if (!remote.apkUrl) return refuse(updateErrors.noApkUrl);
    await install({
      url: remote.apkUrl,
      fileName: `${config.appId}.apk`,
      sha256: remote.apkSha256,
      exitAfterOpening: false,
    });
    await rememberInstall(remote.androidBuildNumber);
  },
};

export const windowsEdition: UpdateEdition = {
  rule: windowsRule,
  async perform({ config, remote, refuse, install }) {
    if (!remote.windowsInstallerUrl) return refuse(updateErrors.noWindowsUrl);
    await install({
      url: remote.windowsInstallerUrl,
      fileName: `${config.appId}-setup.exe`,
      sha256: remote.windowsInstallerSha256,
      exitAfterOpening: true,
    });
  },
};

/** The App Store page of the build's own store id. */
export const iosEdition: UpdateEdition = {
  rule: iosRule,
  perform: ({ config, openExternally }) =>
    openExternally(`${config.appStoreUrl}/app/id${config.iosAppStoreId}`),
};

export const updateEditions = {
  web: webEdition,
  android: androidEdition,
  windows: windowsEdition,
  ios: iosEdition,
} as const satisfies Record<string, UpdateEdition>;
