// The release command and the README's publish commands against the local static host: what they
// write is read by the display's own manifest reader and drives its update service.
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeBody, parseManifest } from '../../src/model/update/manifest-body';
import { composeMemoryApp } from '../../src/testing/memory-app';
import { browserPlatform } from '../../src/platform/browser/browser-platform';
import { memoryPlatform } from '../../src/testing/platform/memory-platform';
import { repoRoot } from '../../tools/local/backend/base';
import { viteEnv } from '../../tools/local/backend/env-file';
import { clearReleases, storageTarget } from '../../tools/release/publish.mjs';
import { manifestPath, sha256Hex } from '../../tools/release/manifest.mjs';
import { storedZip } from './stored-zip';

/**
 * Runs the release and publish tools as child processes against the local storage host, then reads
 * back over HTTP what they stored. The first group covers the release command: runs that publish,
 * dry runs, and refusals that must leave no manifest behind. The second takes its commands from
 * the README's text and runs them as written. The tests share one bucket on that host, so those
 * that expect a missing manifest clear it first and depend on running one after another.
 */
const env = viteEnv('.env.test');
/**
 * Trailing slashes go because the paths appended below begin with one of their own.
 */
const host = env.VITE_STORAGE_REST_HOST!.replace(/\/+$/, '');
const bucket = env.VITE_RELEASE_BUCKET!;
// The README's commands name no env file: the environment points them at the test host.
const childEnv = { ...process.env, VITE_STORAGE_REST_HOST: host, VITE_RELEASE_BUCKET: bucket };
/**
 * The later keys win, so clearing acts on the same host and bucket that the child processes are
 * given.
 */
const target = { ...storageTarget('.env.test'), host, bucket };
afterAll(() => clearReleases(target));

/**
 * Runs the command to its end and resolves with exit code and output even when it fails, so a
 * refusal can be checked like any other result. The caller's arguments follow the fixed --env
 * pair, and extraEnv overrides both this process's variables and the test host's settings.
 */
function release(args: string[], extraEnv: Record<string, string> = {}) {
  const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [join(repoRoot, 'tools/release/release.ts'), '--env', '.env.test', ...args],
    {
      cwd: repoRoot,
      env: { ...childEnv, ...extraEnv },
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // The close event comes after both output streams have ended; exit can come earlier, with text
  // still to be read.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) =>
    child.once('close', (code) => done({ code, stdout, stderr })),
  );
}

/**
 * Fetches the channel's manifest and parses it with the display's own reader. The object name is a
 * single segment of the URL, so its slashes are encoded as %2F. A 404 means that nothing is
 * published and gives null; any other status goes on to the parser.
 */
async function published(channel: 'normal' | 'test' = 'normal') {
  const res = await fetch(
    `${host}/v0/b/${bucket}/o/${encodeURIComponent(manifestPath(channel))}?alt=media`,
  );
  if (res.status === 404) return null;
  const body = new Uint8Array(await res.arrayBuffer());
  return parseManifest(decodeBody(body, res.headers.get('content-type')));
}

/**
 * The process id keeps the files of two runs on one machine apart. The same name gives the same
 * path each time, which is how realRelease below finds the APK written in the next group.
 */
const tmp = (name: string) => join(tmpdir(), `quillaro-release-${process.pid}-${name}`);
// A key of the right shape for a real project; nothing is ever sent with it.
const key = tmp('key.json');
writeFileSync(
  key,
  JSON.stringify({ project_id: 'corner-shop-prod', client_email: 'a@b.c', private_key: 'x' }),
);
/**
 * A full set of arguments for a named project, in agreement with the key file above, so that a
 * case can add the one thing it wants refused.
 */
const realRelease = (more: string[]) => [
  '--apk',
  tmp('display.apk'),
  '--bucket',
  'shop-releases',
  '--project',
  'corner-shop-prod',
  '--credentials',
  key,
  '--version',
  '1.0.0',
  '--build',
  '3',
  '--yes',
  ...more,
];
/**
 * Names the same project as realRelease does, so the plain-http case is at odds with a consistent
 * release in its storage host alone.
 */
const realBuild = { VITE_FIREBASE_PROJECT_ID: 'corner-shop-prod' };

