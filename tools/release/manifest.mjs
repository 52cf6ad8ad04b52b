// The release manifest (version.json) as the display reads it (src/model/update/): one writer for
// the local publish tool and the release command, so what the tests publish is what a shop
// publishes. Node built-ins only, so `node` runs it without a build step.
import { createHash } from 'node:crypto';

export const appId = 'pos_display';

export const manifestPath = (channel) =>
  channel === 'test' ? `releases/${appId}/test/version.json` : `releases/${appId}/version.json`;

/** Where an installer of that build lives in the bucket. */
export const installerPath = (build) => `releases/${appId}/${appId}-${build}.apk`;

/** The storage REST download address the display fetches (one encoded object path). */
export const storageObjectUrl = (host, bucket, path) =>
  `${host.replace(/\/+$/, '')}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;

export const sha256Hex = (bytes) => createHash('sha256').update(bytes).digest('hex');

export class ReleaseInputError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ReleaseInputError';
  }
}

// The display reads at most 64 characters and 8 pieces; dotted whole numbers are what it compares.
const versionPattern = /^\d{1,9}(\.\d{1,9}){0,7}$/;

function wholeNumber(value, what) {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new ReleaseInputError(`${what} must be a whole number of 0 or more (got ${value}).`);
  }
  return value;
}

/**
 * The manifest of one release. `edition` "web" carries webBuildNumber (and minWebBuild);
 * "android" androidBuildNumber (and minAndroidBuild) and, with an installer, its address,
 * SHA-256 and size. `installer.bytes` is hashed; without bytes (an address that answers 404 on
 * purpose) there is nothing to hash. `wrongSha256` is for the mismatch tests only.
 */
export function releaseManifest({
  edition = 'web',
  version,
  build,
  min,
  notes = '',
  installer,
  wrongSha256 = false,
}) {
  if (edition !== 'web' && edition !== 'android') {
    throw new ReleaseInputError(`The edition is web or android (got "${edition}").`);
  }
  if (typeof version !== 'string' || !versionPattern.test(version)) {
    throw new ReleaseInputError(
      `The version must be dotted whole numbers such as 1.4.2, at most 8 pieces (got "${version}").`,
    );
  }
  wholeNumber(build, 'The build number');
  if (min !== undefined) wholeNumber(min, 'The minimum build');
  if (typeof notes !== 'string') throw new ReleaseInputError('The release notes must be text.');
  const manifest = { version, releaseNotes: notes };
  if (edition === 'web') {
    manifest.webBuildNumber = build;
    if (min !== undefined) manifest.minWebBuild = min;
    if (installer) throw new ReleaseInputError('A web release has no installer.');
    return manifest;
  }
  manifest.androidBuildNumber = build;
  if (min !== undefined) manifest.minAndroidBuild = min;
  if (installer) {
    manifest.apkUrl = installer.url;
    if (installer.bytes) {
      const hash = sha256Hex(installer.bytes);
      manifest.apkSha256 = wrongSha256 ? hash.replace(/./, (c) => (c === '0' ? '1' : '0')) : hash;
      manifest.apkSize = installer.bytes.length;
    }
  }
  return manifest;
}
