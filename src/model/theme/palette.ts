import { hexFromArgb } from '@material/material-color-utilities';

/** The brand's deep navy, seed of the Material 3 themes and primary of the classic one. */
export const brandNavy = 0xff001a4d;

export const hex = (argb: number) => hexFromArgb(argb >>> 0);

export const white = '#ffffff';
export const black = '#000000';