describe('the release command', () => {
  // About the size of a real display APK.
  const apk = tmp('display.apk');
  // The filler repeats every 251 bytes, starting 0, 138, 25. As 251 is an odd prime, a block of
  // 4096 or 65536 bytes that is lost or moved does not line up with the pattern, and the checksum
  // would show it.
  const apkBytes = storedZip({
    'AndroidManifest.xml': new TextEncoder().encode('<manifest/>'),
    'classes.dex': new Uint8Array(24 * 1024 * 1024).map((_, i) => (i * 7919) % 251),
  });
  // Written while the tests are being collected, since the table of refusals below needs the paths
  // at that time and the files before its first run.
  writeFileSync(apk, apkBytes);
  const notAnApk = tmp('web.zip');
  // A valid zip without an Android manifest, so the refusal has to come from the contents and not
  // from a broken archive.
  writeFileSync(notAnApk, storedZip({ 'index.html': new TextEncoder().encode('<html>') }));
  const notes = tmp('notes.txt');
  writeFileSync(notes, 'Faster checkout.\nThe e-mail field keeps what was typed.');

  it('releases an APK that the display reads, downloads, checks and opens', async () => {
    await clearReleases(target);
    // Version and build number are not among the arguments here; they come from the two
    // environment variables.
    const run = await release(['--apk', apk, '--min', '40', '--notes-file', notes], {
      VITE_APP_VERSION: '1.5.0',
      VITE_APP_BUILD_NUMBER: '57',
    });
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    const manifest = await published();
    expect(manifest).toMatchObject({
      version: '1.5.0',
      androidBuildNumber: 57,
      minAndroidBuild: 40,
      apkSha256: sha256Hex(apkBytes),
      releaseNotes: readFileSync(notes, 'utf8'),
    });

    const platform = memoryPlatform();
    // Build 39 is below the released build 57, so there is an update, and also below the minimum
    // of 40, so the update is required.
    platform.packageInfo.info = { versionName: '1.4.2', buildNumber: '39' };
    const apkFromHost = new Uint8Array(await (await fetch(manifest!.apkUrl)).arrayBuffer());
    expect(apkFromHost.length).toBe(apkBytes.length);
    // The in-memory installer hands out what it is given for a URL. Giving it the bytes just
    // fetched from the host means the service works on what was really uploaded.
    platform.installer.downloads.set(manifest!.apkUrl, { chunks: [apkFromHost] });
    // The Android edition as the app composes it, with the browser's HTTP client.
    const app = composeMemoryApp({
      platform: { ...platform, http: browserPlatform({ versionName: '', buildNumber: '' }).http },
      settings: { storageRestHost: host, releaseBucket: bucket, allowLoopbackHttp: true },
    });
    const service = app.services.updates;
    // The status and the required flag are read after init has finished, and performUpdate acts on
    // the release found by then.
    await service.init();
    expect(service.status.value).toBe('androidUpdate');
    expect(service.updateRequired.value).toBe(true);
    await service.performUpdate();
    expect(service.error.value).toBeNull();
    expect(platform.installer.opened).toHaveLength(1);
  });

  it('releases a built web edition with its build number', async () => {
    const dist = tmp('dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    const run = await release([
      '--web',
      dist,
      '--version',
      '1.5.0',
      '--build',
      '8',
      '--channel',
      'test',
    ]);
    expect(run.code).toBe(0);
    // With no --apk among the arguments, the manifest's APK address is an empty string.
    expect(await published('test')).toMatchObject({
      version: '1.5.0',
      webBuildNumber: 8,
      apkUrl: '',
    });
  });

  it('--dry-run prints the manifest and writes nothing', async () => {
    // Without this, a manifest left by an earlier test would make the null check at the end fail.
    await clearReleases(target);
    const run = await release(['--apk', apk, '--version', '2.0.0', '--build', '60', '--dry-run']);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain(`"apkSha256": "${sha256Hex(apkBytes)}"`);
    expect(run.stdout).toContain(
      `releases/pos_display/pos_display-60.apk (${apkBytes.length} bytes`,
    );
    expect(await published()).toBeNull();
  });

  it('a dry run to a named bucket needs no credentials and uploads nothing', async () => {
    await clearReleases(target);
    const run = await release(
      [
        '--apk',
        apk,
        '--version',
        '2.0.0',
        '--build',
        '60',
        '--dry-run',
        '--bucket',
        'shop-prod.firebasestorage.app',
      ],
      // A release to a real bucket is of a build for a real project.
      {
        VITE_STORAGE_REST_HOST: 'https://firebasestorage.googleapis.com',
        VITE_FIREBASE_PROJECT_ID: 'shop-prod',
      },
    );
    // An empty error stream shows that the absent credentials caused not even a warning.
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('Would write to gs://shop-prod.firebasestorage.app (dry run');
    expect(run.stdout).toContain(
      '"apkUrl": "https://firebasestorage.googleapis.com/v0/b/shop-prod.firebasestorage.app/o/releases%2Fpos_display%2Fpos_display-60.apk?alt=media"',
    );
    expect(await published()).toBeNull();
  });

  it("warns when --min is above the release's own build, and still releases", async () => {
    await clearReleases(target);
    const run = await release(['--apk', apk, '--version', '2.0.0', '--build', '60', '--min', '61']);
    expect(run.code).toBe(0);
    // Compared as a whole, so the warning must be all that the run writes to the error stream.
    expect(run.stderr).toBe(
      "release: warning: --min 61 is above this release's own build 60: every display, this build included, will be told it must update.\n",
    );
    expect((await published())?.minAndroidBuild).toBe(61);
  });

  // Rows have three or four entries; the fourth, when present, is extra environment for the run.
  // The cast is there because the rows differ in length.
  it.each([
    [
      'a folder that is no build',
      ['--web', repoRoot, '--version', '1.0.0', '--build', '3'],
      /is not a built web edition/,
    ],
    [
      'a bad version',
      ['--apk', apk, '--version', '1.2.x', '--build', '3'],
      /version must be dotted/,
    ],
    [
      'an empty APK',
      ['--apk', notes.replace('notes', 'empty'), '--version', '1.0.0', '--build', '3'],
      /is not a file|is empty/,
    ],
    [
      'a file that is no Android package',
      ['--apk', notAnApk, '--version', '1.0.0', '--build', '3'],
      /web\.zip is not an Android package \(a zip archive without AndroidManifest\.xml\)/,
    ],
    [
      'a real bucket without a project',
      ['--apk', apk, '--bucket', 'shop-releases', '--version', '1.0.0', '--build', '3'],
      /needs --project and --credentials/,
    ],
    [
      'a real project without credentials',
      [
        '--apk',
        apk,
        '--bucket',
        'b',
        '--project',
        'corner-shop-prod',
        '--version',
        '1.0.0',
        '--build',
        '3',
      ],
      /needs --credentials/,
    ],
    [
      'a plain-http storage host',
      realRelease(['--storage-host', 'http://firebasestorage.googleapis.com']),
      /storage host must be https/,
      realBuild,
    ],
    [
      'a production build naming a demo- project',
      realRelease(['--storage-host', 'https://firebasestorage.googleapis.com']),
      /names a demo- project/,
      { VITE_FIREBASE_PROJECT_ID: 'demo-shop' },
    ],
  ] as [string, string[], RegExp, Record<string, string>?][])(
    'refuses %s before any upload',
    async (_case, args, message, extraEnv) => {
      await clearReleases(target);
      // Where a row has no fourth entry, extraEnv is undefined and release falls back to its empty
      // default.
      const run = await release(args, extraEnv);
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(await published()).toBeNull();
    },
  );
});

