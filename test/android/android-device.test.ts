// What a real tablet would meet, checked in the files and plugin sources this machine has: the
// permissions a plugin asks for, the paths its provider shares, debugging per build type, the
// system bars, the build tie between dist/, the sync and the flavour, and the app's own Java run
// against stand-ins of Android's classes (test/android/java/). Gradle never runs here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidStampFile } from '../../tools/build/android-build-stamp';
import { root, stampOf, syncCopy, type SyncRun } from './sync-copy';

/**
 * Paths are given from the project root, so the tests do not depend on the folder they are started
 * in.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * Looks the attribute up by namespace, not by the `android:` prefix, and gives null when the
 * element does not carry it.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(androidNs, name);
const all = (doc: Document, tag: string) => [...doc.getElementsByTagName(tag)];
const manifest = () => xml('android/app/src/main/AndroidManifest.xml');
/**
 * The folder name is taken from the installer's source, so the shared path is compared with what
 * the code really uses. If the declaration no longer matches this pattern the value is undefined,
 * which the provider test checks for.
 */
const updatesFolder = /const updatesFolder = '([^']+)'/.exec(
  read('src/platform/capacitor/capacitor-installer.ts'),
)?.[1];

/**
 * Read while the file loads, so a plugin that is not installed fails the whole file and not just
 * one test.
 */
const fileTransferSource = read(
  'node_modules/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt',
);

