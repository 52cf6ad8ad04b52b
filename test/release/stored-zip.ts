// A small zip archive (stored, not compressed) for the release tests: an APK is a zip.
import { crc32 } from 'node:zlib';

/**
 * Lays out a zip archive in memory: a header, name and bytes for each file, then the central
 * directory, then the end record that tells a reader where the directory lies. One loop fills both
 * lists while offset tracks where the next local header will start. Fields that are not set stay
 * zero, which in the method field means stored.
 */
export function storedZip(files: Record<string, Uint8Array>, comment = ''): Uint8Array {
  const enc = new TextEncoder();
  const locals: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const [name, data] of Object.entries(files)) {
    const n = enc.encode(name);
    const crc = crc32(data);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 10, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    // Counted in encoded bytes, not characters.
    local.setUint16(26, n.length, true);
    locals.push(new Uint8Array(local.buffer), n, data);
    const entry = new DataView(new ArrayBuffer(46));
    entry.setUint32(0, 0x02014b50, true);
    entry.setUint16(4, 20, true);
    entry.setUint16(6, 10, true);
    entry.setUint32(16, crc, true);
    entry.setUint32(20, data.length, true);
    entry.setUint32(24, data.length, true);
    entry.setUint16(28, n.length, true);
    entry.setUint32(42, offset, true);
    central.push(new Uint8Array(entry.buffer), n);
    // For index.html holding 6 bytes this adds 30 + 10 + 6 = 46, the start of the next entry.
    offset += 30 + n.length + data.length;
  }
  const size = central.reduce((s, c) => s + c.length, 0);
  const c = enc.encode(comment);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, Object.keys(files).length, true);
  end.setUint16(10, Object.keys(files).length, true);
  end.setUint32(12, size, true);
  end.setUint32(16, offset, true);
  end.setUint16(20, c.length, true);
  const parts = [...locals, ...central, new Uint8Array(end.buffer), c];
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
