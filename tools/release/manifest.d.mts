export const appId: string;
export function manifestPath(channel: 'normal' | 'test'): string;
export function installerPath(build: number): string;
export function storageObjectUrl(host: string, bucket: string, path: string): string;
export function sha256Hex(bytes: Uint8Array): string;

export class ReleaseInputError extends Error {}

export interface ManifestInput {
  edition?: 'web' | 'android';
  version: string;
  build: number;
  min?: number;
  notes?: string;
  /** Android: the installer's address and, where the file exists, its bytes (hashed). */
  installer?: { url: string; bytes?: Uint8Array };
  /** Writes a hash that does not match, for the tests of the mismatch path. */
  wrongSha256?: boolean;
}
export function releaseManifest(input: ManifestInput): Record<string, unknown>;
