// @vitest-environment node
// The update service's checks against a real HTTP server on 127.0.0.1, through the browser's
// fetch-based HTTP port: statuses, time limit, charsets, bad bodies, channels, timers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { UpdateConfig } from '../model/update/update-config';
import { createFetchHttp } from '../platform/browser/http';
import { memoryPlatform, type MemoryPlatform } from '../testing/platform/memory-platform';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { androidEdition } from './update-editions';
import { checkIntervalMs, UpdateService } from './update-service';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Keyed by the decoded path without its query. The server looks a handler up on every request, so
 * a test can swap the answer between two checks of one service.
 */
const routes = new Map<string, Handler>();
/**
 * Holds the raw request targets, percent-encoding and query included, so tests can assert the
 * exact address asked for.
 */
const requests: string[] = [];
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // The service sends the object path with its slashes as %2F. Decoding turns
    // /o/releases%2Fpos_display%2Fversion.json into the plain form the route keys use; without it
    // the lookup misses and the answer is 404.
    const handler = routes.get(decodeURIComponent(new URL(req.url!, 'http://x').pathname));
    if (handler) handler(req, res);
    else res.writeHead(404).end('not found');
  });
  // Port 0 lets the system pick a free port, known only once listening has begun. So `origin` is
  // set after this wait, and `service()` and `redirect` read it later, when a test runs.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and one test leaves a request unanswered on
  // purpose. Dropping the connections first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});
beforeEach(() => {
  routes.clear();
  requests.length = 0;
});
// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const normalPath = '/v0/b/releases/o/releases/pos_display/version.json';
const testPath = '/v0/b/releases/o/releases/pos_display/test/version.json';

/**
 * A null `type` sends no Content-Type header at all, which is a case of its own for the charset
 * choice.
 */
const answer =
  (body: string | Uint8Array, type: string | null = 'application/json', status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, type ? { 'Content-Type': type } : {});
    res.end(body);
  };
const json = (value: unknown) => answer(JSON.stringify(value));
/** A redirect to `path` on this server, by the address that `host` gives for it. */
const redirect =
  (path: string, host: (port: string) => string): Handler =>
  (_req, res) => {
    res.writeHead(302, { Location: `http://${host(new URL(origin).port)}${path}` }).end();
  };
const movedPath = '/moved/version.json';

/**
 * Call it inside a test: it reads `origin`. The platform passed in stays reachable for the caller,
 * but its HTTP port is replaced by the real fetch one. `allowLoopbackHttp` must be true, because
 * the service rejects a manifest whose final address is plain http otherwise.
 */
function service(platform: MemoryPlatform = memoryPlatform()) {
  const config: UpdateConfig = {
    appId: 'pos_display',
    androidApplicationId: 'com.example.display',
    iosAppStoreId: '',
    androidChannel: 'apk',
    androidStoreUrl: '',
    storageBucket: 'releases',
    storageRestHost: origin,
    appStoreUrl: 'https://apps.example.com',
    allowLoopbackHttp: true,
  };
  // The installed side of every comparison here. Manifests mostly carry the same 1.4.2, so the
  // build number decides: 57 is an update, 50 is not.
  platform.packageInfo.info = { versionName: '1.4.2', buildNumber: '56' };
  return new UpdateService({ ...platform, http: createFetchHttp() }, config, androidEdition);
}

const newer = { version: '1.4.2', androidBuildNumber: 57, releaseNotes: 'Faster.' };

