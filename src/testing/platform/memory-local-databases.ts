/*
 * Records the names of databases to be removed and resolves at once; no storage is touched, and a
 * repeated name is listed again.
 */
import type { LocalDatabasesPort } from '../../platform/device-ports';

export interface MemoryLocalDatabases extends LocalDatabasesPort {
  /** Names asked to be removed, in order. */
  readonly removed: string[];
}

export function createMemoryLocalDatabases(): MemoryLocalDatabases {
  const removed: string[] = [];
  return {
    removed,
    remove(name) {
      removed.push(name);
      return Promise.resolve();
    },
  };
}
