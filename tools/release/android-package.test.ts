/*
 * Feeds small zip archives, built in memory by storedZip, to the package check. The table cases go
 * through the whole verdict and pin the wording that the release command prints after the file
 * name. The last case reads the entry names directly, with a comment behind the end record.
 */
import { describe, expect, it } from 'vitest';
import { storedZip } from '../../test/release/stored-zip';
import { androidPackageProblem, zipEntryNames } from './android-package';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('androidPackageProblem', () => {
  it.each<[string, Uint8Array, string | null]>([
    [
      'a zip with AndroidManifest.xml at its root',
      storedZip({ 'AndroidManifest.xml': bytes('<manifest/>'), 'classes.dex': bytes('dex') }),
      null,
    ],
    [
      'a zip without one',
      storedZip({ 'index.html': bytes('<html>') }),
      'is not an Android package (a zip archive without AndroidManifest.xml)',
    ],
    [
      'a manifest only in a folder',
      storedZip({ 'res/AndroidManifest.xml': bytes('<manifest/>') }),
      'is not an Android package (a zip archive without AndroidManifest.xml)',
    ],
    ['any other bytes', bytes('x'.repeat(4096)), 'is not an Android package (not a zip archive)'],
    [
      'a cut-off zip',
      storedZip({ 'AndroidManifest.xml': bytes('m') }).subarray(0, 40),
      'is not an Android package (not a zip archive)',
    ],
  ])('%s', (_case, file, problem) => {
    // Both rows without an archive are longer than 22 bytes, so the search for the end record
    // refuses them, not the length check.
    expect(androidPackageProblem(file)).toBe(problem);
  });

  // "signed" puts 6 bytes behind the 22-byte end record, so the backward search must step to 28
  // bytes before the end.
  it('reads the names behind an archive comment', () => {
    const zip = storedZip({ 'AndroidManifest.xml': bytes('m') }, 'signed');
    expect(zipEntryNames(zip)).toEqual(['AndroidManifest.xml']);
  });
});
