import { TavrinThemeMode } from '../tavrin-theme-mode';
import type { Theme } from './roles';
import { seedSchemes } from './seed-schemes';
import { m3TypeScale } from './type-scales';

/** A Material 3 theme: its colours come from the brand navy, worked out at build time. */
function materialTheme(mode: 'light' | 'dark', isDark: boolean): Theme {
  const colors = seedSchemes[mode];
  return {
    mode,
    isDark,
    pageBackground: colors.surface,
    colors,
    typescale: m3TypeScale,
    tokens: {
      '--app-card-color': colors['surface-container-low'],
      '--app-card-shape': '12px',
      '--app-card-shadow': '0 1px 2px rgba(0,0,0,.3), 0 1px 3px 1px rgba(0,0,0,.15)',
      '--app-dialog-shape': '28px',
      '--app-sheet-shape': '28px',
      '--app-bar-color': colors.surface,
      '--app-bar-on-color': colors['on-surface'],
      // Green 600 on the light footer gives 2.7:1; green 800 keeps 3:1 there.
      '--app-confirm-color': isDark ? '#43a047' : '#2e7d32',
    },
  };
}

export const lightTheme = (): Theme => materialTheme(TavrinThemeMode.light, false);
export const darkTheme = (): Theme => materialTheme(TavrinThemeMode.dark, true);
