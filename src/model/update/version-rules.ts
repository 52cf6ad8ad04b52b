// Whether the installed build is current, outdated, below the minimum or itself a test build.
// The Android rule compares the version name, then the Android build number; the web and Windows
// editions apply the same rule to their own build number and minimum.
import { UpdateStatus } from '../update-status';
import type { RemoteVersionInfo } from './remote-version-info';

export interface LocalIdentity {
  readonly version: string;
  readonly buildNumber: number;
}

/** What one edition compares, and the status it reports for a newer release. */
export interface EditionRule {
  readonly status: UpdateStatus;
  build(info: RemoteVersionInfo): number;
  minBuild(info: RemoteVersionInfo): number;
}

export const androidRule: EditionRule = {
  status: UpdateStatus.androidUpdate,
  build: (info) => info.androidBuildNumber,
  minBuild: (info) => info.minAndroidBuild,
};

export const webRule: EditionRule = {
  status: UpdateStatus.webRefresh,
  build: (info) => info.webBuildNumber,
  minBuild: (info) => info.minWebBuild,
};

export const windowsRule: EditionRule = {
  status: UpdateStatus.windowsUpdate,
  build: (info) => info.windowsBuildNumber,
  minBuild: (info) => info.minWindowsBuild,
};

/** The manifest has no iOS build numbers: the Android edition's rule decides for the App Store. */
export const iosRule: EditionRule = { ...androidRule, status: UpdateStatus.iosAppStore };

const wholeNumber = /^[+-]?\d+$/;

function piece(text: string): bigint {
  const t = text.trim();
  return wholeNumber.test(t) ? BigInt(t) : 0n;
}

/** 1 when a is newer, -1 when b is newer, 0 when equal; a piece that is no whole number is 0. */
export function cmpSemver(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.').map(piece);
  const pb = b.split('.').map(piece);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** A newer version name wins; on equal names a higher build. An installed newer name never downgrades. */
export function isOutdated(
  remoteVersion: string,
  remoteBuild: number,
  localVersion: string,
  localBuild: number,
): boolean {
  const c = cmpSemver(remoteVersion, localVersion);
  if (c !== 0) return c > 0;
  return remoteBuild > localBuild;
}

export interface Comparison {
  readonly status: UpdateStatus;
  /** Below the minimum: only builds under it are forced, and only when outdated. */
  readonly required: boolean;
}

export const unknownIdentity: LocalIdentity = { version: '0.0.0', buildNumber: 0 };

export function compare(
  info: RemoteVersionInfo,
  identity: LocalIdentity | undefined,
  rule: EditionRule,
): Comparison {
  const local = identity ?? unknownIdentity;
  const outdated = isOutdated(info.version, rule.build(info), local.version, local.buildNumber);
  return {
    status: outdated ? rule.status : UpdateStatus.upToDate,
    required: outdated && local.buildNumber < rule.minBuild(info),
  };
}

/** The test manifest only when it is strictly newer: by version name, then by build number. */
export function pickNewest(
  normal: RemoteVersionInfo | undefined,
  test: RemoteVersionInfo | undefined,
  rule: EditionRule,
): RemoteVersionInfo | undefined {
  if (!normal || !test) return normal ?? test;
  const c = cmpSemver(test.version, normal.version);
  if (c !== 0) return c > 0 ? test : normal;
  return rule.build(test) > rule.build(normal) ? test : normal;
}

/**
 * A test build runs the normal release's version name with a higher build number. Without the
 * normal manifest, a build that follows the test channel counts as one.
 */
export function detectTestBuild(
  normal: RemoteVersionInfo | undefined,
  test: RemoteVersionInfo | undefined,
  receiveTestBuilds: boolean,
  identity: LocalIdentity,
  rule: EditionRule,
): boolean {
  if (normal) {
    return (
      cmpSemver(identity.version, normal.version) === 0 && identity.buildNumber > rule.build(normal)
    );
  }
  return test !== undefined && receiveTestBuilds;
}

/** The installed identity from the package information; a build text that is no whole number is 0. */
export function identityFromPackage(versionName: string, buildNumber: string): LocalIdentity {
  const t = buildNumber.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  return { version: versionName, buildNumber: Number.isSafeInteger(n) ? n : 0 };
}