describe('the Android project on a tablet', () => {
  it('declares the storage permissions file-transfer asks for before a download, up to Android 10 only', () => {
    // The plugin asks on Android 10 and below (below R) even for the cache folder; should that
    // change, the declarations below may go.
    expect(fileTransferSource).toMatch(
      /strings = \[Manifest\.permission\.READ_EXTERNAL_STORAGE, Manifest\.permission\.WRITE_EXTERNAL_STORAGE\]/,
    );
    // From Android 11 (R) on, the first half is true and the permission state is not looked at,
    // which is why the declarations can stop at API 29.
    expect(fileTransferSource).toMatch(/SDK_INT >= Build\.VERSION_CODES\.R \|\| getPermissionState/);
    // Maps each permission's full name to its maxSdkVersion, null when it has no upper limit.
    const declared = Object.fromEntries(
      all(manifest(), 'uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]),
    );
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // API level 29 is Android 10. A permission that is not declared gives undefined and one
      // without a limit gives null, so both fail here too.
      expect(declared[`android.permission.${name}`], name).toBe('29');
    }
    // Neither flavour removes them.
    expect(read('android/app/src/store/AndroidManifest.xml')).not.toMatch(/EXTERNAL_STORAGE/);
  });

  it("shares the APK through the file opener's provider, narrowed to the update folder alone", () => {
    const library = new DOMParser().parseFromString(
      read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml'),
      'application/xml',
    );
    // The provider's paths come from the library's manifest, so the resource name has to be read
    // there. Were the library to rename it, the app's file of the old name would no longer narrow
    // anything.
    const meta = all(library, 'meta-data').find(
      (m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    // The app's resource of the same name replaces the library's in the merged build.
    expect(meta && attr(meta, 'resource')).toBe('@xml/file_opener_paths');
    const paths = xml('android/app/src/main/res/xml/file_opener_paths.xml').documentElement;
    expect(updatesFolder).toBeTruthy();
    // Compares the whole list, so a second shared path fails as surely as a wrong one. The
    // installer keeps its download in Directory.Cache, and cache-path is the provider's element
    // for that same folder.
    expect([...paths.children].map((p) => [p.tagName, p.getAttribute('path')])).toEqual([
      ['cache-path', `${updatesFolder}/`],
    ]);
    expect(read('src/platform/capacitor/capacitor-installer.ts')).toMatch(
      /getUri\(\{ directory: Directory\.Cache, path: updatesFolder \}\)/,
    );
    // No second provider of our own that nothing uses.
    expect(all(manifest(), 'provider')).toEqual([]);
    expect(existsSync(join(root, 'android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('leaves CAMERA optional, and the template asserts no foreign application id', () => {
    const features = Object.fromEntries(
      all(manifest(), 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]),
    );
    // Without an explicit `false`, the CAMERA permission implies that the hardware is required,
    // and the store then hides the app from tablets that have no camera. Other features may be
    // declared without failing this.
    expect(features).toMatchObject({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
    // Walks the folder recursively and returns paths from the project root, as read() expects
    // them.
    const sources = (dir: string): string[] =>
      readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sources(`${dir}/${e.name}`) : [`${dir}/${e.name}`],
      );
    for (const file of sources('android/app/src').filter((f) => /\.(java|kt)$/.test(f))) {
      expect(read(file), file).not.toMatch(/com\.getcapacitor\.(app|myapp)\b/);
    }
  });
});

describe('`cap sync android` and the build it copies', () => {
  const runs: SyncRun[] = [];
  // Two syncs that must succeed and two that must be refused. They run once in beforeAll and the
  // tests only read their results.
  let apk: SyncRun, store: SyncRun, web: SyncRun, otherChannel: SyncRun;

  beforeAll(() => {
    const index = '<!doctype html><title>stand-in</title>';
    apk = syncCopy({ 'index.html': index, [androidStampFile]: stampOf('apk') });
    store = syncCopy(
      { 'index.html': index, [androidStampFile]: stampOf('store') },
      { VITE_ANDROID_CHANNEL: 'store', VITE_ANDROID_KIOSK: 'on' },
    );
    // The web edition's build: its service worker and no stamp.
    web = syncCopy({ 'index.html': index, 'sw.js': 'self.addEventListener("fetch", () => {});' });
    // Wrong in two ways at once: a build stamped for the apk channel with version code 56, synced
    // with the store channel set. The refusal must name both differences.
    otherChannel = syncCopy(
      { 'index.html': index, [androidStampFile]: stampOf('apk', { versionCode: 56 }) },
      { VITE_ANDROID_CHANNEL: 'store' },
    );
    runs.push(apk, store, web, otherChannel);
  }, 180_000);

  // Removes the copies of refused syncs as well, since all four are in `runs`.
  afterAll(() => {
    for (const run of runs) run.remove();
  });

  // Parses the configuration a sync wrote into the app's assets. Use it only with `apk` and
  // `store`, the runs that are expected to get that far.
  const config = (run: SyncRun) =>
    JSON.parse(run.synced('android/app/src/main/assets/capacitor.config.json')) as {
      webContentsDebuggingEnabled?: boolean;
      android?: { webContentsDebuggingEnabled?: boolean };
      plugins?: {
        SystemBars?: { insetsHandling?: string; disabled?: boolean };
        Kiosk?: { mode?: string };
      };
      quillaroPackage?: { channel?: string };
    };

  it('refuses a dist/ built as the web edition, or with other settings, before copying anything', () => {
    expect(web.status).not.toBe(0);
    expect(web.output).toMatch(/dist\/ was not built as the Android edition/);
    expect(otherChannel.status).not.toBe(0);
    expect(otherChannel.output).toMatch(/channel "apk" \(this sync: "store"\)/);
    expect(otherChannel.output).toMatch(/versionCode 56 \(this sync: 57\)/);
    // The exit status alone would not show that the check comes first: index.html must not have
    // reached the app's assets either.
    for (const run of [web, otherChannel]) {
      expect(existsSync(join(run.dir, 'android/app/src/main/assets/public/index.html'))).toBe(false);
    }
  });

  it('the flavour that builds is the channel the web part was built for', () => {
    // The second argument is the message on failure, so a failed sync shows its own output instead
    // of a bare exit code.
    expect(apk.status, apk.output).toBe(0);
    expect(store.status, store.output).toBe(0);
    expect(config(apk).quillaroPackage?.channel).toBe('apk');
    expect(config(store).quillaroPackage?.channel).toBe('store');
    const gradle = read('android/app/build.gradle');
    // Gradle takes the channel from the configuration the sync wrote, not from a setting of its
    // own. This is the link that ties the flavour to the web build, so the flavour names below
    // must equal the channel names, `apk` and `store`.
    expect(gradle).toMatch(/^def channel = synced\.quillaroPackage\.channel$/m);
    expect(gradle).toMatch(/^\s*apk \{ dimension = 'channel' \}$/m);
    expect(gradle).toMatch(/^\s*store \{ dimension = 'channel' \}$/m);
    // Every other flavour's variants are switched off.
    expect(gradle).toMatch(
      /beforeVariants\(selector\(\)\.all\(\)\) \{ variant ->\s*variant\.enable = variant\.productFlavors\.any \{ it\.second == channel \}/,
    );
  });

  it('WebView debugging follows the build type: nothing in the configuration overrides it', () => {
    const synced = config(apk);
    // The value must be absent, not false: an explicit false would switch debugging off in debug
    // builds too.
    expect(synced.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(synced.webContentsDebuggingEnabled).toBeUndefined();
    // Unset, Capacitor takes the package's debuggable flag: on in debug builds, off in release.
    const capConfig = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java',
    );
    // Pins the plugin platform's own default: isDebug comes from the package's debuggable flag and
    // is used only when the configuration has no value. An update of Capacitor that changes either
    // line fails here.
    expect(capConfig).toMatch(/boolean isDebug = .*ApplicationInfo\.FLAG_DEBUGGABLE\) != 0;/);
    expect(capConfig).toMatch(
      /webContentsDebuggingEnabled = JSONUtils\.getBoolean\(configJSON, "android\.webContentsDebuggingEnabled", isDebug\);/,
    );
  });

  it("the system bars are Capacitor's to handle, on a page laid out edge to edge", () => {
    const bars = config(apk).plugins?.SystemBars;
    expect(['native', 'css']).toContain(bars?.insetsHandling);
    // Leaving `disabled` out is fine; only an explicit true fails.
    expect(bars?.disabled).not.toBe(true);
    // Edge to edge is enabled right after super.onCreate; the pattern lets nothing but line
    // comments stand between the two calls.
    expect(read('android/app/src/main/java/com/example/quillaro/display/MainActivity.java')).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*(?:\/\/.*\s*)*EdgeToEdge\.enable\(this\);/,
    );
    // Without viewport-fit=cover the page is not laid out under the bars, and the safe-area insets
    // in CSS stay at zero.
    expect(read('index.html')).toMatch(/<meta\s+name="viewport"\s+content="[^"]*viewport-fit=cover/);
  });

  it('the kiosk: off unless the shop turns it on, the activity allowed lock-task mode', () => {
    // The apk sync was given no kiosk setting and so shows the default; the store sync was given
    // `on`.
    expect(config(apk).plugins?.Kiosk?.mode).toBe('off');
    expect(config(store).plugins?.Kiosk?.mode).toBe('on');
    const activity = all(manifest(), 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    expect(attr(activity, 'lockTaskMode')).toBe('if_whitelisted');
    // The order matters: the bridge is built inside super.onCreate from the plugins registered so
    // far, so one registered later would be unknown to the page.
    expect(read('android/app/src/main/java/com/example/quillaro/display/MainActivity.java')).toMatch(
      /registerPlugin\(InstallPermissionPlugin\.class\);\s*registerPlugin\(KioskPlugin\.class\);\s*super\.onCreate/,
    );
  });
});

// The app's own plugins, compiled with every warning as an error and run against stand-ins of
// Android's and Capacitor's classes: what a tablet without a settings page, or one that refuses
// the lock, makes of them.
describe("the app's own Java", () => {
  // Created while the tests are collected, since both the compile step and run() need the path.
  const classes = mkdtempSync(join(tmpdir(), 'quillaro-java-'));
  let compiled: { status: number | null; output: string };

  beforeAll(() => {
    const javaDir = join(root, 'test/android/java');
    // Unlike the helper of the same name above, this one takes and returns absolute paths, as
    // javac is given them directly.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
      );
    const app = join(root, 'android/app/src/main/java/com/example/quillaro/display');
    // spawnSync does not throw when javac cannot be started or runs out of time: the status is
    // then null and the reason is in `error`. Its 60 s limit is below the hook's 90 s, so a stuck
    // compiler ends here with its output kept.
    const result = spawnSync(
      'javac',
      [
        '-Xlint:all',
        '-Werror',
        '--release',
        '17',
        '-d',
        classes,
        ...sources(javaDir),
        join(app, 'InstallPermissionPlugin.java'),
        join(app, 'KioskPlugin.java'),
      ],
      { encoding: 'utf8', timeout: 60_000 },
    );
    compiled = { status: result.status, output: `${result.stdout}${result.stderr}${result.error ?? ''}` };
  }, 90_000);

  afterAll(() => rmSync(classes, { recursive: true, force: true }));

  // Starts a new JVM for each call, so no state passes from one case to the next. The lines of
  // stderr follow those of stdout, so an exception that escapes a plugin shows up as extra lines
  // and fails the exact comparison.
  const run = (...args: string[]) => {
    const result = spawnSync('java', ['-cp', classes, 'PluginDriver', ...args], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    return `${result.stdout}${result.stderr}`.trim().split('\n');
  };

  it('compiles without a warning', () => {
    expect(compiled.status, compiled.output).toBe(0);
  });

  // Each row gives the driver's arguments and the full list of lines expected, in order. Of a
  // rejected call only the code is fixed; the message after it is free to change.
  it.each([
    [
      'the page there: opened in the app\'s own task',
      [],
      ['start MANAGE_UNKNOWN_APP_SOURCES package:com.example.display flags=0', 'resolved'],
    ],
    [
      'no such page: the app details page instead, and a rejected call',
      ['missing=MANAGE_UNKNOWN_APP_SOURCES'],
      [
        'start MANAGE_UNKNOWN_APP_SOURCES package:com.example.display flags=0',
        'start APPLICATION_DETAILS_SETTINGS package:com.example.display flags=0',
        expect.stringMatching(/^rejected DETAILS_SHOWN /),
      ],
    ],
    [
      'both refused (SecurityException): a rejected call, nothing thrown',
      ['refused=MANAGE_UNKNOWN_APP_SOURCES,APPLICATION_DETAILS_SETTINGS'],
      [
        expect.stringMatching(/^start MANAGE_UNKNOWN_APP_SOURCES /),
        expect.stringMatching(/^start APPLICATION_DETAILS_SETTINGS /),
        expect.stringMatching(/^rejected NO_SETTINGS_PAGE /),
      ],
    ],
  ])('"Install unknown apps", %s', (_name, args, lines) => {
    // Checked again here, so that a failed compilation shows the compiler's output and not a
    // puzzling class-not-found error.
    expect(compiled.status, compiled.output).toBe(0);
    expect(run('method=openSettings', ...args)).toEqual(lines);
  });

  // The startLockTask line stands for the request made to Android. It is expected in the refused
  // case too, and is absent when the setting is off or the lock is already held.
  it.each([
    ['the setting off: nothing locked', ['kiosk=off', 'permitted=true'], ['resolved {"mode":"off","permitted":true}']],
    ['allowed by the device management: lock-task mode', ['kiosk=on', 'permitted=true'], ['startLockTask', 'resolved {"mode":"locked","permitted":true}']],
    ['not allowed: screen pinning', ['kiosk=on'], ['startLockTask', 'resolved {"mode":"pinned","permitted":false}']],
    ['already locked: not asked again', ['kiosk=on', 'permitted=true', 'locked'], ['resolved {"mode":"locked","permitted":true}']],
    ['Android refuses: a rejected call, nothing thrown', ['kiosk=on', 'lockRefused'], ['startLockTask', expect.stringMatching(/^rejected LOCK_REFUSED /)]],
  ])('the kiosk, %s', (_name, args, lines) => {
    expect(compiled.status, compiled.output).toBe(0);
    expect(run('method=startLockTask', ...args)).toEqual(lines);
  });
});
