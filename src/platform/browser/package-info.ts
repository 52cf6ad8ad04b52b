import type { BuildSettings } from '../../config/build-settings';
import { viteBuildSettings as buildSettings } from '../../app/vite-build-settings';
import type { PackageInfoPort } from '../ports';

/** Version name and build number are fixed at build time by the build settings. */
export function createBrowserPackageInfo(
  settings: () => BuildSettings = buildSettings,
): PackageInfoPort {
  return {
    async load() {
      const s = settings();
      return { versionName: s.versionName, buildNumber: s.buildNumber };
    },
  };
}

export const browserPackageInfo = createBrowserPackageInfo() satisfies PackageInfoPort;
