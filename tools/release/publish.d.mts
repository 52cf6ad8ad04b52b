export const appId: string;
export function manifestPath(channel: 'normal' | 'test'): string;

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
  installer?: { size: number } | { missing: true } | { url: string };
  sha256?: 'right' | 'wrong';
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
