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
 * The size and line height of a type-scale role (already multiplied by the text scale in the
 * theme's tokens), times `scale` on top, as the auto-fit cart's rows grow or shrink; computed
 * at run time, so inline. The role's font and weight come from the view's CSS.
 */
export function typeSize(role: TypeRole, scale: number): CSSProperties {
  const token = (part: string) => `var(--md-sys-typescale-${role}-${part})`;
  const scaled = (part: string) => (scale === 1 ? token(part) : `calc(${token(part)} * ${scale})`);
  return { fontSize: scaled('size'), lineHeight: scaled('line-height') };
}

export const sysColor = (name: string) => `var(--md-sys-color-${name})`;

/** The e-mail confirmation's check mark: a green each theme sets to show on its footer. */
export const confirmGreen = 'var(--app-confirm-color, #43a047)';
