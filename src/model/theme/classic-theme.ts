/*
 * Builds the classic theme from a short colour table plus component tokens. `deriveScheme` fills
 * in the roles the table leaves open, so a change to one entry can reach several others. Each call
 * returns a new object; nothing is cached here.
 */
import { TavrinThemeMode } from '../tavrin-theme-mode';
import { deriveScheme } from './derived-scheme';
import { black, brandNavy, hex, white } from './palette';
import type { Theme } from './roles';
import { m2TypeScale } from './type-scales';

// Elevation shadows of the older design language, by level.
const m2Shadow = {
  2: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
  4: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
};

/** The older design language's default light scheme with the brand navy as primary. */
export function classicTheme(): Theme {
  // Shared by the table and the tokens, so buttons, app bar and focus ring stay in step with
  // `primary`.
  const navy = hex(brandNavy);
  // The open roles follow these: `primary-container` becomes the navy, `tertiary` the teal of
  // `secondary`, and the surface containers white. `background` and `surface-dim` are listed
  // because they would otherwise be white too, and `outline-variant` because it would repeat
  // `outline`.
  const colors = deriveScheme({
    primary: navy,
    'on-primary': white,
    secondary: '#03dac6',
    'on-secondary': black,
    error: '#b00020',
    'on-error': white,
    surface: white,
    'on-surface': black,
    background: '#f5f5f5',
    'on-surface-variant': '#666666',
    'surface-dim': '#e0e0e0',
    'inverse-surface': '#333333',
    // Grey 600: edges and icons drawn in it keep 3:1 on white (grey 500 gave 2.7:1).
    outline: '#757575',
    'outline-variant': '#e0e0e0',
  });
  // Also given to the general corner tokens, including `full`, so components reading those lose
  // their pill shape.
  const r4 = '4px';
  // The button elevations are levels written as text: 2 at rest and on focus, 4 on hover, 8 when
  // pressed.
  return {
    mode: TavrinThemeMode.classic,
    isDark: false,
    pageBackground: '#f5f5f5',
    colors,
    typescale: m2TypeScale,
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
      // The palette's teal accent shows at 1.5:1 on white; focus is drawn in the navy instead.
      '--md-focus-ring-color': navy,
      '--app-confirm-color': '#2e7d32',
    },
  };
}
