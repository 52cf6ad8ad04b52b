import type { LocalDatabasesPort } from '../device-ports';

/** IndexedDB's own deletion; nothing to remove where the browser has none. */
export function createIndexedDbDatabases(
  idb: IDBFactory | null = (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? null,
): LocalDatabasesPort {
  return {
    remove(name) {
      if (!idb) return Promise.resolve();
      return new Promise((resolve, reject) => {
        // Another tab holding it open keeps this waiting until that tab lets go.
        const request = idb.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error(`Could not remove ${name}`));
      });
    },
  };
}