describe("the README's publish commands", () => {
  const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
  // Takes the lines that begin with the publish command and drops a trailing remark: "node
  // tools/release/publish.mjs --clear  # empty" becomes the command up to --clear. This runs at
  // collection time because it.each needs the finished list.
  const commands = [...readme.matchAll(/^(node tools\/release\/publish\.mjs[^#\n]*?)\s*(#.*)?$/gm)]
    .map((m) => m[1]!)
    // --slow keeps serving until Ctrl-C.
    .filter((c) => !c.includes('--slow'))
    .concat('node tools/release/publish.mjs --help');

  // The --help command is appended whatever the README holds, so the list is never empty; this
  // test is what notices that the pattern no longer finds the README's own lines.
  it('are found in the README', () => {
    expect(commands).toContain('node tools/release/publish.mjs --clear');
  });

  it.each(commands)('%s', async (command) => {
    await clearReleases(target);
    // Run through a shell from the repository root, as a reader would type it. A non-zero exit
    // rejects the promise and fails the test.
    const { stdout } = await promisify(execFile)('sh', ['-c', command], {
      cwd: repoRoot,
      env: childEnv,
    });
    if (command.includes('--clear')) return expect(await published()).toBeNull();
    if (command.includes('--help')) return expect(stdout).toContain('--wrong-sha256');
    const manifest = await published(command.includes('--channel test') ? 'test' : 'normal');
    expect(manifest).not.toBeNull();
    // The checksum is compared where an installer of non-zero size was published, leaving out
    // commands whose --wrong-sha256 flag means that it is not expected to match.
    if (/--installer-size [1-9]/.test(command) && !command.includes('--wrong-sha256')) {
      const bytes = new Uint8Array(await (await fetch(manifest!.apkUrl)).arrayBuffer());
      expect(manifest!.apkSha256).toBe(sha256Hex(bytes));
    }
  });
});
