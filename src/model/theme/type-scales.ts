/*
 * Holds the three type scales a theme can carry, each giving size, line height and weight for
 * every text role. The high-contrast scale spreads the Material 3 one when the module loads, so it
 * must stay below it, and later edits to the Material 3 sizes reach it as well. Its two title
 * entries are fresh objects, while the others are the same objects as in the Material 3 scale.
 */
import type { TypeScale, TypeStyle } from './roles';

/**
 * Argument order matters, as all three are plain numbers: t(57, 64, 400) is 57 px text on a 64 px
 * line at weight 400.
 */
const t = (size: number, lineHeight: number, weight: number): TypeStyle => ({
  size,
  lineHeight,
  weight,
});

/** The Material 3 baseline type scale. */
export const m3TypeScale: TypeScale = {
  'display-large': t(57, 64, 400),
  'display-medium': t(45, 52, 400),
  'display-small': t(36, 44, 400),
  'headline-large': t(32, 40, 400),
  'headline-medium': t(28, 36, 400),
  'headline-small': t(24, 32, 400),
  'title-large': t(22, 28, 400),
  'title-medium': t(16, 24, 500),
  'title-small': t(14, 20, 500),
  'body-large': t(16, 24, 400),
  'body-medium': t(14, 20, 400),
  'body-small': t(12, 16, 400),
  'label-large': t(14, 20, 500),
  'label-medium': t(12, 16, 500),
  'label-small': t(11, 16, 500),
};

/** The Material 2 type scale, mapped onto the same roles (h1…h6, subtitle, body, button, caption). */
export const m2TypeScale: TypeScale = {
  'display-large': t(96, 112, 300),
  'display-medium': t(60, 72, 300),
  'display-small': t(48, 56, 400),
  'headline-large': t(40, 48, 400),
  'headline-medium': t(34, 40, 400),
  'headline-small': t(24, 32, 400),
  'title-large': t(20, 28, 500),
  'title-medium': t(16, 24, 400),
  'title-small': t(14, 20, 500),
  'body-large': t(16, 24, 400),
  'body-medium': t(14, 20, 400),
  'body-small': t(12, 16, 400),
  'label-large': t(14, 20, 500),
  'label-medium': t(12, 16, 500),
  'label-small': t(10, 16, 400),
};

/** Material 3 sizes with heavier titles. */
export const highContrastTypeScale: TypeScale = {
  ...m3TypeScale,
  'title-large': { ...m3TypeScale['title-large'], weight: 700 },
  'title-medium': { ...m3TypeScale['title-medium'], weight: 600 },
};
