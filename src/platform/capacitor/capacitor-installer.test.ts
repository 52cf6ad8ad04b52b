// The installer port over hand-written stand-ins for the plugins (they are Proxies, so no
// mocking library wraps them): how their answers become the port's. The plugins' own web
// implementations run in Chromium in the Android edition's browser tests.
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openFailureText, updateErrors } from '../../model/update/update-texts';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  createCapacitorInstaller,
  openFailureKind,
  type InstallerPlugins,
} from './capacitor-installer';

type Listener = (p: ProgressStatus) => void;

/**
 * Builds a fresh set of fakes for each test. Overrides replace whole top-level members, so a test
 * that changes one filesystem or fileTransfer method must spread the existing group back in. The
 * setters replace what the next download or chunked read delivers.
 */
function plugins(native: boolean, overrides: Partial<InstallerPlugins> = {}) {
  const listeners = new Set<Listener>();
  const calls: unknown[] = [];
  let events: ProgressStatus[] = [];
  let chunks: string[] = [];
  const p: InstallerPlugins = {
    native,
    filesystem: {
      // The trailing slash is deliberate input: the port is expected to return the folder without
      // it, so that joining a name with a slash gives one separator.
      getUri: async () => ({ uri: 'file:///data/cache/updates/' }),
      // Fails as for a folder left by an earlier run; temporaryDirectory still has to resolve.
      mkdir: async () => {
        throw new Error('Directory exists');
      },
      readdir: async () => ({
        files: [
          { name: 'pos_display_1.apk', type: 'file', size: 1, uri: 'x', ctime: 0, mtime: 0 },
          { name: 'nested', type: 'directory', size: 0, uri: 'y', ctime: 0, mtime: 0 },
        ],
      }),
      // Rejects with a plain object, not an Error, so the test can tell whether the port converts
      // it and keeps its code.
      deleteFile: async () => {
        throw { code: 'OS-PLUG-FILE-0008', message: 'File does not exist' };
      },
      stat: async () => ({ type: 'file', size: 1234, uri: 'x', ctime: 0, mtime: 0, name: 'x' }),
      readFile: async () => ({ data: btoa('abc') }),
      // Delivers the chunks set by the test, then an empty string after the last one, all before
      // the returned promise resolves.
      readFileInChunks: async (_o, callback) => {
        for (const c of chunks) callback({ data: c });
        callback({ data: '' });
        return 'id';
      },
    },
    fileTransfer: {
      addListener: async (_e: 'progress', l: Listener) => {
        listeners.add(l);
        return { remove: async () => void listeners.delete(l) };
      },
      downloadFile: async (options) => {
        calls.push(options);
        // Sends each event to each listener whatever its address, so picking out the events of one
        // download is left to the port. They all arrive before the download resolves.
        for (const e of events) for (const l of listeners) l(e);
        return { path: options.path };
      },
    },
    openFile: async () => {},
    installAllowed: async () => true,
    openInstallSettings: async () => {},
    ...overrides,
  };
  return {
    p,
    calls,
    listeners,
    setEvents: (e: ProgressStatus[]) => (events = e),
    setChunks: (c: string[]) => (chunks = c),
  };
}

/**
 * A content length of 0 stands for a size the server did not announce, and turns lengthComputable
 * off.
 */
const event = (bytes: number, contentLength: number, url = 'https://x/a.apk'): ProgressStatus => ({
  type: 'download',
  url,
  bytes,
  contentLength,
  lengthComputable: contentLength > 0,
});

