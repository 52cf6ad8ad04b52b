// Where releases live and how an installation finds them. Pure: the build settings come in
// through the composition root.

/** The edition the display runs as; the platform says which. */
export type Edition = 'web' | 'android';

/** `apk`: the package is downloaded and handed to the installer; `store`: the store's listing opens. */
export const AndroidUpdateChannel = { apk: 'apk', store: 'store' } as const;
export type AndroidUpdateChannel = (typeof AndroidUpdateChannel)[keyof typeof AndroidUpdateChannel];

export interface UpdateConfig {
  /** Names the manifest folder and the downloaded files. */
  readonly appId: string;
  readonly androidApplicationId: string;
  readonly iosAppStoreId: string;
  readonly androidChannel: AndroidUpdateChannel;
  /** The store listing the `store` channel opens. */
  readonly androidStoreUrl: string;
  readonly storageBucket: string;
  /** The storage REST host, with or without its scheme (see `storageOrigin`). */
  readonly storageRestHost: string;
  /** Scheme and host of the App Store's app pages. */
  readonly appStoreUrl: string;
  /** Plain http is accepted for loopback hosts only, and only when this is set (test builds). */
  readonly allowLoopbackHttp: boolean;
}

export const updateAppId = 'pos_display';

export const versionJsonPath = (appId: string) => `releases/${appId}/version.json`;
export const testVersionJsonPath = (appId: string) => `releases/${appId}/test/version.json`;

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for an address that may carry an update: https, or http to this machine when allowed. */
export function isSecureUpdateUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && allowLoopbackHttp && loopbackHost.test(parsed.hostname);
}

/**
 * The storage REST origin: always https, except a loopback http host in a build that allows it.
 * A setting without a scheme is a host name.
 */
export function storageOrigin(config: Pick<UpdateConfig, 'storageRestHost' | 'allowLoopbackHttp'>) {
  const setting = config.storageRestHost.trim().replace(/\/+$/, '');
  const hostPart = setting.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (/^http:\/\//i.test(setting) && isSecureUpdateUrl(setting, config.allowLoopbackHttp)) {
    return `http://${hostPart}`;
  }
  return `https://${hostPart}`;
}

/**
 * The download address of a storage object. The object path travels as one URI component:
 * `encodeURIComponent` keeps exactly the letters, digits and - _ . ! ~ * ' ( ) and writes every
 * other UTF-8 byte as %XX in upper case.
 */
export function manifestUrl(config: UpdateConfig, objectPath: string): string {
  return `${storageOrigin(config)}/v0/b/${config.storageBucket}/o/${encodeURIComponent(objectPath)}?alt=media`;
}

export const versionJsonUrl = (config: UpdateConfig) =>
  manifestUrl(config, versionJsonPath(config.appId));
export const testVersionJsonUrl = (config: UpdateConfig) =>
  manifestUrl(config, testVersionJsonPath(config.appId));
