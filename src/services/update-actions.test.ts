// performUpdate on the memory platform: each status's action, and the download and install of
// an installer (fresh name, clean-up, progress, checks, the system's handler, launch and exit).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { versionJsonUrl, type UpdateConfig } from '../model/update/update-config';
import type { OpenFileResultKind } from '../platform/device-ports';
import { createMemoryClock } from '../testing/platform/memory-clock';
import { memoryPlatform, type MemoryPlatform } from '../testing/platform/memory-platform';
import {
  androidEdition,
  iosEdition,
  webEdition,
  windowsEdition,
  type UpdateEdition,
} from './update-editions';
import { pendingInstallKey } from '../model/preference-keys';
import { exitAfterLaunchMs, UpdateService } from './update-service';

const config: UpdateConfig = {
  appId: 'pos_display',
  androidApplicationId: 'com.example.display',
  iosAppStoreId: '1234567',
  androidChannel: 'apk',
  androidStoreUrl: '',
  storageBucket: 'releases',
  storageRestHost: 'storage.example.com',
  appStoreUrl: 'https://apps.example.com',
  allowLoopbackHttp: false,
};
const apkUrl = 'https://cdn.example.com/pos_display.apk';
const exeUrl = 'https://cdn.example.com/setup.exe';
/**
 * The clock stands at this time throughout, so the time in a download's file name is known
 * beforehand.
 */
const now = 1714050000123;

async function announced(
  manifest: Record<string, unknown>,
  edition: UpdateEdition = androidEdition,
  buildConfig: UpdateConfig = config,
) {
  // Each call builds a platform of its own, so files, preferences and opened addresses do not
  // carry over between tests.
  const platform: MemoryPlatform = memoryPlatform({ clock: createMemoryClock(now) });
  // The address comes from `config` even when another build config is passed; those passed here
  // differ only in the store channel and listing. `manifest` is spread last, so a test can replace
  // the version 2.0.0.
  platform.http.routes.set(versionJsonUrl(config), {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '2.0.0', ...manifest }),
  });
  const service = new UpdateService(platform, buildConfig, edition);
  // The release is read during `init`, so the status is settled before a test calls
  // `performUpdate`.
  await service.init();
  const progress: Array<number | null> = [];
  // Subscribing does not report the current value, so the list stays empty until a download
  // starts.
  service.progress.subscribe((p) => progress.push(p));
  return { platform, service, progress, installer: platform.installer };
}

const bytes = (n: number) => new Uint8Array(n).fill(7);
/**
 * The name is made of the app id and the clock's time.
 */
const target = `/cache/pos_display_${now}.apk`;

