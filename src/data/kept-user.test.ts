// The kept user read from the Auth SDK's own IndexedDB store, laid out as the SDK keeps it.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createIndexedDbDatabases } from '../platform/browser/local-databases';
import { keptUserKey, loadKeptUser, TOKEN_MARGIN_MS, usableToken } from './kept-user';

const apiKey = 'demo-key';
/**
 * `expirationTime` is in milliseconds and comes back as `expiresAt`; the refresh token is not
 * passed on.
 */
const record = {
  uid: 'u1',
  email: 'till@example.com',
  stsTokenManager: { accessToken: 'tok', refreshToken: 'r', expirationTime: 1_000_000 },
};

/** The SDK's database with one user in it, as the previous build left it. */
function seeded(value: unknown, key = keptUserKey(apiKey)): Promise<IDBFactory> {
  // A factory for each call, so no case sees another's databases.
  const idb = new IDBFactory();
  return new Promise((resolve, reject) => {
    const open = idb.open('firebaseLocalStorageDb', 1);
    // Runs because the database is new at version 1. With this key path the key is a field of the
    // stored record, hence the `fbase_key` beside `value` below.
    open.onupgradeneeded = () =>
      open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    open.onsuccess = () => {
      const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
      tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
      // Waits for the whole transaction rather than the single put, so the record is committed
      // before a test reads it.
      tx.oncomplete = () => {
        open.result.close();
        resolve(idb);
      };
    };
    open.onerror = () => reject(open.error);
  });
}

describe('the kept user', () => {
  it('is read with its token from the SDK’s store', async () => {
    const dbs = createIndexedDbDatabases(await seeded(record));
    expect(await loadKeptUser(dbs, apiKey)).toEqual({
      uid: 'u1',
      email: 'till@example.com',
      idToken: 'tok',
      expiresAt: 1_000_000,
    });
  });

  it.each([
    ['another app’s key', seeded(record, keptUserKey('other-key'))],
    ['a record without a user id', seeded({ email: 'x@example.com' })],
  ])('is none for %s', async (_, idb) => {
    // The table holds promises, since seeding starts as the table is built; each case awaits its
    // own.
    expect(await loadKeptUser(createIndexedDbDatabases(await idb), apiKey)).toBeNull();
  });

  it('is none on a fresh profile, and the SDK’s database is not made by the look', async () => {
    const idb = new IDBFactory();
    expect(await loadKeptUser(createIndexedDbDatabases(idb), apiKey)).toBeNull();
    // Opening a database by name creates it when absent, so a careless look would leave an empty
    // one behind for the SDK to find.
    expect(await idb.databases()).toEqual([]);
  });

  it('is unknown where the store cannot be read: only the SDK can tell', async () => {
    // Undefined, not null: null says nobody is kept, while a failing read, or a port with no
    // `read` at all, leaves that open.
    const refusing = { remove: async () => {}, read: () => Promise.reject(new Error('denied')) };
    expect(await loadKeptUser(refusing, apiKey)).toBeUndefined();
    expect(await loadKeptUser({ remove: async () => {} }, apiKey)).toBeUndefined();
  });

  it.each([
    ['good for a while', 1_000_000 - TOKEN_MARGIN_MS - 1, 'tok'],
    ['about to expire', 1_000_000 - TOKEN_MARGIN_MS, null],
    ['expired', 2_000_000, null],
  ])('its token is used only when %s', (_, now, want) => {
    const user = { uid: 'u', email: null, idToken: 'tok', expiresAt: 1_000_000 };
    // The limit itself is already too late: at exactly `expiresAt` less the margin the token is
    // withheld, one millisecond earlier it is still given.
    expect(usableToken(user, now)).toBe(want);
  });
});
