/*
 * Checks the pure helpers of the updater: building manifest addresses, deciding which addresses
 * may be used, naming downloads and recognising old ones, and showing progress. The address tests
 * start from one base config and override single settings by spreading it, so the base stays
 * unchanged between rows. Nothing here touches the network or the disk.
 */
import { uniqueDownloadName, isStaleDownload, splitFileName } from './install-names';
import {
  isSecureUpdateUrl,
  manifestUrl,
  testVersionJsonUrl,
  versionJsonUrl,
  type UpdateConfig,
} from './update-config';
import { percentText } from './update-texts';

/**
 * Loopback http is off in the base, so a row that needs it must turn it on.
 */
const config: UpdateConfig = {
  appId: 'pos_display',
  androidApplicationId: 'com.example.display',
  iosAppStoreId: '',
  androidChannel: 'apk',
  androidStoreUrl: '',
  storageBucket: 'demo-releases.appspot.com',
  storageRestHost: 'firebasestorage.example.com',
  appStoreUrl: 'https://apps.example.com',
  allowLoopbackHttp: false,
};

describe('manifest addresses', () => {
  it('encodes the object path as one component and keeps the bucket as it is', () => {
    // The slashes of the object path become %2F, because the path has to fit in one URL segment;
    // the dots of the bucket name stay.
    expect(versionJsonUrl(config)).toBe(
      'https://firebasestorage.example.com/v0/b/demo-releases.appspot.com/o/releases%2Fpos_display%2Fversion.json?alt=media',
    );
    expect(testVersionJsonUrl(config)).toBe(
      'https://firebasestorage.example.com/v0/b/demo-releases.appspot.com/o/releases%2Fpos_display%2Ftest%2Fversion.json?alt=media',
    );
    // One path covers both sides of the encoding: the marks that stay as they are, and those that
    // become %XX. "é" takes two bytes in UTF-8 and so becomes %C3%A9.
    expect(manifestUrl(config, "a b/é-_.!~*'()?#&+=%")).toMatch(
      /\/o\/a%20b%2F%C3%A9-_\.!~\*'\(\)%3F%23%26%2B%3D%25\?alt=media$/,
    );
  });

  // http survives only for a loopback host with the flag set; the other http rows are raised to
  // https, not refused. A trailing slash is dropped so that the path does not start with two.
  it.each([
    ['firebasestorage.example.com', false, 'https://firebasestorage.example.com'],
    ['https://firebasestorage.example.com/', false, 'https://firebasestorage.example.com'],
    ['http://firebasestorage.example.com', true, 'https://firebasestorage.example.com'],
    ['http://127.0.0.1:8198', false, 'https://127.0.0.1:8198'],
    ['http://127.0.0.1:8198', true, 'http://127.0.0.1:8198'],
    ['http://localhost:8198', true, 'http://localhost:8198'],
  ])('host %s (loopback http allowed %s) is reached at %s', (host, allow, origin) => {
    expect(manifestUrl({ ...config, storageRestHost: host, allowLoopbackHttp: allow }, 'p')).toBe(
      `${origin}/v0/b/demo-releases.appspot.com/o/p?alt=media`,
    );
  });

  // Unlike the storage host above, an http address is refused here, not upgraded.
  // 127.0.0.1.example.com fails because the whole host name must match, and the IPv6 host keeps
  // its square brackets when compared.
  it.each([
    ['https://cdn.example.com/a.apk', false, true],
    ['http://cdn.example.com/a.apk', true, false],
    ['http://127.0.0.1:9/a.apk', false, false],
    ['http://127.0.0.1:9/a.apk', true, true],
    ['http://[::1]:9/a.apk', true, true],
    ['http://127.0.0.1.example.com/a.apk', true, false],
    ['ftp://127.0.0.1/a.apk', true, false],
    ['not a url', true, false],
  ])('installer %s (loopback http allowed %s) may be downloaded: %s', (url, allow, ok) => {
    expect(isSecureUpdateUrl(url, allow)).toBe(ok);
  });
});

describe('download names', () => {
  // The time goes before the last extension, so a.b.c becomes a.b_….c. A leading dot starts no
  // extension, so .apk gets its suffix at the end.
  it.each([
    ['pos_display.apk', 'pos_display_1714050000123.apk'],
    ['pos_display-setup.exe', 'pos_display-setup_1714050000123.exe'],
    ['a.b.c', 'a.b_1714050000123.c'],
    ['installer', 'installer_1714050000123'],
    ['.apk', '.apk_1714050000123'],
    ['', '_1714050000123'],
  ])('%j downloads as %j', (name, unique) => {
    expect(uniqueDownloadName(name, 1714050000123)).toBe(unique);
  });

  // Columns are the wanted file name, then the entry found; isStaleDownload takes them the other
  // way round. With no extension, any ending matches, so installer_1.exe counts as a leftover of
  // installer, while installer2 lacks the underscore.
  it.each([
    ['pos_display.apk', 'pos_display.apk', true],
    ['pos_display.apk', 'pos_display_1714050000123.apk', true],
    ['pos_display.apk', 'pos_display_old.apk', true],
    ['pos_display.apk', 'pos_display-setup_1714050000123.exe', false],
    ['pos_display.apk', 'pos_display_1.APK', false],
    ['pos_display.apk', 'Pos_display_1.apk', false],
    ['pos_display.apk', 'pos_display.apk.part', false],
    ['pos_display.apk', 'other.apk', false],
    ['installer', 'installer_1', true],
    ['installer', 'installer_1.exe', true],
    ['installer', 'installer2', false],
    ['.apk', '.apk_1', true],
    ['.apk', 'x.apk', false],
  ])('for %j, %j is stale: %s', (fileName, entry, stale) => {
    expect(isStaleDownload(entry, fileName)).toBe(stale);
  });

  it('splits at the last "." unless it is the first character', () => {
    expect(splitFileName('a.tar.gz')).toEqual({ stem: 'a.tar', extension: '.gz' });
    expect(splitFileName('.profile')).toEqual({ stem: '.profile', extension: '' });
  });
});

// Halves round up: 0.005 gives 1% and 0.425 gives 43%, where rounding to the even neighbour would
// give 0% and 42%.
it.each([
  [0, '0%'],
  [0.004, '0%'],
  [0.005, '1%'],
  [0.415, '42%'],
  [0.425, '43%'],
  [1, '100%'],
])('progress %d shows as %s', (p, text) => {
  expect(percentText(p)).toBe(text);
});