describe('performUpdate by status', () => {
  it('up to date: only clears the error', async () => {
    const { service, installer } = await announced({ version: '1.0.0' });
    expect(service.status.value).toBe('upToDate');
    await service.performUpdate();
    expect([service.error.value, installer.opened, service.progress.value]).toEqual([
      null,
      [],
      null,
    ]);
  });

  it('web refresh reloads the page and downloads nothing', async () => {
    const { service, platform } = await announced({ webBuildNumber: 2 }, webEdition);
    expect(service.status.value).toBe('webRefresh');
    await service.performUpdate();
    // Exactly one reload for one press.
    expect(platform.pageReload.reloads).toBe(1);
    expect(platform.installer.files.size).toBe(0);
  });

  it('App Store: opens the app page when it can, and does nothing when it cannot', async () => {
    const { service, platform } = await announced({}, iosEdition);
    await service.performUpdate();
    expect(platform.urlLauncher.opened).toEqual(['https://apps.example.com/app/id1234567']);
    // From here on the launcher reports that it cannot open the address. The single entry below is
    // still the one from the first press.
    platform.urlLauncher.result = false;
    await service.performUpdate();
    expect(platform.urlLauncher.opened).toHaveLength(1);
    expect(service.error.value).toBeNull();
  });

  it("store channel: opens the build's store listing and never downloads the APK", async () => {
    const listing = 'https://store.example.com/apps/com.example.display';
    // `as const` keeps the channel as the literal 'store'; widened to string it would not fit
    // `UpdateConfig`.
    const store = { ...config, androidChannel: 'store', androidStoreUrl: listing } as const;
    const { service, platform, installer } = await announced({ apkUrl }, androidEdition, store);
    // The APK is made available on purpose: no files afterwards then means it was not fetched, not
    // that fetching failed.
    installer.downloads.set(apkUrl, { chunks: [bytes(10)] });
    await service.performUpdate();
    expect(platform.urlLauncher.opened).toEqual([listing]);
    expect(installer.files.size).toBe(0);
    // The same channel without a listing address: staff get a message, and the APK in the manifest
    // is not used instead.
    const unset = await announced({ apkUrl }, androidEdition, { ...store, androidStoreUrl: '' });
    await unset.service.performUpdate();
    expect(unset.service.error.value).toBe('This build has no store listing address set.');
    expect(unset.platform.urlLauncher.opened).toEqual([]);
  });

  // Neither manifest names an installer, and each edition has its own message. `%#` puts the row's
  // index into the title to tell the two apart.
  it.each([
    [androidEdition, 'This release has no APK download URL set.'],
    [windowsEdition, 'This release has no Windows installer URL set.'],
  ])('no installer address: only the error, no download (%#)', async (edition, text) => {
    const { service, progress, installer } = await announced({ windowsBuildNumber: 1 }, edition);
    await service.performUpdate();
    expect(service.error.value).toBe(text);
    // Not even the starting 0 was reported, so the missing address is noticed before a download
    // begins.
    expect(progress).toEqual([]);
    expect(installer.files.size).toBe(0);
  });

  it('an address without https is refused before anything is downloaded', async () => {
    const { service, installer } = await announced({ apkUrl: 'http://cdn.example.com/a.apk' });
    // The download would succeed if it were tried, so only the check of the address can stop it.
    installer.downloads.set('http://cdn.example.com/a.apk', { chunks: [bytes(10)] });
    await service.performUpdate();
    expect(service.error.value).toBe(
      'Update failed: Exception: The installer address does not use https, so nothing was downloaded.',
    );
    expect(installer.files.size).toBe(0);
  });
});

