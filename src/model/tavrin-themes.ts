/*
 * Turns a theme mode into a complete theme, and a theme into the CSS custom properties that carry
 * it to the page. Light and dark colours are computed from `brandNavy` by the Material colour
 * library, while classic and high contrast are written out as tables. `TavrinThemes.forMode` picks
 * the builder for a mode and keeps its result in a module-level map, so later calls share one
 * object. `themeCssVariables` then flattens that object at a given text scale into a new record.
 * The two role lists drive both the types and the loops, so a role missing from a table is a
 * compile error.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { DynamicColor, DynamicScheme } from '@material/material-color-utilities';
import { TavrinThemeMode } from './tavrin-theme-mode';

/** The brand's deep navy, seed of the Material 3 themes and primary of the classic one. */
export const brandNavy = 0xff001a4d;

/** Every colour role, named as in `--md-sys-color-<role>`. */
export const colorRoles = [
  'primary',
  'on-primary',
  'primary-container',
  'on-primary-container',
  'inverse-primary',
  'secondary',
  'on-secondary',
  'secondary-container',
  'on-secondary-container',
  'tertiary',
  'on-tertiary',
  'tertiary-container',
  'on-tertiary-container',
  'error',
  'on-error',
  'error-container',
  'on-error-container',
  'background',
  'on-background',
  'surface',
  'on-surface',
  'surface-variant',
  'on-surface-variant',
  'surface-dim',
  'surface-bright',
  'surface-container-lowest',
  'surface-container-low',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
  'inverse-surface',
  'inverse-on-surface',
  'outline',
  'outline-variant',
  'shadow',
  'scrim',
  'surface-tint',
  'primary-fixed',
  'primary-fixed-dim',
  'on-primary-fixed',
  'on-primary-fixed-variant',
  'secondary-fixed',
  'secondary-fixed-dim',
  'on-secondary-fixed',
  'on-secondary-fixed-variant',
  'tertiary-fixed',
  'tertiary-fixed-dim',
  'on-tertiary-fixed',
  'on-tertiary-fixed-variant',
] as const;
/**
 * Derived from the list, so a role added there must also be given in `roleSources` and in both
 * hand-written schemes before the code compiles.
 */
export type ColorRole = (typeof colorRoles)[number];
/**
 * Every role is required, which lets `themeCssVariables` read any of them without a check. The
 * values are CSS colour text such as `#001a4d`, not ARGB numbers.
 */
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/**
 * Each name here yields four variables in `themeCssVariables`: font, size, line height and weight.
 * A new name needs an entry in `m3Type` and `m2Type`; `highContrastType` picks it up through its
 * spread.
 */
export const typeRoles = [
  'display-large',
  'display-medium',
  'display-small',
  'headline-large',
  'headline-medium',
  'headline-small',
  'title-large',
  'title-medium',
  'title-small',
  'body-large',
  'body-medium',
  'body-small',
  'label-large',
  'label-medium',
  'label-small',
] as const;
/**
 * The union of the names above, used as the key type of every type scale.
 */
export type TypeRole = (typeof typeRoles)[number];

/** One text style at scale 1, in CSS pixels. */
export interface TypeStyle {
  /**
   * Kept unscaled; the text scale is applied when the CSS variables are made, so one theme serves
   * every scale.
   */
  size: number;
  /**
   * An absolute height rather than a ratio, so it has to be multiplied by the same scale as the
   * size to keep the proportions of the text.
   */
  lineHeight: number;
  /**
   * Written to CSS as a bare number and left alone by the text scale.
   */
  weight: number;
}
/**
 * A complete scale: leaving out a role does not compile.
 */
export type TypeScale = Readonly<Record<TypeRole, TypeStyle>>;

/**
 * Plain data without methods. The object is shared by everyone who asks for the same mode, and
 * `readonly` is checked at compile time only, so a change forced through a cast would show up for
 * all of them.
 */
export interface TavrinTheme {
  readonly mode: TavrinThemeMode;
  /**
   * True for the dark mode alone. Classic and high contrast are false as well, so use `mode` to
   * tell those apart from light.
   */
  readonly isDark: boolean;
  /** Colour of the page frame behind every screen. */
  readonly pageBackground: string;
  /**
   * Always the full set of roles, whether computed by the library or written by hand.
   */
  readonly colors: ColorScheme;
  /**
   * Light and dark point to the same `m3Type` object, so an edit to that scale affects both.
   */
  readonly typescale: TypeScale;
  /** Component token overrides (`--md-filled-button-…`, `--app-card-…`), values as CSS text. */
  readonly tokens: Readonly<Record<string, string>>;
}

