import { black } from './palette';
import { colorRoles, type ColorRole, type ColorScheme } from './roles';

/**
 * The roles every hand-made scheme must give: the older design language's palette (primary,
 * secondary, error, surface and the text colour on each).
 */
export type AnchorRole =
  | 'primary'
  | 'on-primary'
  | 'secondary'
  | 'on-secondary'
  | 'error'
  | 'on-error'
  | 'surface'
  | 'on-surface';
type DerivedRole = Exclude<ColorRole, AnchorRole>;

/** The anchors, plus only those other roles a theme sets on purpose. */
export type SchemeTable = Readonly<
  Record<AnchorRole, string> & Partial<Record<DerivedRole, string>>
>;

/**
 * Where each role a table leaves open takes its colour from: another role (followed until one is
 * set) or a fixed colour. In words: containers repeat their accent, tertiary repeats secondary
 * (the older palette has two accents), fixed roles take the container colours, every surface
 * tone is the surface, outlines and the inverse surface are the text colour, the inverse roles
 * swap surface and text.
 */
const fallbacks: Readonly<Record<DerivedRole, ColorRole | `#${string}`>> = {
  'primary-container': 'primary',
  'on-primary-container': 'on-primary',
  'secondary-container': 'secondary',
  'on-secondary-container': 'on-secondary',
  'error-container': 'error',
  'on-error-container': 'on-error',

  tertiary: 'secondary',
  'on-tertiary': 'on-secondary',
  'tertiary-container': 'secondary-container',
  'on-tertiary-container': 'on-secondary-container',

  'primary-fixed': 'primary-container',
  'primary-fixed-dim': 'primary-fixed',
  'on-primary-fixed': 'on-primary-container',
  'on-primary-fixed-variant': 'on-primary-fixed',
  'secondary-fixed': 'secondary-container',
  'secondary-fixed-dim': 'secondary-fixed',
  'on-secondary-fixed': 'on-secondary-container',
  'on-secondary-fixed-variant': 'on-secondary-fixed',
  'tertiary-fixed': 'tertiary-container',
  'tertiary-fixed-dim': 'tertiary-fixed',
  'on-tertiary-fixed': 'on-tertiary-container',
  'on-tertiary-fixed-variant': 'on-tertiary-fixed',

  background: 'surface',
  'on-background': 'on-surface',
  'surface-variant': 'surface',
  'on-surface-variant': 'on-surface',
  'surface-dim': 'surface',
  'surface-bright': 'surface',
  'surface-container-lowest': 'surface',
  'surface-container-low': 'surface',
  'surface-container': 'surface',
  'surface-container-high': 'surface',
  'surface-container-highest': 'surface',
  'surface-tint': 'primary',

  outline: 'on-surface',
  'outline-variant': 'outline',
  'inverse-surface': 'on-surface',
  'inverse-on-surface': 'surface',
  'inverse-primary': 'inverse-on-surface',

  shadow: black,
  scrim: black,
};

/** A full scheme from a partial table, by the fallbacks above. */
export function deriveScheme(table: SchemeTable): ColorScheme {
  const given: Partial<Record<ColorRole, string>> = table;
  const resolve = (role: ColorRole): string => {
    const set = given[role];
    if (set !== undefined) return set;
    const from = fallbacks[role as DerivedRole];
    return from.startsWith('#') ? from : resolve(from as ColorRole);
  };
  const out = {} as Record<ColorRole, string>;
  for (const role of colorRoles) out[role] = resolve(role);
  return out;
}
