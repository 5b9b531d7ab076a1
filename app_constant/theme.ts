/** The exam's theme colours. */
export const THEME_DARK = '#592409';
export const THEME_LIGHT = '#FF610F';
export const THEME_BORDER = '#693921';
