/*
 * Checks the variables made from real themes at several text scales, covering both the type roles
 * and the label sizes fixed by component tokens.
 */
import { themeCssVariables } from './css-variables';
import { typeRoles } from './roles';
import { TavrinThemes } from './themes';

describe('themeCssVariables', () => {
  it('sizes every text role in px times the factor and carries --text-scale', () => {
    // A factor that gives whole pixels for the styles checked below: 16 × 1.75 = 28, 24 × 1.75 =
    // 42 and 12 × 1.75 = 21.
    const vars = themeCssVariables(TavrinThemes.light, 1.75);
    for (const role of typeRoles)
      expect(vars[`--md-sys-typescale-${role}-size`]).toMatch(/^\d+(\.\d+)?px$/);
    expect(vars['--md-sys-typescale-body-large-size']).toBe('28px');
    expect(vars['--md-sys-typescale-body-large-line-height']).toBe('42px');
    expect(vars['--md-sys-typescale-body-small-size']).toBe('21px');
    expect(vars['--text-scale']).toBe('1.75');
    // Computed from the brand seed, so a change of seed or scheme variant shows up here.
    expect(vars['--md-sys-color-primary']).toBe('#495d92');
    expect(vars['--app-page-background']).toBe('#faf8ff');
  });

  it('scales the sizes a theme fixes for component labels as well', () => {
    expect(
      themeCssVariables(TavrinThemes.highContrast, 1)['--md-text-button-label-text-size'],
    ).toBe('15px');
    // 15 × 1.5 keeps its fraction.
    expect(
      themeCssVariables(TavrinThemes.highContrast, 1.5)['--md-text-button-label-text-size'],
    ).toBe('22.5px');
  });
});
