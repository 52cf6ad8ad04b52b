import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  doc,
  getDocFromCache,
  initializeFirestore,
  persistentLocalCache,
  terminate,
} from 'firebase/firestore';
import { expect, it } from 'vitest';
import { databaseId, diskCacheDatabaseName } from '../config/firebase-target';

// Sign-out removes an earlier version's copy by this name; the client must still use it.
it('names the database in which the client keeps its copy on the disk', async () => {
  const projectId = 'demo-disk-cache-name';
  const app = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, 'disk-copy');
  const firestore = initializeFirestore(app, { localCache: persistentLocalCache() }, databaseId);
  try {
    // Any cache read starts the disk copy; no server is asked.
    await getDocFromCache(doc(firestore, 'stores/s/pos_live/t')).catch(() => {});
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toContain(diskCacheDatabaseName(projectId, 'disk-copy'));
  } finally {
    await terminate(firestore);
    await deleteApp(app);
  }
});
