// The Android project, checked without an Android SDK: `cap sync android` runs clean in a copy
// of the project and leaves the committed files as they are, and the manifest, the file paths
// and the synced configuration say what the shell must and must not do. Gradle never runs here.
import { readFileSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';
import { androidStampFile } from '../../tools/build/android-build-stamp';
import { root, stampOf, syncCopy, type SyncRun } from './sync-copy';

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * The version really installed in node_modules, not the range that package.json asks for.
 */
const installedVersion = (name: string) =>
  (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;
/**
 * A package that names no peers gives an empty object, so looking one up gives undefined instead
 * of throwing.
 */
const peerOf = (name: string) =>
  (JSON.parse(read(`node_modules/${name}/package.json`)) as {
    peerDependencies?: Record<string, string>;
  }).peerDependencies ?? {};

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * The namespace can be changed because `tools:node`, which steers the manifest merge, is not in
 * the Android one.
 */
const attr = (el: Element, name: string, ns = androidNs) => el.getAttributeNS(ns, name);
const all = (doc: Document, tag: string) => [...doc.getElementsByTagName(tag)];

const mainManifest = xml('android/app/src/main/AndroidManifest.xml');
const storeManifest = xml('android/app/src/store/AndroidManifest.xml');

/** The permissions of a build: the main manifest's, less those its flavour's manifest removes. */
function permissions(channel: 'apk' | 'store'): string[] {
  // A flavour drops a permission of the main manifest by repeating it with tools:node="remove".
  // Only the store's manifest is read for this, so the apk channel keeps the main list as it is.
  const removed =
    channel === 'store'
      ? all(storeManifest, 'uses-permission')
          .filter((p) => attr(p, 'node', toolsNs) === 'remove')
          .map((p) => attr(p, 'name'))
      : [];
  return all(mainManifest, 'uses-permission')
    .map((p) => attr(p, 'name')!)
    .filter((name) => !removed.includes(name));
}

// The Capacitor packages the shell is built from; everything else with an android/ folder is a plugin.
const platformPackages = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
/**
 * Finds plugins by name, in both kinds of dependencies: the two official scopes, and other
 * packages with `capacitor-` in their name. A plugin named in another way would be left out here,
 * and the comparison with the generated list would then fail.
 */
const capacitorPackages = Object.keys({
  ...packageJson.dependencies,
  ...packageJson.devDependencies,
}).filter((name) => /^@capacitor(-community)?\//.test(name) || name.includes('capacitor-'));
const plugins = capacitorPackages.filter((name) => !platformPackages.includes(name));

/** `>=7.0.0` and `^7.6.0`, the two forms the plugins use; anything else needs a look. */
function accepts(range: string, version: string): boolean {
  // The patch number is ignored on both sides: 7.6.0 and 7.6.3 count as the same.
  const [major, minor] = version.split('.').map(Number);
  const m = /^(>=|\^)(\d+)\.(\d+)\.\d+$/.exec(range.trim());
  // Throws instead of guessing, so a new form of range stops the test and does not pass as
  // accepted.
  if (!m) throw new Error(`Unexpected peer range "${range}": check it by hand`);
  const [want, wantMinor] = [Number(m[2]), Number(m[3])];
  // `>=7.2.0` takes 7.4 and also 8.0, while `^7.2.0` below takes 7.4 but not 8.0. The minor number
  // counts only within the same major.
  if (m[1] === '>=') return major > want || (major === want && minor >= wantMinor);
  return major === want && minor >= wantMinor;
}

describe('the Android project', () => {
  let sync: SyncRun | undefined;

  beforeAll(() => {
    sync = syncCopy({ 'index.html': '<!doctype html><title>stand-in</title>', [androidStampFile]: stampOf('apk') });
  }, 90_000);

  // `sync` is still undefined if beforeAll threw, hence the optional call.
  afterAll(() => sync?.remove());

  const synced = (path: string) => sync!.synced(path);

  it('`cap sync android` runs clean and leaves the committed Gradle files as they are', () => {
    // Looked at before the exit status, because the CLI can print a warning and still end with 0.
    expect(sync!.output).not.toMatch(/\[(error|warn)\]/);
    expect(sync!.status, sync!.output).toBe(0);
    // The copy reaches node_modules through a link, which the CLI writes as the real path.
    const linked = relative(join(sync!.dir, 'android'), realpathSync(join(root, 'node_modules')));
    // The sync rewrites these two generated files. Once the link's path is put back to
    // ../node_modules they must equal the committed ones, so a plugin added or removed without
    // committing the sync's result fails here.
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(synced(file).replaceAll(linked, '../node_modules'), file).toBe(read(file));
    }
  });

  it('every Capacitor plugin of package.json is in the generated plugin list', () => {
    const listed = (JSON.parse(synced('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[]).map((p) => p.pkg);
    // Two empty lists would be equal, so this makes sure the name filter found something.
    expect(plugins.length).toBeGreaterThan(0);
    // The order in the generated list does not matter, so sorted copies are compared.
    expect([...listed].sort()).toEqual([...plugins].sort());
  });

  it('the synced configuration: app id and version from the build settings, https, no server.url, no cleartext', () => {
    const config = JSON.parse(synced('android/app/src/main/assets/capacitor.config.json')) as {
      appId: string;
      webDir: string;
      server?: { url?: string; cleartext?: boolean; androidScheme?: string };
      android?: { allowMixedContent?: boolean };
      quillaroPackage?: { versionName: string; versionCode: number };
    };
    expect(config.appId).toBe('com.example.synccheck.display');
    // What android/app/build.gradle makes the package's versionName and versionCode.
    expect(config.quillaroPackage).toEqual({ versionName: '1.4.2', versionCode: 57, channel: 'apk' });
    expect(config.webDir).toBe('dist');
    // With a server.url the WebView would load its pages from that address instead of the files in
    // the package.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it('the Capacitor platform packages share one major line, and every plugin accepts it', () => {
    const core = installedVersion('@capacitor/core');
    const majors = platformPackages.map((name) => installedVersion(name).split('.')[0]);
    // A set drops duplicates, so one differing major leaves two entries and fails. With core at
    // 7.4.2, for example, the set must be just "7".
    expect(new Set(majors), platformPackages.join(', ')).toEqual(new Set([core.split('.')[0]]));
    for (const name of [...plugins, '@capacitor/android']) {
      const range = peerOf(name)['@capacitor/core'];
      // Comes before accepts(), which needs a string; the message names the package at fault.
      expect(range, `${name} names no @capacitor/core peer`).toBeDefined();
      expect(accepts(range!, core), `${name} wants @capacitor/core ${range}`).toBe(true);
    }
  });

  it('targets SDK 36 or later (the store refuses less), compiles against it, and builds on Java 21', () => {
    const sdk = (name: string) => {
      // The whole line must be the name, an equals sign and plain digits. A figure written in
      // another way gives no match and fails with the file's name, instead of turning into NaN.
      const m = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(read('android/variables.gradle'));
      expect(m, `${name} in android/variables.gradle`).not.toBeNull();
      return Number(m![1]);
    };
    const [min, target, compile] = ['minSdkVersion', 'targetSdkVersion', 'compileSdkVersion'].map(sdk);
    expect(target).toBeGreaterThanOrEqual(36);
    expect(compile).toBeGreaterThanOrEqual(target!);
    expect(min).toBeLessThanOrEqual(target!);
    // The app module reads the figures instead of naming its own.
    const app = read('android/app/build.gradle');
    // Without these lines the figures checked above could be right while the app is built with
    // others.
    expect(app).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion\s*$/m);
    expect(app).toMatch(/^\s*compileSdk = rootProject\.ext\.compileSdkVersion\s*$/m);
    expect(synced('android/app/capacitor.build.gradle')).toMatch(/JavaVersion\.VERSION_21/);
  });

  it.each([
    ['apk', ['INTERNET', 'CAMERA', 'REQUEST_INSTALL_PACKAGES'], []],
    ['store', ['INTERNET', 'CAMERA'], ['REQUEST_INSTALL_PACKAGES']],
  ] as const)('the %s channel asks for %j and not for %j', (channel, present, absent) => {
    // Works on the sources of the manifests, so permissions that a plugin's own manifest adds in
    // the merge are not seen here.
    const granted = permissions(channel);
    for (const p of present) expect(granted).toContain(`android.permission.${p}`);
    for (const p of absent) expect(granted).not.toContain(`android.permission.${p}`);
  });

  it('no cleartext, no backup, both orientations, and the home-screen entry off by default', () => {
    const application = all(mainManifest, 'application')[0];
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives undefined, not 0, so it fails as well: both must be there,
      // and without an include.
      expect(all(rules, section)[0]?.getElementsByTagName('include').length, section).toBe(0);
    }
    const activity = all(mainManifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    // An activity that declares no orientation gives null here and passes.
    expect(['portrait', 'landscape', 'sensorPortrait', 'sensorLandscape']).not.toContain(
      attr(activity, 'screenOrientation'),
    );
    // Found by its HOME category and not by its name, so the alias can be renamed freely.
    const home = all(mainManifest, 'activity-alias').find((a) =>
      [...a.getElementsByTagName('category')].some(
        (c) => attr(c, 'name') === 'android.intent.category.HOME',
      ),
    );
    // If no alias has the category, `home` is undefined and this fails, so removing the entry does
    // not pass for switching it off.
    expect(home && attr(home, 'enabled')).toBe('false');
    expect(home && attr(home, 'targetActivity')).toBe('.MainActivity');
  });

});