describe('one check against the server', () => {
  it('asks for the encoded object path and announces a newer build', async () => {
    routes.set(normalPath, json(newer));
    const s = service();
    await s.init();
    expect(requests).toEqual(['/v0/b/releases/o/releases%2Fpos_display%2Fversion.json?alt=media']);
    expect(s.status.value).toBe('androidUpdate');
    expect(s.updateRequired.value).toBe(false);
    expect(s.remote.value?.releaseNotes).toBe('Faster.');
  });

  // The single byte 0xE9 is é in ISO-8859-1 but a broken sequence in UTF-8, so the same body is
  // readable under one declared charset and must be rejected under the other.
  const latin1Notes = new Uint8Array([
    ...new TextEncoder().encode('{"version":"1.4.2","androidBuildNumber":57,"releaseNotes":"'),
    0xe9,
    ...new TextEncoder().encode('"}'),
  ]);
  // In UTF-8 the é is the two bytes C3 A9. Read as ISO-8859-1 they become two characters, Ã and ©,
  // which shows which decoder ran.
  const utf8Notes = JSON.stringify({ ...newer, releaseNotes: 'café' });
  it.each<[string, Handler, string | null]>([
    ['404', answer(JSON.stringify(newer), 'application/json', 404), null],
    ['500', answer(JSON.stringify(newer), 'application/json', 500), null],
    ['application/json, no charset: UTF-8', answer(utf8Notes), 'café'],
    ['declared ISO-8859-1', answer(latin1Notes, 'application/json; charset=ISO-8859-1'), 'é'],
    ['text/plain without charset: ISO-8859-1', answer(utf8Notes, 'text/plain'), 'cafÃ©'],
    ['no content type: ISO-8859-1', answer(utf8Notes, null), 'cafÃ©'],
    [
      'unknown charset: ISO-8859-1',
      answer(utf8Notes, 'application/json; charset=x-klingon'),
      'cafÃ©',
    ],
    ['invalid UTF-8', answer(latin1Notes), null],
    ['not JSON', answer('<html>maintenance</html>'), null],
    ['a top level that is not an object', answer('[{"version":"9.9.9"}]'), null],
    ['a build number as a string', json({ ...newer, androidBuildNumber: '57' }), null],
    ['a web build number as a string', json({ ...newer, webBuildNumber: '3' }), null],
    ['a boolean SHA-256', json({ ...newer, apkSha256: true }), null],
    ['a version name of a million digits', json({ ...newer, version: '9'.repeat(1e6) }), null],
    ['a body over 1 MiB', json({ ...newer, releaseNotes: 'x'.repeat(1024 * 1024) }), null],
    ['nesting 10,000 deep', answer(`{"x":${'['.repeat(10_000)}${']'.repeat(10_000)}}`), null],
    // The build allows plain http on this machine only: [::ffff:127.0.0.1] reaches the same server
    // under a name that is not one of this machine's.
    [
      'a redirect to plain http elsewhere',
      redirect(movedPath, (p) => `[::ffff:127.0.0.1]:${p}`),
      null,
    ],
    ['a redirect on this machine', redirect(movedPath, (p) => `127.0.0.1:${p}`), 'Faster.'],
  ])('%s', async (_name, handler, notes) => {
    routes.set(normalPath, handler);
    // Registered for every row, so the redirect to elsewhere would find a good manifest. Its null
    // result therefore comes from the address check and not from a 404.
    routes.set(movedPath, json(newer));
    const s = service();
    await s.init();
    expect(s.remote.value?.releaseNotes ?? null).toBe(notes);
    expect(s.status.value).toBe(notes === null ? 'upToDate' : 'androidUpdate');
  });

  it('a server that never answers is given up after 10 s and changes nothing', async () => {
    // Just these four functions are faked; the server's socket work goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let answered = 0;
    routes.set(normalPath, () => void (answered += 1)); // holds the request open
    const s = service();
    let done = false;
    // Not awaited, since it settles only after the clock below has moved.
    void s.init().then(() => (done = true));
    // The request must have reached the server before the clock jumps. Under fake timers each
    // `waitFor` poll also advances the clock by its interval, hence the small 5 ms step.
    await vi.waitFor(() => expect(answered).toBe(1), { interval: 5 });
    // 9,900 ms leaves 100 ms of slack for the polls above; the next 200 ms carry the total past
    // the 10,000 ms limit.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(done).toBe(true), { interval: 5 });
    expect(s.remote.value).toBeNull();
    expect(s.status.value).toBe('upToDate');
  });

  it('a check that fails after a successful one keeps the announced update', async () => {
    routes.set(normalPath, json({ ...newer, minAndroidBuild: 57 }));
    const s = service();
    await s.init();
    // Kept by reference: the `toBe` below proves that a failed check doesn't even replace the
    // object.
    const announced = s.remote.value;
    expect([s.status.value, s.updateRequired.value]).toEqual(['androidUpdate', true]);
    for (const failing of [answer('{}', 'application/json', 500), answer('not json')]) {
      routes.set(normalPath, failing);
      // The configuration is already installed, so this runs one more check without a second
      // `init`. Both failures yield no manifest, and the check returns before it writes a value.
      await s.checkNow();
      expect([s.status.value, s.updateRequired.value]).toEqual(['androidUpdate', true]);
      expect(s.remote.value).toBe(announced);
    }
  });

  it('an identity lookup that fails ends the check and keeps the values', async () => {
    routes.set(normalPath, json(newer));
    const platform = memoryPlatform();
    const s = service(platform);
    // The manifest arrives, but the identity is loaded before the first value is set, so the
    // failure can't leave status and remote half updated.
    platform.packageInfo.error = new Error('unavailable');
    await s.init();
    expect([s.status.value, s.remote.value]).toEqual(['upToDate', null]);
  });
});

