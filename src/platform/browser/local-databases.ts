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
    read(database, store, key) {
      if (!idb) return Promise.resolve(undefined);
      return readRecord(idb, database, store, key);
    },
  };
}

function readRecord(idb: IDBFactory, name: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name);
    // Not there: it stays so (its owner makes it with its own object stores).
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () =>
      open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error);
    open.onblocked = () => reject(new Error(`${name} is blocked`));
    open.onsuccess = () => {
      const db = open.result;
      const done = (settle: () => void) => {
        db.close();
        settle();
      };
      try {
        if (!db.objectStoreNames.contains(store)) return done(() => resolve(undefined));
        const get = db.transaction(store, 'readonly').objectStore(store).get(key);
        get.onsuccess = () => done(() => resolve(get.result));
        get.onerror = () => done(() => reject(get.error));
      } catch (error) {
        done(() => reject(error));
      }
    };
  });
}