/**
 * Links each CSS role name to the library's rule for that colour. The entries are rules rather
 * than finished colours: they give a value only when resolved against a scheme, so this one table
 * serves light and dark alike.
 */
const roleSources: Record<ColorRole, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  'on-primary': MaterialDynamicColors.onPrimary,
  'primary-container': MaterialDynamicColors.primaryContainer,
  'on-primary-container': MaterialDynamicColors.onPrimaryContainer,
  'inverse-primary': MaterialDynamicColors.inversePrimary,
  secondary: MaterialDynamicColors.secondary,
  'on-secondary': MaterialDynamicColors.onSecondary,
  'secondary-container': MaterialDynamicColors.secondaryContainer,
  'on-secondary-container': MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  'on-tertiary': MaterialDynamicColors.onTertiary,
  'tertiary-container': MaterialDynamicColors.tertiaryContainer,
  'on-tertiary-container': MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  'on-error': MaterialDynamicColors.onError,
  'error-container': MaterialDynamicColors.errorContainer,
  'on-error-container': MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  'on-background': MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  'on-surface': MaterialDynamicColors.onSurface,
  'surface-variant': MaterialDynamicColors.surfaceVariant,
  'on-surface-variant': MaterialDynamicColors.onSurfaceVariant,
  'surface-dim': MaterialDynamicColors.surfaceDim,
  'surface-bright': MaterialDynamicColors.surfaceBright,
  'surface-container-lowest': MaterialDynamicColors.surfaceContainerLowest,
  'surface-container-low': MaterialDynamicColors.surfaceContainerLow,
  'surface-container': MaterialDynamicColors.surfaceContainer,
  'surface-container-high': MaterialDynamicColors.surfaceContainerHigh,
  'surface-container-highest': MaterialDynamicColors.surfaceContainerHighest,
  'inverse-surface': MaterialDynamicColors.inverseSurface,
  'inverse-on-surface': MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  'outline-variant': MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  'surface-tint': MaterialDynamicColors.surfaceTint,
  'primary-fixed': MaterialDynamicColors.primaryFixed,
  'primary-fixed-dim': MaterialDynamicColors.primaryFixedDim,
  'on-primary-fixed': MaterialDynamicColors.onPrimaryFixed,
  'on-primary-fixed-variant': MaterialDynamicColors.onPrimaryFixedVariant,
  'secondary-fixed': MaterialDynamicColors.secondaryFixed,
  'secondary-fixed-dim': MaterialDynamicColors.secondaryFixedDim,
  'on-secondary-fixed': MaterialDynamicColors.onSecondaryFixed,
  'on-secondary-fixed-variant': MaterialDynamicColors.onSecondaryFixedVariant,
  'tertiary-fixed': MaterialDynamicColors.tertiaryFixed,
  'tertiary-fixed-dim': MaterialDynamicColors.tertiaryFixedDim,
  'on-tertiary-fixed': MaterialDynamicColors.onTertiaryFixed,
  'on-tertiary-fixed-variant': MaterialDynamicColors.onTertiaryFixedVariant,
};

/**
 * The shift by zero reads the number as unsigned 32-bit. A colour with full alpha has its top bit
 * set, so as a signed integer 0xff001a4d would be -16770483; unsigned it is 4278196813. The alpha
 * byte is dropped in the text, giving `#001a4d`.
 */
const hex = (argb: number) => hexFromArgb(argb >>> 0);

/**
 * Resolves every role against one scheme. Whether the light or the dark tone comes out depends
 * entirely on the scheme passed in.
 */
function schemeColors(scheme: DynamicScheme): ColorScheme {
  // The cast holds only once the loop has finished: it starts from an empty object, and is
  // complete because `ColorRole` is made from the very list being looped over.
  const out = {} as Record<ColorRole, string>;
  for (const role of colorRoles) out[role] = hex(roleSources[role].getArgb(scheme));
  return out;
}

