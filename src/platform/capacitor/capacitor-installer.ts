// The Android edition's installer files over the Capacitor plugins: the filesystem for the cache
// folder, file-transfer for the download with progress, and the system's file handler.
import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { InstallerFilesPort, OpenFileResult, OpenFileResultKind } from '../device-ports';
import { updateErrors } from '../../model/update/update-texts';
import { downloadToBrowser } from './download-opener';
import { InstallPermission } from './install-permission';

export interface InstallerPlugins {
  filesystem: Pick<
    FilesystemPlugin,
    'getUri' | 'mkdir' | 'readdir' | 'deleteFile' | 'stat' | 'readFile' | 'readFileInChunks'
  >;
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  /** Opens a file with the system's handler; rejects with the plugin's { code, message }. */
  openFile(path: string, contentType: string | undefined): Promise<void>;
  /** Whether Android lets this app hand packages to the installer ("Install unknown apps"). */
  installAllowed(): Promise<boolean>;
  /** Shows the system's page for that switch. */
  openInstallSettings(): Promise<void>;
  /** False in a browser, where the plugins run their web implementations. */
  native: boolean;
}

// Our own folder inside the cache: listing it touches nothing else, and on the web the
// file-transfer plugin can only write below a folder that exists (it cannot create a root one).
const updatesFolder = 'updates';
const hashChunkBytes = 512 * 1024;
// The web download aborts the whole transfer at `connectTimeout`; a download has no time limit.
const webNoTimeLimitMs = 2_147_483_647;

const apkType = 'application/vnd.android.package-archive';
const installNotAllowed = 'Android does not let this app install updates yet';

export function defaultInstallerPlugins(): InstallerPlugins {
  const native = Capacitor.isNativePlatform();
  return {
    filesystem: Filesystem,
    fileTransfer: FileTransfer,
    native,
    openFile: native
      ? (filePath, contentType) => FileOpener.open({ filePath, contentType })
      : (path) => downloadToBrowser(Filesystem, path),
    // A browser has no such switch: the file goes to its downloads.
    installAllowed: native
      ? () => InstallPermission.canInstall().then((r) => r.allowed)
      : async () => true,
    openInstallSettings: native ? () => InstallPermission.openSettings() : async () => {},
  };
}

async function download(
  plugins: InstallerPlugins,
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  let announced: boolean | undefined;
  const listener = await plugins.fileTransfer.addListener('progress', (p) => {
    if (p.type !== 'download' || p.url !== url) return;
    // Without a size from the server the web plugin still ends with one event of its own that
    // gives the bytes received as the total; what the first event said holds for the rest.
    announced ??= p.lengthComputable && p.contentLength > 0;
    onProgress(p.bytes, announced ? p.contentLength : 0);
  });
  try {
    await rethrow(
      plugins.fileTransfer.downloadFile({
        url,
        path,
        progress: true,
        // The plugin does not say where redirects end, so it follows none: an installer
        // address that redirects could hand over a file from an address without https.
        disableRedirects: true,
        ...(plugins.native ? {} : { connectTimeout: webNoTimeLimitMs }),
      }),
    ).catch((e: PluginError) => {
      throw redirectRefused(e, plugins.native) ? new Error(updateErrors.redirected) : e;
    });
  } finally {
    await listener.remove();
  }
}

// An APK is too large to cross the bridge in one piece.
async function sha256InChunks(fs: InstallerPlugins['filesystem'], path: string): Promise<string> {
  const hash = sha256.create();
  await new Promise<void>((resolve, reject) => {
    fs.readFileInChunks({ path, chunkSize: hashChunkBytes }, (chunk, err) => {
      if (err) return reject(asError(err));
      const data = chunk?.data;
      if (!data) return resolve();
      hash.update(typeof data === 'string' ? base64Bytes(data) : new Uint8Array());
    }).catch((e: unknown) => reject(asError(e)));
  });
  return bytesToHex(hash.digest());
}