describe('channels', () => {
  // Strings are accepted so that a row can store 'true', which must not count as the boolean true.
  const withPref = (on: boolean | string | undefined) =>
    memoryPlatform({
      preferences: createMemoryPreferences({
        initial: on === undefined ? {} : { tavrin_receive_test_builds: on },
      }),
    });

  it.each([
    // preference, normal manifest, test manifest → test asked, chosen, test build
    [
      false,
      { version: '1.4.2', androidBuildNumber: 57 },
      { version: '1.4.2', androidBuildNumber: 60 },
      false,
      57,
      false,
    ],
    [
      'true',
      { version: '1.4.2', androidBuildNumber: 57 },
      { version: '1.4.2', androidBuildNumber: 60 },
      false,
      57,
      false,
    ],
    [
      true,
      { version: '1.4.2', androidBuildNumber: 57 },
      { version: '1.4.2', androidBuildNumber: 60 },
      true,
      60,
      false,
    ],
    [
      true,
      { version: '1.4.2', androidBuildNumber: 57 },
      { version: '1.4.2', androidBuildNumber: 57 },
      true,
      57,
      false,
    ],
    [
      true,
      { version: '1.4.2', androidBuildNumber: 50 },
      { version: '1.4.1', androidBuildNumber: 99 },
      true,
      50,
      true,
    ],
    [true, null, { version: '1.4.2', androidBuildNumber: 60 }, true, 60, true],
    [false, null, { version: '1.4.2', androidBuildNumber: 60 }, false, null, false],
  ] as const)(
    'preference %j, normal %j, test %j: test asked %s, chosen build %j, test build %s',
    async (pref, normal, test, testAsked, chosen, testBuild) => {
      // With null no route is set, and the server's 404 stands for a missing manifest.
      if (normal) routes.set(normalPath, json(normal));
      // Served in every row, so an absent request means the service did not ask.
      routes.set(testPath, json(test));
      const s = service(withPref(pref));
      await s.init();
      expect(s.receiveTestBuilds.value).toBe(pref === true);
      expect(requests.some((r) => r.includes('test%2Fversion.json'))).toBe(testAsked);
      // In the fifth row 1.4.2 build 50 wins over 1.4.1 build 99: the version name outranks the
      // build number.
      expect(s.remote.value?.androidBuildNumber ?? null).toBe(chosen);
      expect(s.isTestBuild.value).toBe(testBuild);
      // Installed 1.4.2 build 56: the chosen manifest decides the status.
      expect(s.status.value).toBe(chosen === null || chosen <= 56 ? 'upToDate' : 'androidUpdate');
    },
  );
});

describe('the timer', () => {
  it('init twice makes one first check and one four-hour timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    routes.set(normalPath, json(newer));
    // Spied on after the clock is faked, so the spy wraps the fake function that the service will
    // call.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const s = service();
    // The first call installs the configuration before its first await, so the second one, made in
    // the same tick, finds it and returns at once.
    await Promise.all([s.init(), s.init()]);
    await s.init();
    expect(requests).toHaveLength(1);
    expect(intervals.mock.calls.map((c) => c[1])).toEqual([checkIntervalMs]);
    // One millisecond short of the interval: no second request yet.
    await vi.advanceTimersByTimeAsync(checkIntervalMs - 1);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The tick fires on the fake clock, but the request travels in real time, so its arrival is
    // polled for.
    await vi.waitFor(() => expect(requests).toHaveLength(2), { interval: 5 });
    await vi.advanceTimersByTimeAsync(checkIntervalMs);
    await vi.waitFor(() => expect(requests).toHaveLength(3), { interval: 5 });
  });

  it('before init no check runs; a check staff ask for first starts the checks', async () => {
    routes.set(normalPath, json(newer));
    const s = service();
    // With no configuration and no manifest the attempt ends in an error text, without starting a
    // check.
    await s.performUpdate();
    expect(s.error.value).toBe(
      'No release information is loaded yet — please try again in a moment.',
    );
    expect(requests.length).toBe(0);
    // Goes through `init`, because no configuration is installed yet, and clears the error left by
    // the attempt above.
    await s.checkNow();
    expect(s.error.value).toBeNull();
    expect(s.remote.value).not.toBeNull();
    expect(requests.length).toBeGreaterThan(0);
    // That `init` also started a four-hour interval on the real clock; this clears it.
    s.dispose();
  });
});