/**
 * Shorthand for the tables below. All three arguments are numbers, so swapping them would still
 * compile: `t(57, 64, 400)` is 57px text on a 64px line at weight 400.
 */
const t = (size: number, lineHeight: number, weight: number): TypeStyle => ({
  size,
  lineHeight,
  weight,
});

/** The Material 3 baseline type scale. */
const m3Type: TypeScale = {
  'display-large': t(57, 64, 400),
  'display-medium': t(45, 52, 400),
  'display-small': t(36, 44, 400),
  'headline-large': t(32, 40, 400),
  'headline-medium': t(28, 36, 400),
  'headline-small': t(24, 32, 400),
  'title-large': t(22, 28, 400),
  'title-medium': t(16, 24, 500),
  'title-small': t(14, 20, 500),
  'body-large': t(16, 24, 400),
  'body-medium': t(14, 20, 400),
  'body-small': t(12, 16, 400),
  'label-large': t(14, 20, 500),
  'label-medium': t(12, 16, 500),
  'label-small': t(11, 16, 500),
};

/** The Material 2 type scale, mapped onto the same roles (h1…h6, subtitle, body, button, caption). */
const m2Type: TypeScale = {
  'display-large': t(96, 112, 300),
  'display-medium': t(60, 72, 300),
  'display-small': t(48, 56, 400),
  'headline-large': t(40, 48, 400),
  'headline-medium': t(34, 40, 400),
  'headline-small': t(24, 32, 400),
  'title-large': t(20, 28, 500),
  'title-medium': t(16, 24, 400),
  'title-small': t(14, 20, 500),
  'body-large': t(16, 24, 400),
  'body-medium': t(14, 20, 400),
  'body-small': t(12, 16, 400),
  'label-large': t(14, 20, 500),
  'label-medium': t(12, 16, 500),
  'label-small': t(10, 16, 400),
};

/**
 * Same sizes as `m3Type` with heavier titles: `title-large` stays 22 on 28 but goes from 400 to
 * 700, and `title-medium` stays 16 on 24 but goes from 500 to 600. The inner spreads make new
 * style objects, so the scale used by light and dark is not altered.
 */
const highContrastType: TypeScale = {
  ...m3Type,
  'title-large': { ...m3Type['title-large'], weight: 700 },
  'title-medium': { ...m3Type['title-medium'], weight: 600 },
};

// Elevation shadows of the older design language, by level.
const m2Shadow = {
  2: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
  4: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
};

/**
 * Light and dark share this builder, so their shapes, shadows and type scale are identical and
 * only the computed colours differ. `mode` and `isDark` are separate arguments and the caller must
 * pass a matching pair.
 */
function m3Theme(mode: TavrinThemeMode, isDark: boolean): TavrinTheme {
  // The tonal spot scheme takes its hue from the seed and sets chroma and tones itself, so
  // `primary` is not the navy unchanged. The last argument is the contrast level, where 0 is the
  // standard one.
  const colors = schemeColors(new SchemeTonalSpot(Hct.fromInt(brandNavy), isDark, 0));
  // The page frame and the app bar both use `surface`, so the bar blends into the page, while
  // cards stand out by the slightly different `surface-container-low`.
  return {
    mode,
    isDark,
    pageBackground: colors.surface,
    colors,
    typescale: m3Type,
    tokens: {
      '--app-card-color': colors['surface-container-low'],
      '--app-card-shape': '12px',
      '--app-card-shadow': '0 1px 2px rgba(0,0,0,.3), 0 1px 3px 1px rgba(0,0,0,.15)',
      '--app-dialog-shape': '28px',
      '--app-sheet-shape': '28px',
      '--app-bar-color': colors.surface,
      '--app-bar-on-color': colors['on-surface'],
    },
  };
}

/**
 * Fixed colours for the two hand-written themes; the computed ones take nothing from here.
 */
const white = '#ffffff';
const black = '#000000';

/**
 * Spells out every role by hand. The palette has two accents, so tertiary repeats secondary, and
 * the container and fixed roles repeat the accent they belong to.
 */
