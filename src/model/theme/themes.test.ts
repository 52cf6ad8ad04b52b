/*
 * Pins the visible values of the four themes and the caching behind them. Themes are reached
 * through TavrinThemes, as getters or by mode, so the builders and the cache are exercised
 * together. The cache lives at module level and is shared by the tests here, so a theme may
 * already be built when a test starts. The expected values are therefore chosen to hold whatever
 * the order of the tests.
 */
import { tavrinThemeModes } from '../tavrin-theme-mode';
import { colorRoles } from './roles';
import { TavrinThemes } from './themes';

describe('TavrinThemes', () => {
  // Each row gives a role, its light value and its dark value. The variant roles mirror each
  // other: #45464f is on-surface-variant in light and outline-variant in dark, and #c5c6d0 is the
  // reverse.
  it.each([
    ['primary', '#495d92', '#b2c5ff'],
    ['surface', '#faf8ff', '#121318'],
    ['on-surface-variant', '#45464f', '#c5c6d0'],
    ['outline', '#757780', '#8f909a'],
    ['outline-variant', '#c5c6d0', '#45464f'],
    ['surface-container-high', '#e8e7ef', '#292a2f'],
    ['surface-container-highest', '#e3e2e9', '#33343a'],
  ] as const)('light/dark %s come from the navy seed, tonal spot', (role, light, dark) => {
    expect(TavrinThemes.light.colors[role]).toBe(light);
    expect(TavrinThemes.dark.colors[role]).toBe(dark);
  });

  it('gives every mode a full scheme of six-digit colours and keeps one value per mode', () => {
    for (const mode of tavrinThemeModes) {
      const theme = TavrinThemes.forMode(mode);
      expect(theme.mode).toBe(mode);
      // The second argument of expect names the mode and role, since a failure inside the loop
      // would otherwise not say which pair broke. The pattern takes lower-case hex only, so "#FFF"
      // or "#FFFFFF" fails.
      for (const role of colorRoles)
        expect(theme.colors[role], `${mode} ${role}`).toMatch(/^#[0-9a-f]{6}$/);
      // toBe compares identity here: a rebuilt theme with equal contents would fail.
      expect(TavrinThemes.forMode(mode)).toBe(theme);
    }
    // Switching away and back yields the very same value.
    const before = TavrinThemes.forMode('dark');
    TavrinThemes.forMode('classic');
    expect(TavrinThemes.forMode('dark')).toBe(before);
  });

  it('only the dark theme is dark; page backgrounds follow each theme', () => {
    expect(tavrinThemeModes.filter((m) => TavrinThemes.forMode(m).isDark)).toEqual(['dark']);
    // Same value as the light surface row above, because the Material themes take their page
    // background from the surface colour.
    expect(TavrinThemes.light.pageBackground).toBe('#faf8ff');
    expect(TavrinThemes.dark.pageBackground).toBe('#121318');
    expect(TavrinThemes.classic.pageBackground).toBe('#f5f5f5');
    expect(TavrinThemes.highContrast.pageBackground).toBe('#ffffff');
  });

  it('classic: navy primary, 4 px corners, black outlined fields of width 1, raised buttons', () => {
    const { colors, tokens } = TavrinThemes.classic;
    // toMatchObject compares the listed roles alone, so other roles may change without failing
    // this test.
    expect(colors).toMatchObject({
      primary: '#001a4d',
      'on-primary': '#ffffff',
      'surface-tint': '#001a4d',
      'primary-fixed': '#001a4d',
      'secondary-container': '#03dac6',
      tertiary: '#03dac6',
      'on-tertiary-container': '#000000',
      'surface-container-high': '#ffffff',
      'inverse-surface': '#333333',
      'inverse-primary': '#ffffff',
    });
    expect(tokens['--md-outlined-text-field-container-shape']).toBe('4px');
    expect(tokens['--md-outlined-text-field-outline-color']).toBe('#000000');
    expect(tokens['--md-outlined-text-field-outline-width']).toBe('1px');
    expect(tokens['--md-filled-button-container-shape']).toBe('4px');
    expect(tokens['--md-filled-button-container-color']).toBe('#001a4d');
    // Tokens are CSS text, so the elevation is converted first. A missing token becomes NaN, which
    // is not greater than 0 and fails too.
    expect(Number(tokens['--md-filled-button-container-elevation'])).toBeGreaterThan(0);
    expect(tokens['--app-card-shape']).toBe('4px');
  });

  it('highContrast: the table of roles and its heavy outlines', () => {
    const { colors, tokens, typescale } = TavrinThemes.highContrast;
    expect(colors).toMatchObject({
      primary: '#000000',
      'on-primary': '#ffffff',
      'secondary-container': '#e0e0e0',
      'tertiary-container': '#e0e0e0',
      error: '#a31515',
      surface: '#ffffff',
      'on-surface': '#000000',
      outline: '#000000',
      'outline-variant': '#424242',
      'inverse-surface': '#000000',
      'on-surface-variant': '#000000',
      'inverse-primary': '#ffffff',
    });
    expect(tokens['--md-outlined-text-field-outline-width']).toBe('2px');
    expect(tokens['--md-outlined-text-field-focus-outline-width']).toBe('3px');
    expect(tokens['--md-outlined-text-field-label-text-weight']).toBe('700');
    expect(tokens['--md-filled-button-label-text-size']).toBe('15px');
    expect(tokens['--app-card-shadow']).toContain('1.5px');
    // The two title weights are the overrides; the body sizes below check that the rest of the
    // Material 3 scale came through unchanged.
    expect(typescale['title-large'].weight).toBe(700);
    expect(typescale['title-medium'].weight).toBe(600);
    expect(typescale['body-large'].size).toBe(16);
    expect(typescale['body-medium'].size).toBe(14);
  });
});
