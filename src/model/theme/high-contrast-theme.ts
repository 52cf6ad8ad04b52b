/*
 * Builds the high-contrast theme from a short colour table plus component tokens. `deriveScheme`
 * completes the table, so most roles end up black or white without being listed. Each call returns
 * a new object.
 */
import { TavrinThemeMode } from '../tavrin-theme-mode';
import { deriveScheme } from './derived-scheme';
import { black, white } from './palette';
import type { Theme } from './roles';
import { highContrastTypeScale } from './type-scales';

/** Black on white, grey only for the tonal containers, heavy outlines and label text. */
export function highContrastTheme(): Theme {
  // Through the fallbacks it also reaches the tertiary container and the secondary and tertiary
  // fixed roles.
  const grey = '#e0e0e0';
  // `on-secondary-container` has to be listed: left open it would follow `on-secondary` and put
  // white text on the light grey. `outline` is left open and becomes black like `on-surface`;
  // `outline-variant` would be black too if it were not set here.
  const colors = deriveScheme({
    primary: black,
    'on-primary': white,
    secondary: black,
    'on-secondary': white,
    'secondary-container': grey,
    'on-secondary-container': black,
    // A shade darker than red 900, for 7:1 on white (red 900 gives 6.6:1).
    error: '#a31515',
    'on-error': white,
    surface: white,
    'on-surface': black,
    'outline-variant': '#424242',
  });
  // Applied component by component; the general corner tokens are not set in this theme.
  const r4 = '4px';
  // Since the text field outline is black in every state, focus shows as 3px against 2px. The 15px
  // label sizes are for scale 1 and are multiplied by `themeCssVariables`, which picks them by the
  // ending `-label-text-size`; the other pixel values stay fixed.
  return {
    mode: TavrinThemeMode.highContrast,
    isDark: false,
    pageBackground: white,
    colors,
    typescale: highContrastTypeScale,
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
      '--app-confirm-color': '#1b5e20',
    },
  };
}
