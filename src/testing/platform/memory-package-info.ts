import type { PackageInfo, PackageInfoPort } from '../../platform/device-ports';

export interface MemoryPackageInfo extends PackageInfoPort {
  info: PackageInfo;
  /** When set, `load()` rejects with it. */
  error: Error | undefined;
  /** When true, `load()` never settles (for time-out rules). */
  hang: boolean;
}

export function createMemoryPackageInfo(
  info: PackageInfo = { versionName: '1.0.0', buildNumber: '1' },
): MemoryPackageInfo {
  const port: MemoryPackageInfo = {
    info,
    error: undefined,
    hang: false,
    load() {
      if (port.hang) return new Promise<PackageInfo>(() => {});
      if (port.error) return Promise.reject(port.error);
      return Promise.resolve({ ...port.info });
    },
  };
  return port;
}
