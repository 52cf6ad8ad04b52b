/*
 * Table tests for the version rules, run against manifests built through the real parser. One
 * release helper writes the same build and minimum under the Android, web and Windows keys, so a
 * single table can drive the four edition rules and only the reported status differs. A later
 * table gives each edition its own numbers, which shows that a rule does not read another's keys.
 * The cases need no set-up or order, since the functions under test are pure.
 */
import { RemoteVersionInfo } from './remote-version-info';
import {
  androidRule,
  cmpSemver,
  compare,
  detectTestBuild,
  identityFromPackage,
  pickNewest,
  iosRule,
  webRule,
  windowsRule,
  type EditionRule,
} from './version-rules';

const manifest = (json: Record<string, unknown>) => RemoteVersionInfo.fromJson(json);
// The same release for every edition: each rule reads its own edition's keys.
const release = (version: string, build: number, min = 0) =>
  manifest({
    version,
    androidBuildNumber: build,
    minAndroidBuild: min,
    webBuildNumber: build,
    minWebBuild: min,
    windowsBuildNumber: build,
    minWindowsBuild: min,
  });

// Pieces are trimmed and compared as whole numbers, and a missing or non-numeric piece counts as
// 0. So "1.2.3-beta" reads as 1, 2, 0 and equals "1.2.0", and "1..2" equals "1.0.2". The
// twenty-digit pair differs only in its last digit: as doubles the two would be equal, so it holds
// the comparison to BigInt.
describe('cmpSemver', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3-beta', '1.2.0', 0],
    ['1.2.x', '1.2.0', 0],
    ['v1', '0', 0],
    ['1..2', '1.0.2', 0],
    [' 1 . 3 ', '1.2', 1],
    ['', '0.0.0', 0],
    ['2', '10', -1],
    ['1.0.0.1', '1', 1],
    ['99999999999999999999', '99999999999999999998', 1],
  ] as const)('%s against %s is %i', (a, b, c) => {
    expect(cmpSemver(a, b)).toBe(c);
    // Swapping the arguments must flip the sign. Zero is handled apart because toBe tells -0 from
    // 0, and -c would be -0.
    expect(cmpSemver(b, a)).toBe(c === 0 ? 0 : -c);
  });
});

describe.each([
  ['android', androidRule, 'androidUpdate'],
  ['web', webRule, 'webRefresh'],
  ['Windows', windowsRule, 'windowsUpdate'],
  ['iOS', iosRule, 'iosAppStore'],
] as const)('the %s rule', (_name, rule: EditionRule, newer) => {
  // The name decides before the build: 1.5.0 build 10 is newer than 1.4.2 build 57. Installed
  // build 57 is then forced at minimum 60 but not at 57, as the minimum itself is still allowed.
  // In the last row "2-beta" counts as 0, so the installed name ranks as 1.4.0 and is older.
  it.each([
    // remote version, build, min; installed version, build; status, required
    ['1.4.2', 57, 0, '1.4.2', 56, newer, false],
    ['1.4.2', 57, 0, '1.4.2', 57, 'upToDate', false],
    ['1.4.2', 57, 0, '1.4.2', 58, 'upToDate', false],
    ['1.5.0', 10, 60, '1.4.2', 57, newer, true],
    ['1.5.0', 10, 57, '1.4.2', 57, newer, false],
    ['1.4.9', 99, 0, '1.5.0', 1, 'upToDate', false],
    // Below the minimum but not outdated: nothing is forced.
    ['1.4.2', 57, 100, '1.4.2', 57, 'upToDate', false],
    ['1.4.2', 57, 0, '1.4.2-beta', 56, newer, false],
  ] as const)(
    '%s build %i (min %i) against installed %s build %i: %s, required %s',
    (rv, rb, min, lv, lb, status, required) => {
      expect(compare(release(rv, rb, min), { version: lv, buildNumber: lb }, rule)).toEqual({
        status,
        required,
      });
    },
  );

  // With equal names 0.0.0, remote build 1 beats 0, and 0 is under the minimum of 5, so the update
  // is required. Remote build 0 is a tie and therefore up to date.
  it('without an identity the installed build counts as 0.0.0 build 0', () => {
    expect(compare(release('0.0.0', 1, 5), undefined, rule)).toEqual({
      status: newer,
      required: true,
    });
    expect(compare(release('0.0.0', 0), undefined, rule).status).toBe('upToDate');
  });

  it.each([
    ['1.4.2', 57, '1.4.2', 57, 'normal'],
    ['1.4.2', 57, '1.4.2', 58, 'test'],
    ['1.4.2', 57, '1.4.1', 99, 'normal'],
    ['1.4.2', 57, '1.5', 1, 'test'],
  ] as const)('pickNewest: normal %s/%i, test %s/%i picks %s', (nv, nb, tv, tb, picked) => {
    const normal = release(nv, nb);
    const test = release(tv, tb);
    // toBe checks that the very manifest object passed in comes back, not a copy or a merge of the
    // two.
    expect(pickNewest(normal, test, rule)).toBe(picked === 'normal' ? normal : test);
  });

  it('pickNewest takes the one there is, or none', () => {
    const only = release('1.0.0', 1);
    expect(pickNewest(only, undefined, rule)).toBe(only);
    expect(pickNewest(undefined, only, rule)).toBe(only);
    expect(pickNewest(undefined, undefined, rule)).toBeUndefined();
  });

  it.each([
    ['1.4.2', 58, true, false, true],
    ['1.4.2', 57, true, false, false],
    ['1.4.3', 1, true, false, false],
    ['1.4.2.0', 60, true, false, true],
    // No normal manifest: a build on the test channel counts as a test build.
    ['9.9.9', 1, false, true, true],
    ['9.9.9', 1, false, false, false],
  ] as const)(
    'installed %s build %i, normal 1.4.2/57 present %s, test channel on %s: test build %s',
    (version, build, withNormal, pref, expected) => {
      const normal = withNormal ? release('1.4.2', 57) : undefined;
      const test = release('1.4.2', 90);
      expect(detectTestBuild(normal, test, pref, { version, buildNumber: build }, rule)).toBe(
        expected,
      );
    },
  );
});

// Installed is build 3. Web offers 2, so it is up to date and its minimum of 9 forces nothing;
// Windows offers 4 with minimum 4, so it is newer and required.
it.each([
  [androidRule, 'androidUpdate', false],
  [webRule, 'upToDate', false],
  [windowsRule, 'windowsUpdate', true],
  // The manifest has no iOS build keys: the Android ones decide.
  [iosRule, 'iosAppStore', false],
] as const)('each rule reads only its own build keys (%#)', (rule, status, required) => {
  const info = manifest({
    version: '1.0.0',
    androidBuildNumber: 5,
    webBuildNumber: 2,
    minWebBuild: 9,
    windowsBuildNumber: 4,
    minWindowsBuild: 4,
  });
  const installed = { version: '1.0.0', buildNumber: 3 };
  expect(compare(info, installed, rule)).toEqual({ status, required });
});

// The build text is trimmed before parsing, and "57a" becomes 0 rather than 57. The version name
// passes through unchanged.
it.each([
  ['1.4.2', '57', { version: '1.4.2', buildNumber: 57 }],
  ['1.4.2', ' 57 ', { version: '1.4.2', buildNumber: 57 }],
  ['1.4.2', '57a', { version: '1.4.2', buildNumber: 0 }],
  ['', '', { version: '', buildNumber: 0 }],
])('identity from package %j build %j', (name, build, identity) => {
  expect(identityFromPackage(name, build)).toEqual(identity);
});
