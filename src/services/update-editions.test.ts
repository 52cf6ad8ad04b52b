// What "Update" does in each edition, for the release its rule reported.
import { RemoteVersionInfo } from '../model/update/remote-version-info';
import type { UpdateConfig } from '../model/update/update-config';
import {
  androidEdition,
  iosEdition,
  webEdition,
  windowsEdition,
  type UpdateActions,
  type UpdateEdition,
} from './update-editions';

/**
 * The manifest address plays no part in these tests, because `perform` is called directly with a
 * release that is already parsed.
 */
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

/**
 * 64 hex digits, the length of a SHA-256. The two hashes differ, so an edition that passed on the
 * other platform's checksum would fail.
 */
const apkHash = 'ab'.repeat(32);
const exeHash = 'cd'.repeat(32);
/**
 * One manifest carries the addresses for both installers, so each edition has to pick its own
 * fields from it.
 */
const full = {
  version: '2.0.0',
  apkUrl: 'https://cdn.example.com/a.apk',
  apkSha256: apkHash,
  androidBuildNumber: 7,
  windowsInstallerUrl: 'https://cdn.example.com/setup.exe',
  windowsInstallerSha256: exeHash,
  // The build's own store id counts, not the manifest's.
  iosAppStoreId: '999',
};

/** Runs one edition's perform and lists what it asked for, in order. */
async function performed(
  edition: UpdateEdition,
  manifest: Record<string, unknown>,
  buildConfig: UpdateConfig = config,
) {
  const calls: unknown[][] = [];
  // These stand-alone functions only record their calls, and `perform` destructures them, so an
  // edition must not rely on `this`. `void` drops the number that `push` returns, which would not
  // fit `Promise<void>`.
  const actions: UpdateActions = {
    config: buildConfig,
    remote: RemoteVersionInfo.fromJson(manifest),
    refuse: (text) => void calls.push(['refuse', text]),
    install: async (download) => void calls.push(['install', download]),
    openExternally: async (url) => void calls.push(['open', url]),
    reloadPage: () => void calls.push(['reload']),
    rememberInstall: async (build) => void calls.push(['remember', build]),
  };
  // Awaiting the whole attempt matters for Android, whose 'remember' call comes after the awaited
  // install.
  await edition.perform(actions);
  return calls;
}

/**
 * The end of the test title, the manifest, and the expected calls in order.
 */
type Case = [string, Record<string, unknown>, unknown[][]];

// The call lists are compared whole. Android must list the install before remembering build 7, so
// that an install that throws leaves nothing remembered; Windows remembers nothing but asks for
// the exit after opening.
describe.each<[string, UpdateEdition, Case[]]>([
  [
    'web',
    webEdition,
    [
      ['with every address', full, [['reload']]],
      ['with none', {}, [['reload']]],
    ],
  ],
  [
    'Android',
    androidEdition,
    [
      [
        'with an APK',
        full,
        [
          [
            'install',
            {
              url: full.apkUrl,
              fileName: 'pos_display.apk',
              sha256: apkHash,
              exitAfterOpening: false,
            },
          ],
          ['remember', 7],
        ],
      ],
      [
        'without an APK',
        { ...full, apkUrl: '' },
        [['refuse', 'This release has no APK download URL set.']],
      ],
    ],
  ],
  [
    'Windows',
    windowsEdition,
    [
      [
        'with an installer',
        full,
        [
          [
            'install',
            {
              url: full.windowsInstallerUrl,
              fileName: 'pos_display-setup.exe',
              sha256: exeHash,
              exitAfterOpening: true,
            },
          ],
        ],
      ],
      [
        'without an installer',
        { ...full, windowsInstallerUrl: '' },
        [['refuse', 'This release has no Windows installer URL set.']],
      ],
    ],
  ],
  [
    'iOS',
    iosEdition,
    [
      ['with a store id of its own', full, [['open', 'https://apps.example.com/app/id1234567']]],
      ['with none', {}, [['open', 'https://apps.example.com/app/id1234567']]],
    ],
  ],
])('the %s edition', (_name, edition, cases) => {
  // For web and iOS the empty manifest gives the same calls as the full one, because neither reads
  // the release when it updates.
  it.each(cases)('updates for a release %s', async (_case, manifest, calls) => {
    expect(await performed(edition, manifest)).toEqual(calls);
  });
});

// `full` names an APK, so these cases also show that the channel is decided before the APK address
// is looked at. With no listing set the build refuses and does not download.
describe('the Android store build', () => {
  const listing = 'https://store.example.com/apps/com.example.display';
  it.each<[string, string, unknown[][]]>([
    ['opens its listing and downloads nothing', listing, [['open', listing]]],
    [
      'without a listing set, says so',
      '',
      [['refuse', 'This build has no store listing address set.']],
    ],
  ])('%s', async (_case, androidStoreUrl, calls) => {
    const store: UpdateConfig = { ...config, androidChannel: 'store', androidStoreUrl };
    expect(await performed(androidEdition, full, store)).toEqual(calls);
  });
});
