import type { CSSProperties } from 'react';
import { iconGlyphs, type IconName } from './icon-glyphs';

export type { IconName };

export interface IconProps {
  /** A Material Symbols name, e.g. "connected_tv"; the symbol font holds only those in `iconGlyphs`. */
  name: IconName;
  /** In CSS pixels; icons keep their size when the text scale changes. */
  size?: number;
  color?: string;
  className?: string;
  /** Set for an icon that carries meaning on its own; otherwise it is hidden from screen readers. */
  label?: string;
  slot?: string;
}

export function Icon({ name, size = 24, color, className, label, slot }: IconProps) {
  const style: CSSProperties = {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    color,
  };
  return (
    <span
      className={className ? `material-symbols-outlined ${className}` : 'material-symbols-outlined'}
      style={style}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
    >
      {iconGlyphs[name]}
    </span>
  );
}
