/*
 * Checks the steps from a manifest's raw bytes to its record: decodeBody turns bytes and a content
 * type into text, parseManifest turns text into the record, and fromJson checks an object that is
 * already parsed. Each step is tested on its own, mostly through tables of inputs, so a failing
 * row points at one step. Missing and null keys must read as defaults, while malformed input must
 * throw.
 */
import { decodeBody, maxManifestDepth, parseManifest } from './manifest-body';
import { ManifestFormatError, RemoteVersionInfo } from './remote-version-info';

describe('RemoteVersionInfo.fromJson', () => {
  // Fractions are cut toward zero, so -3.5 becomes -3 where rounding down would give -4. The
  // checksum is trimmed and lower-cased, and toEqual would fail if unknownKey were carried into
  // the record.
  it('reads every key, with defaults for missing and null ones', () => {
    expect(
      RemoteVersionInfo.fromJson({
        version: '1.4.2',
        androidBuildNumber: 57.9,
        minAndroidBuild: -3.5,
        apkUrl: 'https://x/a.apk',
        apkSha256: ' ABCDEF ',
        windowsInstallerUrl: null,
        webBuildNumber: 4,
        releaseNotes: 'Faster.',
        unknownKey: [1, 2],
      }),
    ).toEqual({
      version: '1.4.2',
      androidBuildNumber: 57,
      minAndroidBuild: -3,
      apkUrl: 'https://x/a.apk',
      apkSha256: 'abcdef',
      windowsBuildNumber: 0,
      minWindowsBuild: 0,
      windowsInstallerUrl: '',
      windowsInstallerSha256: '',
      webBuildNumber: 4,
      minWebBuild: 0,
      iosAppStoreId: '',
      releaseNotes: 'Faster.',
    });
  });

  // An empty, missing or null "version" falls back to "androidVersion"; a filled one wins even
  // when "androidVersion" is newer.
  it.each([
    [{ version: '', androidVersion: '2.0.0' }, '2.0.0'],
    [{ androidVersion: '2.0.0' }, '2.0.0'],
    [{ version: null, androidVersion: '2.0.0' }, '2.0.0'],
    [{ version: '1.0.0', androidVersion: '2.0.0' }, '1.0.0'],
    [{}, ''],
  ])('%j reads as version %j', (json, version) => {
    expect(RemoteVersionInfo.fromJson(json).version).toBe(version);
  });

  // Numeric text such as '57' is not converted. The androidVersion row fails although "version" is
  // filled, because fromJson checks the listed keys before it picks a name.
  it.each([
    ['androidBuildNumber', '57'],
    ['webBuildNumber', '4'],
    ['minWindowsBuild', true],
    ['minWebBuild', [1]],
    ['windowsBuildNumber', { n: 1 }],
    ['version', 1],
    ['androidVersion', false],
    ['iosAppStoreId', 123],
    ['releaseNotes', ['a']],
    ['apkSha256', 0],
    ['windowsInstallerSha256', {}],
  ])('%s holding %j makes the manifest unreadable', (key, value) => {
    // The computed key comes last, so the row for 'version' replaces the valid '1.0.0'.
    expect(() => RemoteVersionInfo.fromJson({ version: '1.0.0', [key]: value })).toThrow(
      ManifestFormatError,
    );
  });

  // Length is checked before pieces: nine single digits make only 17 characters and so reach the
  // piece check. Eight dots alone split into nine empty pieces, which count too.
  it.each([
    ['"version" of 65 digits', 'version', '1'.repeat(65), /longer than 64/],
    [
      '"androidVersion" of 65 characters',
      'androidVersion',
      `1.${'0'.repeat(63)}`,
      /longer than 64/,
    ],
    ['"version" of 9 pieces', 'version', '1.2.3.4.5.6.7.8.9', /more than 8 pieces/],
    ['"androidVersion" of 9 empty pieces', 'androidVersion', '........', /more than 8 pieces/],
    ['"version" of a million digits', 'version', '9'.repeat(1_000_000), /longer than 64/],
  ])('%s makes the manifest unreadable', (_name, key, name, reason) => {
    expect(() => RemoteVersionInfo.fromJson({ [key]: name })).toThrow(reason);
    expect(() => RemoteVersionInfo.fromJson({ [key]: name })).toThrow(ManifestFormatError);
  });

  // 2 ** 53 is the first whole number that Number.isSafeInteger refuses. 2 ** 40 is still exact,
  // so only the Android limit can stop it.
  it.each([
    ['minWebBuild', 1e300, /beyond exact integers/],
    ['webBuildNumber', 2 ** 53, /beyond exact integers/],
    ['minWindowsBuild', -(2 ** 53), /beyond exact integers/],
    ['androidBuildNumber', 2_100_000_001, /versionCode range/],
    ['minAndroidBuild', 2 ** 40, /versionCode range/],
  ])('%s of %d makes the manifest unreadable', (key, n, reason) => {
    expect(() => RemoteVersionInfo.fromJson({ version: '1.0.0', [key]: n })).toThrow(reason);
  });

  // 2_100_000_000.9 passes because the fraction is cut before the value is compared with the
  // Android limit.
  it.each([
    ['webBuildNumber', 2 ** 53 - 1],
    ['minWebBuild', 2 ** 53 - 1],
    ['androidBuildNumber', 2_100_000_000],
    ['minAndroidBuild', 2_100_000_000.9],
  ])('%s of %d still reads', (key, n) => {
    expect(RemoteVersionInfo.fromJson({ [key]: n })[key as 'minWebBuild']).toBe(Math.trunc(n));
  });

  // Both limits are inclusive: 64 characters and eight pieces still read. The androidVersion row
  // comes back through `version`, since that key is absent.
  it.each([
    ['version', '1'.repeat(64)],
    ['androidVersion', '1.2.3.4.5.6.7.8'],
  ])('%s at the limit still reads', (key, name) => {
    expect(RemoteVersionInfo.fromJson({ [key]: name }).version).toBe(name);
  });
});

