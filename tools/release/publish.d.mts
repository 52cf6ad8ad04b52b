export { appId, manifestPath } from './manifest.mjs';
export function readEnvFile(path: string): Record<string, string>;

export interface StorageTarget {
  host: string;
  bucket: string;
  version: string;
  build: number;
}
export function storageTarget(envFile?: string): StorageTarget;
export function objectUrl(target: StorageTarget, path: string): string;
export function clearReleases(target: StorageTarget): Promise<void>;

export interface ReleaseOptions {
  edition?: 'web' | 'android';
  channel?: 'normal' | 'test';
  version?: string;
  build?: number;
  min?: number;
  notes?: string;
  /** { url, bytes }: an address that serves these bytes (hashed into "apkSha256"). */
  installer?: { size: number } | { missing: true } | { url: string; bytes: Uint8Array };
  /** A wrong "apkSha256", for the tests of the mismatch path. */
  wrongSha256?: boolean;
  /** Further manifest keys, written last. */
  manifest?: Record<string, unknown>;
}
export function publishRelease(
  target: StorageTarget,
  options: ReleaseOptions,
): Promise<{ manifest: Record<string, unknown>; bytes: Buffer | undefined }>;

export function serveSlowly(
  bytes: Uint8Array,
  bytesPerSecond: number,
  options?: { announce?: boolean },
): Promise<{ url: string; close(): Promise<void> }>;