describe('the Capacitor installer port', () => {
  it('lives in its own folder of the cache, lists files with full paths, keeps the plugin errors as Errors', async () => {
    const { p } = plugins(true);
    const port = createCapacitorInstaller(p);
    const dir = await port.temporaryDirectory();
    expect(dir).toBe('file:///data/cache/updates');
    expect(await port.list(dir)).toEqual([
      { path: `${dir}/pos_display_1.apk`, name: 'pos_display_1.apk', isFile: true },
      { path: `${dir}/nested`, name: 'nested', isFile: false },
    ]);
    // One promise is checked twice, so the file is deleted once and both expectations look at the
    // same error.
    const deleting = port.delete(`${dir}/x`);
    await expect(deleting).rejects.toBeInstanceOf(Error);
    await expect(deleting).rejects.toMatchObject({
      message: 'File does not exist',
      code: 'OS-PLUG-FILE-0008',
    });
    expect(await port.length(`${dir}/x`)).toBe(1234);
  });

  it('on the web the length is of the bytes, not of the stored base64 text', async () => {
    const { p } = plugins(false);
    // The fake stores "abc" as four base64 characters while its stat reports 1234; only decoding
    // the content gives 3.
    expect(await createCapacitorInstaller(p).length('/CACHE/updates/a')).toBe(3);
  });

  it.each([
    [
      'with an announced size',
      [event(10, 100), event(60, 100), event(100, 100)],
      [
        [10, 100],
        [60, 100],
        [100, 100],
      ],
    ],
    // The web plugin's own last event names the bytes received as the total: not passed on as a size.
    [
      'without one',
      [event(10, 0), event(60, 0), event(60, 60)],
      [
        [10, 0],
        [60, 0],
        [60, 0],
      ],
    ],
  ])('progress %s', async (_name, events, reported) => {
    const { p, setEvents, listeners } = plugins(false);
    // The extra event belongs to another address. If the port did not compare addresses, [5, 5]
    // would show up at the end of seen.
    setEvents([...events, event(5, 5, 'https://other/b.apk')]);
    const seen: number[][] = [];
    await createCapacitorInstaller(p).download('https://x/a.apk', '/CACHE/updates/a.apk', (r, t) =>
      seen.push([r, t]),
    );
    expect(seen).toEqual(reported);
    // A listener left behind would go on receiving the progress of later downloads.
    expect(listeners.size).toBe(0);
  });

  it('sets no time limit on a web download, and leaves the device its defaults', async () => {
    for (const native of [false, true]) {
      const { p, calls } = plugins(native);
      await createCapacitorInstaller(p).download('https://x/a.apk', '/a.apk', () => {});
      // objectContaining leaves other options open, so the time limit, which differs between web
      // and device, is checked separately below.
      expect(calls).toEqual([
        expect.objectContaining({
          url: 'https://x/a.apk',
          path: '/a.apk',
          progress: true,
          disableRedirects: true,
        }),
      ]);
      const timeout = (calls[0] as { connectTimeout?: number }).connectTimeout;
      // The web gets the largest signed 32-bit integer, 2^31 − 1, as its limit; on a device the
      // option stays undefined.
      expect(timeout).toBe(native ? undefined : 2_147_483_647);
    }
  });

  it('a failed download rejects with the plugin message as an Error and removes its listener', async () => {
    const { p, listeners } = plugins(false, {});
    // Only downloadFile is replaced. The spread keeps the addListener that fills listeners,
    // without which the empty set checked at the end would prove nothing.
    p.fileTransfer = {
      ...p.fileTransfer,
      downloadFile: async () => {
        throw { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error: 404' };
      },
    };
    await expect(
      createCapacitorInstaller(p).download('https://x/a.apk', '/a.apk', () => {}),
    ).rejects.toMatchObject({ message: 'HTTP error: 404', code: 'OS-PLUG-FLTR-0011' });
    expect(listeners.size).toBe(0);
  });

  // On a device the bridge rejects with a CapacitorException whose `data` is the plugin's error
  // (OS-PLUG-FLTR-0010 with `httpStatus`); its message is whatever the native library said.
  it.each([
    [true, { message: 'Moved', code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 302 } }, true],
    [
      true,
      { message: 'HTTP error: 301', code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } },
      false,
    ],
    [
      true,
      { message: 'Not modified', code: 'OS-PLUG-FLTR-0009', data: { httpStatus: 304 } },
      false,
    ],
    [true, { message: 'HTTP error: 302', code: 'OS-PLUG-FLTR-0010' }, false],
    [false, { message: 'HTTP error: 0', code: 'OS-PLUG-FLTR-0011' }, true],
    [false, { message: 'HTTP error: 500', code: 'OS-PLUG-FLTR-0011' }, false],
  ])('native %j, a rejection %j is a refused redirect: %j', async (native, rejection, redirect) => {
    // On a device the cases turn on the plugin's code and data.httpStatus, never on the message:
    // "HTTP error: 301" with status 404 is no redirect, and neither is a message naming 302
    // without data. 304 is in the 300 range but sends the client nowhere else. On the web there is
    // no data, and status 0 in the message is the sign, since fetch reports a redirect it was told
    // not to follow as status 0.
    const { p } = plugins(native);
    p.fileTransfer = {
      ...p.fileTransfer,
      downloadFile: async () => {
        throw Object.assign(new Error(rejection.message), rejection);
      },
    };
    // Success maps to undefined, so a download that wrongly resolves fails the message check
    // below.
    const failure = await createCapacitorInstaller(p)
      .download('https://x/a.apk', '/a.apk', () => {})
      .then(
        () => undefined,
        (e: unknown) => e as Error & { data?: unknown },
      );
    expect(failure?.message).toBe(redirect ? updateErrors.redirected : rejection.message);
    // Any other failure keeps what the plugin said besides its message.
    if (!redirect) expect(failure?.data).toEqual('data' in rejection ? rejection.data : undefined);
  });

  it('hashes a device file chunk by chunk, and a web file whole', async () => {
    const bytes = new TextEncoder().encode('the quick brown fox jumps over the lazy dog');
    const expected = bytesToHex(sha256(bytes));
    const { p, setChunks } = plugins(true);
    const b64 = (part: Uint8Array) => btoa(String.fromCharCode(...part));
    // The 43 bytes are cut into 7, 23 and 13. None of these is a multiple of three, so each
    // chunk's base64 ends in padding and has to be decoded by itself; joining the texts first
    // would not give the same bytes.
    setChunks([b64(bytes.subarray(0, 7)), b64(bytes.subarray(7, 30)), b64(bytes.subarray(30))]);
    expect(await createCapacitorInstaller(p).sha256('/a')).toBe(expected);
    const web = plugins(false);
    // The web fake has no chunks set, so the right hash can come only from readFile.
    web.p.filesystem = { ...web.p.filesystem, readFile: async () => ({ data: b64(bytes) }) };
    expect(await createCapacitorInstaller(web.p).sha256('/a')).toBe(expected);
  });

  it("opens an APK with its type; the opener's codes become the result kinds", async () => {
    const opened: unknown[] = [];
    const { p } = plugins(true, { openFile: async (...args) => void opened.push(args) });
    expect(await createCapacitorInstaller(p).open('/c/a.apk')).toEqual({
      kind: 'done',
      message: '',
    });
    expect(opened).toEqual([['/c/a.apk', 'application/vnd.android.package-archive']]);
    const failing = plugins(true, {
      // Opening fails by rejecting, yet the port's open resolves with a kind and the plugin's
      // message, so callers need no catch for this.
      openFile: async () => {
        throw { code: '8', message: 'Activity not found: none' };
      },
    });
    expect(await createCapacitorInstaller(failing.p).open('/c/a.apk')).toEqual({
      kind: 'noAppToOpen',
      message: 'Activity not found: none',
    });
  });

  it('with "Install unknown apps" off, opens its settings page instead of the APK', async () => {
    const opened: string[] = [];
    const { p } = plugins(true, {
      installAllowed: async () => false,
      openInstallSettings: async () => void opened.push('settings'),
      openFile: async () => void opened.push('apk'),
    });
    // Both openers write to the same array, so its final content shows that the settings were
    // opened once and the APK not at all.
    const result = await createCapacitorInstaller(p).open('/c/a.apk');
    expect(result.kind).toBe('permissionDenied');
    expect(openFailureText(result.kind, result.message)).toContain(
      'allow "Install unknown apps" for this app',
    );
    expect(opened).toEqual(['settings']);
  });

  it.each([
    ['9', 'File not found', 'fileNotFound'],
    ['8', 'Activity not found: x', 'noAppToOpen'],
    ['1', 'Permission Denial: reading uri', 'permissionDenied'],
    ['1', 'Failed to find configured root', 'error'],
    [undefined, 'anything', 'error'],
  ])('code %j with %j is %s', (code, message, kind) => {
    // Code 1 covers several failures, so its message decides between permissionDenied and error;
    // codes 8 and 9 each give their own kind here. A missing code falls back to error.
    expect(openFailureKind(code, message)).toBe(kind);
  });
});