describe('parseManifest', () => {
  it.each([
    ['[]', 'top level'],
    ['"1.0.0"', 'top level'],
    ['null', 'top level'],
    ['42', 'top level'],
    ['{"version": "1.0.0",', 'JSON'],
    ['<html>', 'JSON'],
    ['', 'JSON'],
  ])('%j fails (%s)', (text) => {
    expect(() => parseManifest(text)).toThrow();
  });

  it('refuses deep nesting before parsing, but not brackets inside strings', () => {
    // The object around the brackets adds one level, so the nesting is one more than
    // maxManifestDepth. The text is valid JSON, so only the depth check can refuse it.
    const deep = `{"x":${'['.repeat(maxManifestDepth)}${']'.repeat(maxManifestDepth)}}`;
    expect(() => parseManifest(deep)).toThrow(/nested deeper/);
    // The escaped quote before the last bracket does not end the string; a scan that ignored the
    // backslash would lose track of where the text stops.
    const inString = `{"releaseNotes":"${'[{'.repeat(100)}\\"["}`;
    expect(parseManifest(inString).releaseNotes).toBe(`${'[{'.repeat(100)}"[`);
  });
});

describe('decodeBody', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const utf8E = bytes(0x22, 0xc3, 0xa9, 0x22); // "é" in UTF-8
  // Without a charset, JSON types read as UTF-8 and text/plain as Latin-1, where the two bytes of
  // é become two characters. An unknown charset also gives Latin-1, even for JSON.
  it.each([
    [utf8E, 'application/json', '"é"'],
    [utf8E, 'Application/JSON; charset="UTF-8"', '"é"'],
    [utf8E, 'text/plain; charset=utf-8', '"é"'],
    [utf8E, 'text/plain', '"Ã©"'],
    [utf8E, null, '"Ã©"'],
    [utf8E, 'application/json; charset=x-unknown', '"Ã©"'],
    [bytes(0x22, 0xe9, 0x22), 'application/json; charset=iso-8859-1', '"é"'],
    // True ISO-8859-1, not windows-1252: 0x80 stays a C1 control.
    [bytes(0x80), 'application/json; charset=latin1', '\u0080'],
    [bytes(0x7b, 0x00, 0x7d, 0x00), 'application/json; charset=utf-16le', '{}'],
    [bytes(0x22, 0xe9, 0x22), 'application/octet-stream', '"é"'],
  ])('%j as %s is %j', (body, type, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue. Decoding must throw here rather than
  // put a replacement character into the text.
  it.each(['application/json', 'text/plain; charset=utf-8'])('invalid UTF-8 fails (%s)', (type) => {
    expect(() => decodeBody(bytes(0x22, 0xc3, 0x28, 0x22), type)).toThrow();
  });
});
