// The Material 3 themes' colour roles, computed from the brand navy by the colour library here at
// build time, so that the app never loads the library nor solves the colours at start.
// `npm run themes` writes src/model/theme/seed-schemes.ts; a test fails when that file and the
// library disagree (a new library version, another seed, a new role).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { format, resolveConfig } from 'prettier';
import { brandNavy, hex } from '../../src/model/theme/palette';
import { colorRoles, type ColorRole, type ColorScheme } from '../../src/model/theme/roles';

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

/** The seeded themes and their brightness. */
export const seededModes = { light: false, dark: true } as const;
export type SeededMode = keyof typeof seededModes;

/** Every colour role of the brand navy's scheme: tonal spot, standard contrast. */
export function tonalSpotScheme(isDark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brandNavy), isDark, 0);
  const out = {} as Record<ColorRole, string>;
  for (const role of colorRoles) out[role] = hexFromArgb(roleSources[role].getArgb(scheme));
  return out;
}

const seedSchemesFile = join(import.meta.dirname, '../../src/model/theme/seed-schemes.ts');

async function seedSchemesSource(): Promise<string> {
  const schemes = Object.fromEntries(
    Object.entries(seededModes).map(([mode, isDark]) => [mode, tonalSpotScheme(isDark)]),
  );
  const source = [
    '// Written by tools/build/theme-colors.ts (npm run themes): do not edit.',
    "import type { ColorScheme } from './roles';",
    '',
    `/** Every colour role of the Material 3 themes: seed ${hex(brandNavy)}, tonal spot, standard contrast. */`,
    `export const seedSchemes: Readonly<Record<'light' | 'dark', ColorScheme>> = ${JSON.stringify(schemes)};`,
    '',
  ].join('\n');
  const options = await resolveConfig(seedSchemesFile);
  return format(source, { ...options, filepath: seedSchemesFile });
}

async function main() {
  writeFileSync(seedSchemesFile, await seedSchemesSource());
  console.log(`Wrote ${seedSchemesFile}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