describe('download and install', () => {
  it('downloads under a fresh name with progress, removes earlier downloads, opens the file', async () => {
    const { service, progress, installer } = await announced({ apkUrl });
    // Only the two `.apk` names at the top of the cache count as earlier downloads of this
    // edition. The setup program, the notes and the file in the subfolder have to survive.
    for (const old of [
      'pos_display.apk',
      'pos_display_1700000000000.apk',
      'pos_display-setup_1700000000000.exe',
      'notes.txt',
      'sub/pos_display_1.apk',
    ]) {
      installer.files.set(`/cache/${old}`, bytes(1));
    }
    // Clean-up must get past a file it cannot delete, or one stuck download would block each later
    // update.
    installer.undeletable.add('/cache/pos_display.apk');
    installer.downloads.set(apkUrl, { chunks: [bytes(25), bytes(25), bytes(50)], announced: 100 });
    await service.performUpdate();
    // 25, 50 and 100 of 100 bytes give 0.25, 0.5 and 1; null says that no download is running any
    // more.
    expect(progress).toEqual([0, 0.25, 0.5, 1, null]);
    expect(installer.opened).toEqual([target]);
    // Of the five old files only `pos_display_1700000000000.apk` is gone. Both lists are sorted
    // because the order of the files does not matter.
    expect([...installer.files.keys()].sort()).toEqual(
      [
        '/cache/notes.txt',
        '/cache/pos_display-setup_1700000000000.exe',
        // could not be deleted: skipped, the download went ahead
        '/cache/pos_display.apk',
        target,
        '/cache/sub/pos_display_1.apk',
      ].sort(),
    );
    expect(service.error.value).toBeNull();
  });

  // Each row holds the title's ending, the build number found at the next start and the message
  // expected then.
  it.each([
    [
      'still the old build: says it was not installed',
      '1',
      'The update to build 7 was not installed — press Retry to try again.',
    ],
    ['the new build: nothing to say', '7', null],
  ])('the next start after the installer opened, %s', async (_, nextBuild, error) => {
    const { service, platform, installer } = await announced({ apkUrl, androidBuildNumber: 7 });
    installer.downloads.set(apkUrl, { chunks: [bytes(10)] });
    await service.performUpdate();
    // The announced build number is kept once the installer has opened, because only the next
    // start can tell whether it was installed.
    expect(platform.preferences.values.get(pendingInstallKey)).toBe(7);
    // The version name is the same in both rows, so the build number alone decides the outcome.
    platform.packageInfo.info = { versionName: '2.0.0', buildNumber: nextBuild };
    // A second service on the same platform plays the next start: it finds the preferences the
    // first one left.
    const next = new UpdateService(platform, config, androidEdition);
    await next.init();
    expect(next.error.value).toBe(error);
    // Forgotten in both cases, so a start after this one has nothing left to report.
    expect(platform.preferences.values.has(pendingInstallKey)).toBe(false);
  });

  it('without an announced size the progress stays at 0 until the end', async () => {
    const { service, progress, installer } = await announced({ apkUrl });
    // With 0 as the size there is nothing to divide the received bytes by, so no fraction is
    // reported in between.
    installer.downloads.set(apkUrl, { chunks: [bytes(10), bytes(10)], announced: 0 });
    await service.performUpdate();
    expect(progress).toEqual([0, null]);
    expect(installer.opened).toEqual([target]);
  });

  it('an empty file is not opened', async () => {
    const { service, progress, installer } = await announced({ apkUrl });
    // The download itself succeeds but brings no bytes, so the failure has to come from the check
    // made afterwards.
    installer.downloads.set(apkUrl, { chunks: [] });
    await service.performUpdate();
    expect(service.error.value).toBe(
      'Update failed: Exception: The downloaded file was empty — please try again.',
    );
    expect(progress).toEqual([0, null]);
    expect(installer.opened).toEqual([]);
  });

  it('a failed download shows the platform description', async () => {
    const { service, progress, installer } = await announced({ apkUrl });
    installer.downloads.set(apkUrl, new Error('HTTP error: 404'));
    await service.performUpdate();
    // The platform's own text follows the prefix directly, without the `Exception: ` that the
    // service's own failures carry.
    expect(service.error.value).toBe('Update failed: HTTP error: 404');
    expect(progress).toEqual([0, null]);
  });

  // Each row is an answer of the system's handler and its text; both have to appear in the
  // message.
  it.each<[OpenFileResultKind, string]>([
    ['fileNotFound', 'File not found'],
    ['noAppToOpen', 'Activity not found: no handler'],
    ['permissionDenied', 'Permission Denial'],
    ['error', 'internal'],
  ])('the handler answering %s fails with its text; the file stays', async (kind, message) => {
    const { service, installer } = await announced({ apkUrl });
    installer.downloads.set(apkUrl, { chunks: [bytes(3)] });
    installer.openResult = { kind, message };
    await service.performUpdate();
    expect(service.error.value).toBe(
      `Update failed: Exception: Could not open the installer (${kind}): ${message}. On Android, allow "Install unknown apps" for this app and retry.`,
    );
    // The download was sound and only the opening failed, so the file is left in place.
    expect(installer.files.has(target)).toBe(true);
    expect(service.progress.value).toBeNull();
  });

  it('checks the SHA-256 when the release gives one, in any letter case', async () => {
    const body = bytes(64);
    // `bytesToHex` writes lower case; the manifest gets the same digits in upper case, so the
    // comparison must ignore case.
    const good = bytesToHex(sha256(body));
    const { service, installer } = await announced({ apkUrl, apkSha256: good.toUpperCase() });
    installer.downloads.set(apkUrl, { chunks: [body] });
    await service.performUpdate();
    expect([service.error.value, installer.opened]).toEqual([null, [target]]);

    // Changes only the first digit, to 1 if it was 0 and to 0 otherwise. The checksum stays well
    // formed but is certain to differ.
    const bad = await announced({
      apkUrl,
      apkSha256: good.replace(/^./, good[0] === '0' ? '1' : '0'),
    });
    bad.installer.downloads.set(apkUrl, { chunks: [body] });
    await bad.service.performUpdate();
    expect(bad.service.error.value).toBe(
      "Update failed: Exception: The downloaded file does not match the release's SHA-256 checksum, so it was not opened.",
    );
    // The file is checked before it is handed to the system, so a mismatch opens nothing.
    expect(bad.installer.opened).toEqual([]);
  });

  it('a second performUpdate while a download runs changes nothing', async () => {
    const { service, progress, installer } = await announced({ apkUrl });
    // The `!` is needed because the compiler cannot see that the promise's callback runs at once
    // and assigns `finish`.
    let finish!: () => void;
    const until = new Promise<void>((r) => (finish = r));
    // `until` holds the download open after its last chunk, which gives the test a moment in which
    // it is still running.
    installer.downloads.set(apkUrl, { chunks: [bytes(50), bytes(50)], announced: 100, until });
    const first = service.performUpdate();
    // At 1 both chunks have arrived, but the download has not ended and nothing has been opened.
    await vi.waitFor(() => expect(service.progress.value).toBe(1));
    // These calls return while the first is still held open; if they waited for it, the test would
    // hang here.
    await service.performUpdate();
    await service.performUpdate();
    // A second download would have reported another 0.
    expect(progress).toEqual([0, 0.5, 1]);
    finish();
    await first;
    expect(installer.opened).toEqual([target]);
    expect(progress).toEqual([0, 0.5, 1, null]);
    // Once it is over, a new press downloads again.
    await service.performUpdate();
    // The finished run no longer blocks a new one. The clock has not moved, so the file name is
    // the same as before.
    expect(installer.opened).toHaveLength(2);
  });

  describe('Windows: launch and exit', () => {
    // Only these two timers are faked; the time used in file names comes from the memory clock.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }));
    afterEach(() => vi.useRealTimers());

    it('ends the process with code 0 one second after the setup program opened', async () => {
      const { service, platform, installer } = await announced(
        { windowsBuildNumber: 3, windowsInstallerUrl: exeUrl },
        windowsEdition,
      );
      installer.downloads.set(exeUrl, { chunks: [bytes(5)] });
      // Not awaited yet: the exit hangs on a fake timer that the test has to move itself.
      const done = service.performUpdate();
      // Moving by 0 ms lets the waiting promise steps run, download and opening included, without
      // using up any of the delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(installer.opened).toEqual([`/cache/pos_display-setup_${now}.exe`]);
      // One millisecond short of the delay: the process must still be running, which gives the
      // setup program time to start.
      await vi.advanceTimersByTimeAsync(exitAfterLaunchMs - 1);
      expect(platform.exit.codes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(platform.exit.codes).toEqual([0]);
    });

    it('keeps running when the setup program cannot be opened', async () => {
      const { service, platform, installer } = await announced(
        { windowsBuildNumber: 3, windowsInstallerUrl: exeUrl },
        windowsEdition,
      );
      installer.downloads.set(exeUrl, { chunks: [bytes(5)] });
      installer.openResult = { kind: 'noAppToOpen', message: 'no' };
      await service.performUpdate();
      // Well past the delay, so an exit that had been planned in spite of the failure would show
      // by now.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(platform.exit.codes).toEqual([]);
      expect(service.error.value).toMatch(
        /^Update failed: Exception: Could not open the installer \(noAppToOpen\)/,
      );
    });
  });
});
