/*
 * Hands out one shared theme object per mode. A request goes through forMode, which looks in the
 * module-level map and calls the matching builder on a miss; the getters are shorthands for it.
 */
import { TavrinThemeMode } from '../tavrin-theme-mode';
import { classicTheme } from './classic-theme';
import { highContrastTheme } from './high-contrast-theme';
import { darkTheme, lightTheme } from './material-themes';
import type { Theme } from './roles';

/**
 * Holds functions, not themes, so nothing is built at import. A new mode without a builder fails
 * to compile.
 */
const builders: Record<TavrinThemeMode, () => Theme> = {
  light: lightTheme,
  dark: darkTheme,
  classic: classicTheme,
  highContrast: highContrastTheme,
};

const built = new Map<TavrinThemeMode, Theme>();

export const TavrinThemes = {
  /** The theme for a mode, built on first use and the same value ever after. */
  forMode(mode: TavrinThemeMode): Theme {
    let theme = built.get(mode);
    if (!theme) {
      theme = builders[mode]();
      built.set(mode, theme);
    }
    return theme;
  },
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
