/*
 * Fixes the vocabulary that the themes share: the colour and text roles, the records keyed by
 * them, and the shape of a complete theme. The role lists are runtime arrays, so code can loop
 * over them, and the union types are derived from the same arrays, so list and type cannot drift
 * apart. Adding a role makes each scheme or scale typed with these records fail to compile until
 * it supplies a value.
 */
import type { TavrinThemeMode } from '../tavrin-theme-mode';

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
export type ColorRole = (typeof colorRoles)[number];
/**
 * The type takes a string of any form; the "#rrggbb" form is held by the theme test, not by the
 * compiler.
 */
export type ColorScheme = Readonly<Record<ColorRole, string>>;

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
export type TypeRole = (typeof typeRoles)[number];

/** One text style at scale 1, in CSS pixels. */
export interface TypeStyle {
  size: number;
  lineHeight: number;
  /**
   * CSS font weight such as 400 or 700, not a pixel length like the two fields above.
   */
  weight: number;
}
export type TypeScale = Readonly<Record<TypeRole, TypeStyle>>;

export interface Theme {
  readonly mode: TavrinThemeMode;
  /**
   * Stored apart from `mode`, so a reader can ask for darkness without knowing the mode names.
   */
  readonly isDark: boolean;
  /** Colour of the page frame behind every screen. */
  readonly pageBackground: string;
  readonly colors: ColorScheme;
  readonly typescale: TypeScale;
  /** Component token overrides (`--md-filled-button-…`, `--app-card-…`), values as CSS text. */
  readonly tokens: Readonly<Record<string, string>>;
}
