// What makes a file an Android package for the release command: a zip archive whose central
// directory names AndroidManifest.xml at its root. Enough to refuse a wrong file (a web build's
// zip, a text file, a truncated download) before it is published to every tablet.

const endOfDirectory = 0x06054b50;
const directoryEntry = 0x02014b50;
// The end record is 22 bytes, followed by a comment of at most 65,535.
const endSearch = 22 + 0xffff;

/** The names in a zip archive's central directory; null when the bytes are not a zip archive. */
export function zipEntryNames(bytes: Uint8Array): string[] | null {
  if (bytes.length < 22) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - endSearch); at--) {
    if (view.getUint32(at, true) === endOfDirectory) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names: string[] = [];
  const text = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== directoryEntry) return null;
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > bytes.length) return null;
    names.push(text.decode(bytes.subarray(at + 46, at + 46 + nameLength)));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return names;
}

/** Why `bytes` is not an Android package, or null when it is one. */
export function androidPackageProblem(bytes: Uint8Array): string | null {
  const names = zipEntryNames(bytes);
  if (names === null) return 'is not an Android package (not a zip archive)';
  if (!names.includes('AndroidManifest.xml')) {
    return 'is not an Android package (a zip archive without AndroidManifest.xml)';
  }
  return null;
}
