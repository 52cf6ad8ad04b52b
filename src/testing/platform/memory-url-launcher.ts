import type { UrlLauncherPort } from '../../platform/device-ports';

export interface MemoryUrlLauncher extends UrlLauncherPort {
  /** Every address passed to `open`, in order. */
  readonly opened: string[];
  /** What `canOpen` and `open` answer. */
  result: boolean;
}

export function createMemoryUrlLauncher(result = true): MemoryUrlLauncher {
  const launcher: MemoryUrlLauncher = {
    opened: [],
    result,
    async canOpen() {
      return launcher.result;
    },
    async open(url) {
      launcher.opened.push(url);
      return launcher.result;
    },
  };
  return launcher;
}
