// The live client's edges against the emulator: the store's logo, ids that name no document,
// and a listen the rules refuse. The sale's reads and writes are in pos-live-client.emu.test.ts.
import { deleteDoc, deleteField, doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StreamEvent } from '../model/observable';
import {
  recorder,
  resetFirestore,
  secondClient,
  displayBackend,
  signInTestUser,
  uniqueId,
  type SecondClient,
} from '../../test/emulator';
import type { LiveDocState } from './backend-ports';
import { InvalidDocumentIdError, PosLiveClient } from './pos-live-client';

/**
 * Hides the DOM's global `Event` within this module.
 */
type Event = StreamEvent<LiveDocState>;

/**
 * Set in `beforeAll`; the `?.` in `afterAll` keeps a failed setup from being followed by a second
 * error about an undefined client.
 */
let till: SecondClient;
/** The store both clients' account belongs to; the rules keep every other store shut. */
const storeId = uniqueId('store');

beforeAll(async () => {
  await resetFirestore();
  till = await secondClient(await signInTestUser({ storeId }));
});

afterAll(async () => {
  await till?.close();
});

/** A fresh till per test; the store's configuration written by the second ("till") client. */
function setup() {
  // Only the till id is fresh. The configuration belongs to the store and is shared by the tests
  // of this file, so each test has to put it into the state it needs.
  const tillId = uniqueId('till');
  const client = displayBackend().createLiveClient(storeId, tillId);
  const configRef = doc(till.firestore, 'stores', storeId, '_config', 'main');
  return { tillId, client, configRef };
}

describe('fetchLogoUrl', () => {
  // Only a text with something in it counts as a logo; a missing key, an empty text, a number and
  // null all come out as null, without an error.
  it.each([
    ['a text', { logoUrl: 'http://127.0.0.1:8198/logo.svg' }, 'http://127.0.0.1:8198/logo.svg'],
    ['no "logoUrl"', { shopName: 'Shop' }, null],
    ['"logoUrl" empty', { logoUrl: '' }, null],
    ['"logoUrl" a number', { logoUrl: 42 }, null],
    ['"logoUrl" null', { logoUrl: null }, null],
  ])('%s', async (_name, config, expected) => {
    const { client, configRef } = setup();
    // Without `merge` this replaces the whole document, so the `logoUrl` of the case before cannot
    // leak into the one that has none.
    await setDoc(configRef, config);
    expect(await client.fetchLogoUrl()).toBe(expected);
  });

  it('with image hosts listed, only a logo from one of them', async () => {
    const { tillId, configRef } = setup();
    // Built by hand because `createLiveClient` takes no image hosts; `db()` keeps it on the
    // signed-in display's Firestore.
    const client = new PosLiveClient(storeId, tillId, displayBackend().db(), {
      imageHosts: ['https://cdn.shop.example'],
    });
    await setDoc(configRef, { logoUrl: 'https://cdn.shop.example/logo.svg' });
    expect(await client.fetchLogoUrl()).toBe('https://cdn.shop.example/logo.svg');
    // The same client reads again after the change, so the null also shows that the first logo was
    // not held on to.
    await setDoc(configRef, { logoUrl: 'https://elsewhere.example/logo.svg' });
    expect(await client.fetchLogoUrl()).toBeNull();
  });

  it('gives null for a missing configuration document', async () => {
    const { client, configRef } = setup();
    // Earlier tests leave a configuration behind, so it has to be deleted for the document to be
    // really missing.
    await deleteDoc(configRef);
    expect(await client.fetchLogoUrl()).toBeNull();
  });

  it('gives null once the key is removed', async () => {
    const { client, configRef } = setup();
    await setDoc(configRef, { logoUrl: 'http://127.0.0.1:8198/logo.svg' });
    // `deleteField()` is accepted by `setDoc` only together with `merge`. The document itself
    // stays, now empty, which sets this case apart from the missing one above.
    await setDoc(configRef, { logoUrl: deleteField() }, { merge: true });
    expect(await client.fetchLogoUrl()).toBeNull();
  });

  it('gives null without a network and without a cached copy', async () => {
    // The logo does exist on the server, so a null below can only come from the client not
    // reaching it.
    await setDoc(doc(till.firestore, 'stores', storeId, '_config', 'main'), {
      logoUrl: 'http://x/logo.svg',
    });
    // Nothing listens on port 1; the client cannot reach any server.
    const offline = await secondClient(undefined, {
      firestoreHost: '127.0.0.1:1',
      name: 'offline',
    });
    try {
      expect(await new PosLiveClient(storeId, 'till', offline.firestore).fetchLogoUrl()).toBeNull();
    } finally {
      await offline.close();
    }
  });

  it('gives null when the rules refuse the read (not signed in)', async () => {
    await setDoc(doc(till.firestore, 'stores', storeId, '_config', 'main'), {
      logoUrl: 'http://x/logo.svg',
    });
    // No user is passed, so the rules see a request without an account. The refusal has to end as
    // null here, whereas `markDisplaySeen` passes the same refusal on as a rejection.
    const anonymous = await secondClient(undefined, { name: 'anonymous' });
    try {
      expect(
        await new PosLiveClient(storeId, 'till', anonymous.firestore).fetchLogoUrl(),
      ).toBeNull();
    } finally {
      await anonymous.close();
    }
  });
});

