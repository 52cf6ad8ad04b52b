import type { CSSProperties } from 'react';

export type TypeRole =
  | 'display-small'
  | 'headline-small'
  | 'title-large'
  | 'title-medium'
  | 'body-medium'
  | 'body-small'
  | 'label-large';

/**
 * A type-scale role from the theme's tokens (already multiplied by the text scale).
 * `scale` grows or shrinks the size and line height on top, as the auto-fit cart does.
 */
export function typeStyle(role: TypeRole, scale = 1): CSSProperties {
  const token = (part: string) => `var(--md-sys-typescale-${role}-${part})`;
  const scaled = (part: string) => (scale === 1 ? token(part) : `calc(${token(part)} * ${scale})`);
  return {
    fontFamily: token('font'),
    fontSize: scaled('size'),
    lineHeight: scaled('line-height'),
    fontWeight: token('weight'),
  };
}

/**
 * The size and line height of a role times `scale`, computed at run time (the auto-fit cart's
 * row scale); the role's font and weight come from the view's CSS.
 */
export function typeSize(role: TypeRole, scale: number): CSSProperties {
  const { fontSize, lineHeight } = typeStyle(role, scale);
  return { fontSize, lineHeight };
}

export const sysColor = (name: string) => `var(--md-sys-color-${name})`;

/** The e-mail confirmation's check mark: a green each theme sets to show on its footer. */
export const confirmGreen = 'var(--app-confirm-color, #43a047)';

/** Text cut with an ellipsis after `lines` lines. */
export function clampLines(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}
