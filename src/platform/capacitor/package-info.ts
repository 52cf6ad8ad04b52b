import type { PackageInfo, PackageInfoPort } from '../device-ports';
import { appPlugin, type AppEvents } from './app-plugin';

/**
 * The installed package's version name and build number (versionName and versionCode), so the
 * update rules compare what is really installed. The test build in a browser has no package:
 * there the plugin refuses and the build's own settings stand in.
 */
export function createCapacitorPackageInfo(
  fallback: PackageInfo,
  native: boolean,
  app: Pick<AppEvents, 'getInfo'> = appPlugin,
): PackageInfoPort {
  return {
    async load() {
      if (!native) return { ...fallback };
      const info = await app.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
  };
}