describe("fetchStoreConfig's welcome slides", () => {
  it('reads the usable ones with the build image hosts, and none for a list of another kind', async () => {
    const { tillId, configRef } = setup();
    const client = new PosLiveClient(storeId, tillId, displayBackend().db(), {
      imageHosts: ['https://cdn.shop.example'],
    });
    // Of the three slides, the first keeps its 4 seconds, the second is dropped for its host, and
    // the message, which names no time, gets 8 seconds.
    await setDoc(configRef, {
      welcomeSlides: [
        { imageUrl: 'https://cdn.shop.example/a.png', seconds: 4 },
        { imageUrl: 'https://elsewhere.example/b.png' },
        { message: 'Open till 9' },
      ],
    });
    expect((await client.fetchStoreConfig()).welcomeSlides).toEqual([
      { kind: 'image', url: 'https://cdn.shop.example/a.png', seconds: 4 },
      { kind: 'message', text: 'Open till 9', seconds: 8 },
    ]);
    // A map in place of the list costs only the slides: the logo of the same document is still
    // read.
    await setDoc(configRef, { logoUrl: 'https://cdn.shop.example/l.png', welcomeSlides: { a: 1 } });
    expect(await client.fetchStoreConfig()).toMatchObject({
      logoUrl: 'https://cdn.shop.example/l.png',
      welcomeSlides: [],
    });
  });
});

describe('ids that name no document', () => {
  // A slash would add path segments and an empty id would leave one out, so neither can name a
  // till's document. The two id parameters hide the file's own `storeId` inside the test.
  it.each([
    ['store id with "/"', 'a/b', 'till'],
    ['till id with "/"', 'store', 'x/y'],
    ['empty store id', '', 'till'],
    ['empty till id', 'store', ''],
  ])(
    '%s: no synchronous throw; one error event, writes reject, logo null',
    async (_n, storeId, tillId) => {
      const client = displayBackend().createLiveClient(storeId, tillId);
      const rec = recorder<Event>();
      let stop: () => void = () => {};
      // A bad id has to arrive through the stream, since a caller of `subscribe` handles failures
      // as events and has no `try` around the call.
      expect(() => {
        stop = client.watch().subscribe((e) => rec.push(e));
      }).not.toThrow();
      const [event] = await rec.waitFor(1);
      // For a value event the expression is `false`, which fails the check, so the kind needs no
      // assertion of its own.
      expect(event.kind === 'error' && event.error).toBeInstanceOf(InvalidDocumentIdError);
      // Leaves time for a second event to turn up; without the wait the count below would pass too
      // early.
      await new Promise((r) => setTimeout(r, 50));
      expect(rec.events).toHaveLength(1);
      stop();

      await expect(client.markDisplaySeen()).rejects.toBeInstanceOf(InvalidDocumentIdError);
      await expect(client.requestPrint('1', null)).rejects.toBeInstanceOf(InvalidDocumentIdError);
      await expect(client.setCustomerEmail('a@b.c', null)).rejects.toBeInstanceOf(
        InvalidDocumentIdError,
      );
      // Unlike the writes, the logo read swallows the bad id, as it does every other failure in
      // these tests.
      const logo = await client.fetchLogoUrl();
      expect(logo).toBeNull();
    },
  );

  it('a store id with "/" never reaches a document of another store', async () => {
    // "s/pos_live/t" + "u" would otherwise be stores/s/pos_live/t/pos_live/u, a real path.
    const client = displayBackend().createLiveClient(`${storeId}/pos_live/t`, 'u');
    // Any error passes here, even a refusal by the rules, so the real path is read afterwards to
    // show that nothing was written to it.
    await expect(client.markDisplaySeen()).rejects.toThrow();
    const path = `stores/${storeId}/pos_live/t/pos_live/u`;
    expect((await getDoc(doc(till.firestore, path))).exists()).toBe(false);
  });
});

describe('listen errors', () => {
  it('pass through as error events (rules refuse a client that is not signed in)', async () => {
    const anonymous = await secondClient(undefined, { name: 'anonymous' });
    try {
      // The document does not have to exist, because the rules refuse the listen before that
      // matters.
      const client = new PosLiveClient(uniqueId('store'), 'till', anonymous.firestore as Firestore);
      const w = recorder<Event>();
      const stop = client.watch().subscribe((e) => w.push(e));
      const [event] = await w.waitFor(1);
      expect(event.kind).toBe('error');
      expect(event.kind === 'error' && (event.error as { code?: string }).code).toBe(
        'permission-denied',
      );
      stop();
      // The write is tried after the listen has ended, and it carries Firestore's own error code
      // through unchanged.
      await expect(client.markDisplaySeen()).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await anonymous.close();
    }
  });
});
