export const TavrinThemeMode = {
  light: 'light',
  dark: 'dark',
  classic: 'classic',
  highContrast: 'highContrast',
} as const;
export type TavrinThemeMode = (typeof TavrinThemeMode)[keyof typeof TavrinThemeMode];

export const tavrinThemeModes: readonly TavrinThemeMode[] = [
  'light',
  'dark',
  'classic',
  'highContrast',
];

export const TavrinThemeModeX = {
  /** The stored form is the member's name; anything else is the light theme. */
  fromPrefs(stored: string | null | undefined): TavrinThemeMode {
    return tavrinThemeModes.find((m) => m === stored) ?? TavrinThemeMode.light;
  },
  toPrefs(mode: TavrinThemeMode): string {
    return mode;
  },
};
