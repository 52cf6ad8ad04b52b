// The fixed texts of self-update, shown to staff and customers.
import type { MessageKey } from '../i18n/messages-en';
import type { UpdateStatus } from '../update-status';

export const updateErrors = {
  noReleaseInfo: 'No release information is loaded yet — please try again in a moment.',
  noApkUrl: 'This release has no APK download URL set.',
  noStoreUrl: 'This build has no store listing address set.',
  noWindowsUrl: 'This release has no Windows installer URL set.',
  failedPrefix: 'Update failed: ',
  emptyFile: 'The downloaded file was empty — please try again.',
  insecureUrl: 'The installer address does not use https, so nothing was downloaded.',
  redirected: 'The installer address redirects elsewhere, so nothing was downloaded.',
  checksumMismatch:
    "The downloaded file does not match the release's SHA-256 checksum, so it was not opened.",
} as const;

/** An APK was handed to the installer, and the next start still runs an older build. */
export function notInstalledText(build: number): string {
  return `The update to build ${build} was not installed — press Retry to try again.`;
}

/** "Could not open the installer (kind): message. On Android, allow "Install unknown apps" …" */
export function openFailureText(kind: string, message: string): string {
  return `Could not open the installer (${kind}): ${message}. On Android, allow "Install unknown apps" for this app and retry.`;
}

/** The banner's message and its button, by status (the catalogue's keys). */
export const bannerKeys: Readonly<
  Record<Exclude<UpdateStatus, 'upToDate'>, { message: MessageKey; action: MessageKey }>
> = {
  webRefresh: { message: 'updateReady', action: 'updateRefresh' },
  androidUpdate: { message: 'updateToInstall', action: 'updateAction' },
  iosAppStore: { message: 'updateInStore', action: 'updateOpenStore' },
  windowsUpdate: { message: 'updateToInstall', action: 'updateAction' },
};

/** The progress times 100, rounded half away from zero, and "%". */
export function percentText(progress: number): string {
  const p = progress * 100;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}
