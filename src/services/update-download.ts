// Downloading an installer into the temporary folder under a fresh name, removing earlier
// downloads, checking what arrived and handing it to the system's handler.
import { isStaleDownload, uniqueDownloadName } from '../model/update/install-names';
import { openFailureText, updateErrors } from '../model/update/update-texts';
import type { ClockPort, InstallerFilesPort } from '../platform/device-ports';

/** A failure this module raises itself; the service shows it as "Exception: " and the message. */
export class UpdateFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateFailure';
  }
}

export interface DownloadRequest {
  url: string;
  fileName: string;
  /** Lower-case hex; empty when the release gives none. */
  sha256: string;
  /** Receives the fraction 0–1, only while the server announced a size. */
  onProgress: (fraction: number) => void;
}

/** Removes the file name and its earlier downloads from `dir`, keeping `keepPath`. Never fails. */
export async function deleteStaleDownloads(
  installer: InstallerFilesPort,
  dir: string,
  fileName: string,
  keepPath: string,
): Promise<void> {
  let entries;
  try {
    entries = await installer.list(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!entry.isFile || entry.path === keepPath || !isStaleDownload(entry.name, fileName))
      continue;
    try {
      await installer.delete(entry.path);
    } catch {
      // A file that cannot go stays; the next download tries again.
    }
  }
}

export async function downloadAndOpen(
  installer: InstallerFilesPort,
  clock: ClockPort,
  request: DownloadRequest,
): Promise<void> {
  const dir = await installer.temporaryDirectory();
  const target = `${dir}/${uniqueDownloadName(request.fileName, clock.now().getTime())}`;
  await deleteStaleDownloads(installer, dir, request.fileName, target);
  await installer.download(request.url, target, (received, total) => {
    if (total > 0) request.onProgress(Math.min(1, Math.max(0, received / total)));
  });
  if ((await installer.length(target)) < 1) throw new UpdateFailure(updateErrors.emptyFile);
  if (request.sha256 && (await installer.sha256(target)) !== request.sha256) {
    throw new UpdateFailure(updateErrors.checksumMismatch);
  }
  const result = await installer.open(target);
  if (result.kind !== 'done') throw new UpdateFailure(openFailureText(result.kind, result.message));
}
