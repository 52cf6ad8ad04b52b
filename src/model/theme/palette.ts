/** The brand's deep navy, seed of the Material 3 themes and primary of the classic one. */
export const brandNavy = 0xff001a4d;

/** "#rrggbb" of an opaque 32-bit ARGB colour. */
export const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export const white = '#ffffff';
export const black = '#000000';