export function createCapacitorInstaller(
  plugins: InstallerPlugins = defaultInstallerPlugins(),
): InstallerFilesPort {
  const fs = plugins.filesystem;
  const readBytes = async (path: string): Promise<Uint8Array> => {
    const { data } = await fs.readFile({ path });
    return typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer());
  };
  return {
    async temporaryDirectory() {
      try {
        await fs.mkdir({ directory: Directory.Cache, path: updatesFolder, recursive: true });
      } catch {
        // Already there.
      }
      const { uri } = await fs.getUri({ directory: Directory.Cache, path: updatesFolder });
      return uri.replace(/\/+$/, '');
    },
    async list(dir) {
      const { files } = await rethrow(fs.readdir({ path: dir }));
      return files.map((f) => ({
        path: `${dir}/${f.name}`,
        name: f.name,
        isFile: f.type === 'file',
      }));
    },
    async delete(path) {
      await rethrow(fs.deleteFile({ path }));
    },
    async length(path) {
      // The web filesystem reports the size of the base64 text it stores, not of the bytes.
      if (!plugins.native) return (await rethrow(readBytes(path))).byteLength;
      return (await rethrow(fs.stat({ path }))).size;
    },
    download: (url, path, onProgress) => download(plugins, url, path, onProgress),
    async sha256(path) {
      if (plugins.native) return sha256InChunks(fs, path);
      return bytesToHex(
        sha256
          .create()
          .update(await rethrow(readBytes(path)))
          .digest(),
      );
    },
    async open(path): Promise<OpenFileResult> {
      // With the switch off the installer would refuse without a word to the app: say so, and
      // take staff to the switch.
      if (path.endsWith('.apk') && !(await plugins.installAllowed().catch(() => true))) {
        await plugins.openInstallSettings().catch(() => {});
        return { kind: 'permissionDenied', message: installNotAllowed };
      }
      try {
        await plugins.openFile(path, path.endsWith('.apk') ? apkType : undefined);
        return { kind: 'done', message: '' };
      } catch (e) {
        const error = e as { code?: unknown; message?: unknown };
        const message = typeof error?.message === 'string' ? error.message : String(e);
        return { kind: openFailureKind(error?.code, message), message };
      }
    },
  };
}

/**
 * A redirect the plugin did not follow. On a device the plugin reports the server's status in
 * `data.httpStatus`, as it documents (304 is its own "not modified", not a redirect). Its web
 * side has no such field and says "HTTP error: N": 0 in a browser (an opaque answer), the 3xx
 * itself under Node.
 */
function redirectRefused(error: PluginError, native: boolean): boolean {
  if (native) {
    const status = error.data?.httpStatus;
    return typeof status === 'number' && status >= 300 && status < 400 && status !== 304;
  }
  return /^HTTP error: (?:0|3\d\d)$/.test(error.message);
}

/** The opener's codes: "9" no such file, "8" no app for it, anything else internal. */
export function openFailureKind(code: unknown, message: string): OpenFileResultKind {
  if (code === '9') return 'fileNotFound';
  if (code === '8') return 'noAppToOpen';
  if (/permission denial|securityexception/i.test(message)) return 'permissionDenied';
  return 'error';
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data.includes(',') ? data.slice(data.indexOf(',') + 1) : data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An Error that keeps what the plugin said besides its message. */
type PluginError = Error & { code?: unknown; data?: { httpStatus?: unknown } };

/**
 * Capacitor's web plugins reject with plain { code, message } objects, its native bridge with
 * an Error carrying `code` and `data`; callers get an Error that keeps both.
 */
function asError(e: unknown): PluginError {
  const from = (e ?? {}) as { message?: unknown; code?: unknown; data?: unknown };
  const error: PluginError =
    e instanceof Error ? e : new Error(typeof from.message === 'string' ? from.message : String(e));
  if (from.code !== undefined) error.code = from.code;
  if (from.data && typeof from.data === 'object') error.data = from.data as PluginError['data'];
  return error;
}

async function rethrow<T>(p: Promise<T>): Promise<T> {
  try {
    return await p;
  } catch (e) {
    throw asError(e);
  }
}