function classicTheme(): TavrinTheme {
  // Here the brand colour is used exactly as it is, `#001a4d`, unlike in the Material themes where
  // it is only a seed.
  const navy = hex(brandNavy);
  // The older design language's default light scheme; roles it has no notion of follow its own fallbacks.
  const secondary = '#03dac6';
  // One name for all the surface tones except `surface-dim`, which is grey. With the containers
  // all white, height is shown by shadows rather than by tone, and the `#f5f5f5` background sets
  // the white cards off.
  const surface = white;
  const colors: ColorScheme = {
    primary: navy,
    'on-primary': white,
    'primary-container': navy,
    'on-primary-container': white,
    'inverse-primary': white,
    secondary,
    'on-secondary': black,
    'secondary-container': secondary,
    'on-secondary-container': black,
    tertiary: secondary,
    'on-tertiary': black,
    'tertiary-container': secondary,
    'on-tertiary-container': black,
    error: '#b00020',
    'on-error': white,
    'error-container': '#b00020',
    'on-error-container': white,
    background: '#f5f5f5',
    'on-background': black,
    surface,
    'on-surface': black,
    'surface-variant': surface,
    'on-surface-variant': '#666666',
    'surface-dim': '#e0e0e0',
    'surface-bright': surface,
    'surface-container-lowest': surface,
    'surface-container-low': surface,
    'surface-container': surface,
    'surface-container-high': surface,
    'surface-container-highest': surface,
    'inverse-surface': '#333333',
    'inverse-on-surface': white,
    outline: '#9e9e9e',
    'outline-variant': '#e0e0e0',
    shadow: black,
    scrim: black,
    'surface-tint': navy,
    'primary-fixed': navy,
    'primary-fixed-dim': navy,
    'on-primary-fixed': white,
    'on-primary-fixed-variant': white,
    'secondary-fixed': secondary,
    'secondary-fixed-dim': secondary,
    'on-secondary-fixed': black,
    'on-secondary-fixed-variant': black,
    'tertiary-fixed': secondary,
    'tertiary-fixed-dim': secondary,
    'on-tertiary-fixed': black,
    'on-tertiary-fixed-variant': black,
  };
  // A single radius for everything in this theme. It also replaces the `full` corner token, so
  // components that read that token get small corners instead of pill shapes.
  const r4 = '4px';
  // Button elevations are unitless levels: 2 at rest and on focus, 4 on hover, 8 when pressed.
  // Cards and the app bar take ready-made shadow text instead, levels 2 and 4 of `m2Shadow`.
  return {
    mode: TavrinThemeMode.classic,
    isDark: false,
    pageBackground: '#f5f5f5',
    colors,
    typescale: m2Type,
    tokens: {
      '--md-sys-shape-corner-extra-small': r4,
      '--md-sys-shape-corner-small': r4,
      '--md-sys-shape-corner-medium': r4,
      '--md-sys-shape-corner-large': r4,
      '--md-sys-shape-corner-extra-large': r4,
      '--md-sys-shape-corner-full': r4,
      '--md-filled-button-container-shape': r4,
      '--md-filled-button-container-color': navy,
      '--md-filled-button-label-text-color': white,
      '--md-filled-button-container-elevation': '2',
      '--md-filled-button-hover-container-elevation': '4',
      '--md-filled-button-focus-container-elevation': '2',
      '--md-filled-button-pressed-container-elevation': '8',
      '--md-outlined-button-container-shape': r4,
      '--md-text-button-container-shape': r4,
      '--md-filled-tonal-button-container-shape': r4,
      '--md-outlined-text-field-container-shape': r4,
      '--md-outlined-text-field-outline-color': black,
      '--md-outlined-text-field-hover-outline-color': black,
      '--md-outlined-text-field-outline-width': '1px',
      '--md-outlined-text-field-hover-outline-width': '1px',
      '--md-outlined-text-field-focus-outline-color': navy,
      '--md-filled-text-field-container-shape': r4,
      '--app-card-color': white,
      '--app-card-shape': r4,
      '--app-card-shadow': m2Shadow[2],
      '--app-dialog-shape': r4,
      '--app-sheet-shape': r4,
      '--app-bar-color': navy,
      '--app-bar-on-color': white,
      '--app-bar-shadow': m2Shadow[4],
    },
  };
}

/**
 * Black on white throughout, apart from light grey for the secondary and tertiary containers and
 * their fixed roles, a dark red for errors and `#424242` for the weaker outline.
 */
