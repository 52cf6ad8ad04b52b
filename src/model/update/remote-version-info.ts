// The release manifest (version.json) as one immutable record. Every listed key is type-checked,
// also the ones this edition never reads: a wrong JSON type anywhere makes the whole manifest
// unreadable.

export interface RemoteVersionInfo {
  readonly version: string;
  readonly androidBuildNumber: number;
  readonly minAndroidBuild: number;
  readonly apkUrl: string;
  /** Lower-case hex SHA-256 of the APK; empty when the manifest gives none. */
  readonly apkSha256: string;
  readonly windowsBuildNumber: number;
  readonly minWindowsBuild: number;
  readonly windowsInstallerUrl: string;
  readonly windowsInstallerSha256: string;
  readonly webBuildNumber: number;
  readonly minWebBuild: number;
  readonly iosAppStoreId: string;
  readonly releaseNotes: string;
}

export class ManifestFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestFormatError';
  }
}

const stringKeys = [
  'version',
  'androidVersion',
  'apkUrl',
  'apkSha256',
  'windowsInstallerUrl',
  'windowsInstallerSha256',
  'iosAppStoreId',
  'releaseNotes',
] as const;
const numberKeys = [
  'androidBuildNumber',
  'minAndroidBuild',
  'windowsBuildNumber',
  'minWindowsBuild',
  'webBuildNumber',
  'minWebBuild',
] as const;

/** Version names are dotted whole numbers; a longer one is no version and is refused unread. */
export const maxVersionNameLength = 64;
export const maxVersionPieces = 8;
const versionNameKeys = ['version', 'androidVersion'] as const;

type Json = Readonly<Record<string, unknown>>;

function own(map: Json, key: string): unknown {
  // null counts as absent.
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? undefined) : undefined;
}

function text(map: Json, key: (typeof stringKeys)[number]): string {
  const v = own(map, key);
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new ManifestFormatError(`"${key}" must be a string`);
  return v;
}

/** The highest versionCode Android accepts. */
export const maxAndroidVersionCode = 2_100_000_000;
const androidKeys: readonly string[] = ['androidBuildNumber', 'minAndroidBuild'];

function whole(map: Json, key: (typeof numberKeys)[number]): number {
  const v = own(map, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new ManifestFormatError(`"${key}" must be a number`);
  }
  // A fractional build number is cut toward zero; -0 reads as 0.
  const n = Math.trunc(v) + 0;
  // Past 2^53 numbers are no longer exact: a minimum of 1e300 would ask for a build none can be.
  if (!Number.isSafeInteger(n)) throw new ManifestFormatError(`"${key}" is beyond exact integers`);
  if (androidKeys.includes(key) && n > maxAndroidVersionCode) {
    throw new ManifestFormatError(`"${key}" is beyond Android's versionCode range`);
  }
  return n;
}

export const RemoteVersionInfo = {
  /** Reads the decoded top-level object; throws ManifestFormatError under the type rules. */
  fromJson(map: Json): RemoteVersionInfo {
    for (const key of stringKeys) text(map, key);
    for (const key of numberKeys) whole(map, key);
    for (const key of versionNameKeys) {
      const name = text(map, key);
      if (name.length > maxVersionNameLength) {
        throw new ManifestFormatError(`"${key}" is longer than ${maxVersionNameLength} characters`);
      }
      if (name.split('.').length > maxVersionPieces) {
        throw new ManifestFormatError(`"${key}" has more than ${maxVersionPieces} pieces`);
      }
    }
    const version = text(map, 'version');
    return {
      version: version === '' ? text(map, 'androidVersion') : version,
      androidBuildNumber: whole(map, 'androidBuildNumber'),
      minAndroidBuild: whole(map, 'minAndroidBuild'),
      apkUrl: text(map, 'apkUrl'),
      apkSha256: text(map, 'apkSha256').trim().toLowerCase(),
      windowsBuildNumber: whole(map, 'windowsBuildNumber'),
      minWindowsBuild: whole(map, 'minWindowsBuild'),
      windowsInstallerUrl: text(map, 'windowsInstallerUrl'),
      windowsInstallerSha256: text(map, 'windowsInstallerSha256').trim().toLowerCase(),
      webBuildNumber: whole(map, 'webBuildNumber'),
      minWebBuild: whole(map, 'minWebBuild'),
      iosAppStoreId: text(map, 'iosAppStoreId'),
      releaseNotes: text(map, 'releaseNotes'),
    };
  },
};
