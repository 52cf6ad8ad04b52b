import { colorRoles, typeRoles, type Theme } from './roles';

// The other scripts' faces are declared only once their language has loaded.
const typeface = "Roboto, 'Noto Sans Arabic', 'Noto Sans SC', system-ui, sans-serif";

/**
 * All CSS custom properties of a theme at a text scale: colours, the type scale in px × factor
 * (never rem, so the browser's own font size setting has no effect), component tokens and `--text-scale`.
 */
export function themeCssVariables(theme: Theme, scale: number): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[`--md-sys-color-${role}`] = theme.colors[role];
  vars['--md-ref-typeface-brand'] = typeface;
  vars['--md-ref-typeface-plain'] = typeface;
  for (const role of typeRoles) {
    const s = theme.typescale[role];
    vars[`--md-sys-typescale-${role}-font`] = typeface;
    vars[`--md-sys-typescale-${role}-size`] = px(s.size * scale);
    vars[`--md-sys-typescale-${role}-line-height`] = px(s.lineHeight * scale);
    vars[`--md-sys-typescale-${role}-weight`] = String(s.weight);
  }
  Object.assign(vars, theme.tokens);
  // Component sizes that the theme fixes in px grow with the text too.
  for (const [name, value] of Object.entries(theme.tokens)) {
    if (name.endsWith('-label-text-size')) vars[name] = scalePx(value, scale);
  }
  vars['--app-page-background'] = theme.pageBackground;
  vars['--text-scale'] = String(scale);
  return vars;
}

function px(n: number): string {
  return `${Math.round(n * 100) / 100}px`;
}

function scalePx(value: string, scale: number): string {
  const m = /^(\d+(?:\.\d+)?)px$/.exec(value);
  return m ? px(Number(m[1]) * scale) : value;
}
