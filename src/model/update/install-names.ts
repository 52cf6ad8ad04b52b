// File names of downloaded installers: a fresh name per download, and which leftovers to remove.

/** Stem and extension at the last "."; a name whose only "." is its first character has no extension. */
export function splitFileName(fileName: string): { stem: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return { stem: fileName, extension: '' };
  return { stem: fileName.slice(0, dot), extension: fileName.slice(dot) };
}

/** pos_display.apk at 1714050000123 ms becomes pos_display_1714050000123.apk. */
export function uniqueDownloadName(fileName: string, epochMs: number): string {
  const { stem, extension } = splitFileName(fileName);
  return `${stem}_${Math.trunc(epochMs)}${extension}`;
}

/** The file name itself, or an earlier download of it (stem, "_", anything, extension). Case-sensitive. */
export function isStaleDownload(entryName: string, fileName: string): boolean {
  if (entryName === fileName) return true;
  const { stem, extension } = splitFileName(fileName);
  return entryName.startsWith(`${stem}_`) && entryName.endsWith(extension);
}
