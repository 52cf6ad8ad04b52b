import type { PackageInfoPort } from '../device-ports';

/** A web build has no installed package: its version name and build number are build settings. */
export function createBuildPackageInfo(versionName: string, buildNumber: string): PackageInfoPort {
  return {
    async load() {
      return { versionName, buildNumber };
    },
  };
}