// The file-transfer plugin's own web implementation (fetch, then the filesystem plugin it finds
// on window.Capacitor) against a real server on 127.0.0.1.
describe('the web file-transfer plugin through the port', () => {
  const apk = new Uint8Array([80, 75, 3, 4, 1, 2, 3]);
  let server: Server;
  let base = '';
  const written = new Map<string, string>();
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The moved address points at a file that is really served, so following the redirect would
      // succeed; only a refusal can make that download fail.
      if (req.url === '/a.apk') res.writeHead(200, { 'Content-Length': apk.length }).end(apk);
      else if (req.url === '/moved.apk') res.writeHead(302, { Location: '/a.apk' }).end();
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free one, which is known only once listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
      .Capacitor;
    cap.Plugins.Filesystem = {
      stat: async () => ({}),
      mkdir: async () => {},
      // Records the text as handed over, which is base64, so the test compares it with the encoded
      // bytes.
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        written.set(path, data);
        return { uri: path };
      },
    };
  });
  afterAll(() => {
    // Connections kept alive by fetch would otherwise hold the server open after close.
    server.closeAllConnections();
    server.close();
  });

  it('downloads the address itself, and refuses one that redirects, even to the same file', async () => {
    // Only the transfer plugin is real. It writes through the Filesystem set on window.Capacitor
    // above, not through the fake filesystem passed to the port.
    const port = createCapacitorInstaller({ ...plugins(false).p, fileTransfer: FileTransfer });
    await port.download(`${base}/a.apk`, '/CACHE/updates/a.apk', () => {});
    expect(written.get('/CACHE/updates/a.apk')).toBe(btoa(String.fromCharCode(...apk)));
    await expect(
      port.download(`${base}/moved.apk`, '/CACHE/updates/b.apk', () => {}),
    ).rejects.toThrow(new Error(updateErrors.redirected));
    // The refusal must come before anything is stored, not after.
    expect(written.has('/CACHE/updates/b.apk')).toBe(false);
  });
});