function highContrastTheme(): TavrinTheme {
  // Carries black text wherever it is a fill, so it has to stay light.
  const grey = '#e0e0e0';
  // Serves as both the accent and the container colour, with white text on each.
  const error = '#b71c1c';
  // Roles the table leaves open take the defaults derived from the ones it sets.
  const colors: ColorScheme = {
    primary: black,
    'on-primary': white,
    'primary-container': black,
    'on-primary-container': white,
    'inverse-primary': white,
    secondary: black,
    'on-secondary': white,
    'secondary-container': grey,
    'on-secondary-container': black,
    tertiary: black,
    'on-tertiary': white,
    'tertiary-container': grey,
    'on-tertiary-container': black,
    error,
    'on-error': white,
    'error-container': error,
    'on-error-container': white,
    background: white,
    'on-background': black,
    surface: white,
    'on-surface': black,
    'surface-variant': white,
    'on-surface-variant': black,
    'surface-dim': white,
    'surface-bright': white,
    'surface-container-lowest': white,
    'surface-container-low': white,
    'surface-container': white,
    'surface-container-high': white,
    'surface-container-highest': white,
    'inverse-surface': black,
    'inverse-on-surface': white,
    outline: black,
    'outline-variant': '#424242',
    shadow: black,
    scrim: black,
    'surface-tint': black,
    'primary-fixed': black,
    'primary-fixed-dim': black,
    'on-primary-fixed': white,
    'on-primary-fixed-variant': white,
    'secondary-fixed': grey,
    'secondary-fixed-dim': grey,
    'on-secondary-fixed': black,
    'on-secondary-fixed-variant': black,
    'tertiary-fixed': grey,
    'tertiary-fixed-dim': grey,
    'on-tertiary-fixed': black,
    'on-tertiary-fixed-variant': black,
  };
  // Set per component below; unlike the classic theme, this one leaves the general
  // `--md-sys-shape-corner-*` tokens alone.
  const r4 = '4px';
  // The text field outline is black in every state listed, so focus is shown by width: 3px against
  // 2px. The 15px label sizes are values at scale 1 and grow in `themeCssVariables`, while outline
  // widths and corners keep their pixels.
  return {
    mode: TavrinThemeMode.highContrast,
    isDark: false,
    pageBackground: white,
    colors,
    typescale: highContrastType,
    tokens: {
      '--md-outlined-text-field-container-shape': r4,
      '--md-outlined-text-field-outline-color': black,
      '--md-outlined-text-field-hover-outline-color': black,
      '--md-outlined-text-field-focus-outline-color': black,
      '--md-outlined-text-field-outline-width': '2px',
      '--md-outlined-text-field-hover-outline-width': '2px',
      '--md-outlined-text-field-focus-outline-width': '3px',
      '--md-outlined-text-field-label-text-color': black,
      '--md-outlined-text-field-hover-label-text-color': black,
      '--md-outlined-text-field-focus-label-text-color': black,
      '--md-outlined-text-field-label-text-weight': '700',
      '--md-filled-button-container-color': black,
      '--md-filled-button-label-text-color': white,
      '--md-filled-button-container-shape': r4,
      '--md-filled-button-label-text-size': '15px',
      '--md-filled-button-label-text-weight': '700',
      '--md-outlined-button-container-shape': r4,
      '--md-outlined-button-outline-color': black,
      '--md-outlined-button-outline-width': '2px',
      '--md-outlined-button-label-text-color': black,
      '--md-outlined-button-label-text-size': '15px',
      '--md-outlined-button-label-text-weight': '700',
      '--md-text-button-label-text-color': black,
      '--md-text-button-label-text-size': '15px',
      '--md-text-button-label-text-weight': '700',
      '--md-divider-color': black,
      '--md-divider-thickness': '1px',
      '--app-card-color': white,
      '--app-card-shape': r4,
      // The card's outline is drawn inside its edge.
      '--app-card-shadow': `inset 0 0 0 1.5px ${black}`,
      '--app-dialog-shape': r4,
      '--app-sheet-shape': r4,
      '--app-bar-color': black,
      '--app-bar-on-color': white,
    },
  };
}

/**
 * The record type demands a builder for each mode, so a new mode does not compile without one. The
 * entries are functions, so nothing is computed until `forMode` calls one.
 */
