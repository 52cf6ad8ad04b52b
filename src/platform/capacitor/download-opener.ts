import type { FilesystemPlugin } from '@capacitor/filesystem';

/**
 * The browser stand-in for "open with the system's handler": a browser has no package installer,
 * so the Android test build in Chromium hands the downloaded file to the browser as a download.
 * Only the web runs this; on a device the file-opener plugin opens the APK.
 */
export async function downloadToBrowser(
  filesystem: Pick<FilesystemPlugin, 'readFile'>,
  path: string,
  doc: Document = document,
): Promise<void> {
  const { data } = await filesystem.readFile({ path });
  const blob =
    typeof data === 'string'
      ? await (await fetch(`data:application/octet-stream;base64,${data}`)).blob()
      : data;
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = path.slice(path.lastIndexOf('/') + 1);
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked at once, the address can be gone before the browser has started the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
