/*
 * Counts reload requests in place of reloading, so the page and its state stay as they were.
 */
import type { PageReloadPort } from '../../platform/device-ports';

export interface MemoryPageReload extends PageReloadPort {
  readonly reloads: number;
}

export function createMemoryPageReload(): MemoryPageReload {
  let reloads = 0;
  return {
    get reloads() {
      return reloads;
    },
    reload() {
      reloads += 1;
    },
  };
}