const builders: Record<TavrinThemeMode, () => TavrinTheme> = {
  // Wrapped in arrows because `m3Theme` needs arguments, whereas the two builders below take none
  // and are listed directly.
  light: () => m3Theme(TavrinThemeMode.light, false),
  dark: () => m3Theme(TavrinThemeMode.dark, true),
  classic: classicTheme,
  highContrast: highContrastTheme,
};

/**
 * Holds at most one theme per mode and is never emptied, so a theme lives as long as the module.
 */
const built = new Map<TavrinThemeMode, TavrinTheme>();

/**
 * The one way to get a theme from outside this module. The getters are shortcuts that go through
 * `forMode`, so `TavrinThemes.dark` and `forMode('dark')` return the same object.
 */
export const TavrinThemes = {
  /** The theme for a mode, built on first use and the same value ever after. */
  forMode(mode: TavrinThemeMode): TavrinTheme {
    let theme = built.get(mode);
    if (!theme) {
      // Stored only after the builder has returned. If it throws, the map stays as it was and the
      // next call tries again.
      theme = builders[mode]();
      built.set(mode, theme);
    }
    // The identity is stable, so callers may compare themes with `===` to see whether the mode has
    // changed.
    return theme;
  },
  // Reading this for the first time builds the theme; importing the module does not.
  get light() {
    return this.forMode(TavrinThemeMode.light);
  },
  get dark() {
    return this.forMode(TavrinThemeMode.dark);
  },
  get classic() {
    return this.forMode(TavrinThemeMode.classic);
  },
  get highContrast() {
    return this.forMode(TavrinThemeMode.highContrast);
  },
};

/**
 * Used for the brand and plain typefaces and for every text role, so all text follows this one
 * list. The later names are fallbacks for when Roboto is not available.
 */
const typeface = 'Roboto, system-ui, sans-serif';

/**
 * All CSS custom properties of a theme at a text scale: colours, the type scale in px × factor
 * (never rem, so the browser's own font size setting has no effect), component tokens and `--text-scale`.
 */
export function themeCssVariables(theme: TavrinTheme, scale: number): Record<string, string> {
  // A new record on each call, so a caller can change it without touching the shared theme.
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[`--md-sys-color-${role}`] = theme.colors[role];
  vars['--md-ref-typeface-brand'] = typeface;
  vars['--md-ref-typeface-plain'] = typeface;
  for (const role of typeRoles) {
    // With a scale of 1.75, `body-large` (16 on 24) becomes 28px on 42px.
    const s = theme.typescale[role];
    vars[`--md-sys-typescale-${role}-font`] = typeface;
    vars[`--md-sys-typescale-${role}-size`] = px(s.size * scale);
    vars[`--md-sys-typescale-${role}-line-height`] = px(s.lineHeight * scale);
    vars[`--md-sys-typescale-${role}-weight`] = String(s.weight);
  }
  // Comes after the role variables, so a token with the same name would replace them. It must also
  // come before the loop below, or it would put the unscaled label sizes back.
  Object.assign(vars, theme.tokens);
  // Component sizes that the theme fixes in px grow with the text too.
  for (const [name, value] of Object.entries(theme.tokens)) {
    // The match is on the end of the name, so a new label size token is scaled without further
    // work. At 1.5, `--md-filled-button-label-text-size` goes from 15px to 22.5px; label weights
    // end differently and stay as they are.
    if (name.endsWith('-label-text-size')) vars[name] = scalePx(value, scale);
  }
  // This and `--text-scale` are written last, so no theme token can override them.
  vars['--app-page-background'] = theme.pageBackground;
  // The bare factor, unrounded and without a unit, so stylesheets can multiply by it in `calc()`.
  vars['--text-scale'] = String(scale);
  return vars;
}

/**
 * Rounds to hundredths of a pixel, which also hides floating-point tails: 11 × 1.333 = 14.663
 * becomes `14.66px`, and a whole result has no decimals, as in `28px`.
 */
function px(n: number): string {
  return `${Math.round(n * 100) / 100}px`;
}

/**
 * Accepts just a plain unsigned pixel length such as `15px` or `1.5px`. Anything else, for example
 * a `rem` value or a `calc()` expression, is returned unchanged.
 */
function scalePx(value: string, scale: number): string {
  const m = /^(\d+(?:\.\d+)?)px$/.exec(value);
  return m ? px(Number(m[1]) * scale) : value;
}
