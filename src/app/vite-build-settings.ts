import { readBuildSettings, type BuildEnv, type BuildSettings } from '../config/build-settings';

let cached: BuildSettings | undefined;
/** The settings this build was made with; the one place that reads the build's variables. */
export function viteBuildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env as BuildEnv);
  return cached;
}
