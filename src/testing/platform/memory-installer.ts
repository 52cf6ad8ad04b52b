/*
 * Plays a temporary folder and a downloader over one map from full path to bytes. A download looks
 * up its address in a second map, reports progress chunk by chunk and stores the joined bytes in
 * the file map, where listing, length, hashing and deletion find them. Folders are not stored;
 * they exist only as prefixes of file paths. Opening a file records the path and gives the preset
 * result without looking at the map.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type {
  DirectoryEntry,
  InstallerFilesPort,
  OpenFileResult,
} from '../../platform/device-ports';

export interface MemoryDownload {
  /** Bytes of the file; each chunk is one progress report. */
  chunks: Uint8Array[];
  /** The size the server announces; 0 for none. */
  announced?: number;
  /** The download finishes only when this settles (to hold one open). */
  until?: Promise<void>;
}

/**
 * A temporary folder in memory. Downloads come from `downloads` by address (an Error there fails
 * the download); `openResult` answers every open.
 */
export interface MemoryInstaller extends InstallerFilesPort {
  readonly directory: string;
  readonly files: Map<string, Uint8Array>;
  readonly downloads: Map<string, MemoryDownload | Error>;
  readonly opened: string[];
  openResult: OpenFileResult;
  /** Paths whose deletion fails. */
  readonly undeletable: Set<string>;
}

export function createMemoryInstaller(directory = '/cache'): MemoryInstaller {
  const installer: MemoryInstaller = {
    directory,
    files: new Map(),
    downloads: new Map(),
    opened: [],
    openResult: { kind: 'done', message: '' },
    undeletable: new Set(),
    async temporaryDirectory() {
      return directory;
    },
    async list(dir) {
      // The trailing slash keeps siblings out: listing `/cache` must not match `/cache2/a`.
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      const entries: DirectoryEntry[] = [];
      // A set, so that `/cache/a/1` and `/cache/a/2` give one folder entry `a` and not two.
      const folders = new Set<string>();
      for (const path of installer.files.keys()) {
        if (!path.startsWith(prefix)) continue;
        const rest = path.slice(prefix.length);
        const slash = rest.indexOf('/');
        if (slash === -1) entries.push({ path, name: rest, isFile: true });
        else folders.add(rest.slice(0, slash));
      }
      for (const name of folders) entries.push({ path: prefix + name, name, isFile: false });
      return entries;
    },
    async delete(path) {
      if (installer.undeletable.has(path)) throw new Error(`Cannot delete ${path}`);
      installer.files.delete(path);
    },
    async length(path) {
      const file = installer.files.get(path);
      // An empty file is still an object, so it passes this check and gives 0.
      if (!file) throw new Error(`No file ${path}`);
      return file.byteLength;
    },
    async download(url, path, onProgress) {
      const source = installer.downloads.get(url);
      if (source === undefined) throw new Error(`HTTP error: 404`);
      if (source instanceof Error) throw source;
      let received = 0;
      const parts: Uint8Array[] = [];
      for (const chunk of source.chunks) {
        // Yields before each chunk, so other work can run between progress reports.
        await Promise.resolve();
        parts.push(chunk);
        received += chunk.byteLength;
        onProgress(received, source.announced ?? 0);
      }
      // All chunks are reported before this wait and the file is stored after it, so a held
      // download shows its full progress but no file yet; a rejection here leaves nothing stored.
      await source.until;
      // Chunks of 3 and 2 bytes give a 5-byte file, written at offsets 0 and 3.
      const file = new Uint8Array(received);
      let at = 0;
      for (const part of parts) {
        file.set(part, at);
        at += part.byteLength;
      }
      installer.files.set(path, file);
    },
    async sha256(path) {
      const file = installer.files.get(path);
      if (!file) throw new Error(`No file ${path}`);
      return bytesToHex(sha256(file));
    },
    async open(path) {
      installer.opened.push(path);
      return installer.openResult;
    },
  };
  return installer;
}
