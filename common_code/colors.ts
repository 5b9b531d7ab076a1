import { THEME_BORDER, THEME_DARK, THEME_LIGHT } from '../app_constant/theme';

// The look the app is designed with. Some of its greys and its orange fall below WCAG AA contrast
// on white; the learner's higher-contrast setting swaps those for darker shades.
const DESIGNED = {
  COLOR_WHITE: '#fff',
  COLOR_WHITE_ALPHA: 'rgba(255,255,255,0.6)',
  COLOR_THEME_DARK: THEME_DARK,
  COLOR_TUTORIAL_BACKGROUND: '#FAF1ED',
  COLOR_BLACK: '#000',
  COLOR_BLACK_ALPHA: 'rgba(0,0,0,0.5)',
  COLOR_THEME_LIGHT: THEME_LIGHT,
  COLOR_TEXT_LIGHT_GRAY: '#ADBACC',
  /** Quiet text on the dark theme colour, which the darker greys of higher contrast would not suit. */
  COLOR_TEXT_ON_DARK: '#ADBACC',
  COLOR_INPUT_BACKGROUND: '#F6FAFF',
  COLOR_BORDER: '#E1E8F2',
  COLOR_TEXT_BLACK: '#060E19',
  COLOR_THEME_BORDER: THEME_BORDER,
  COLOR_GREEN: '#05C46B',
  COLOR_TEXT_GRAY: '#8592A6',
  BLUE_GREDIENT: ['#B6D3FF', '#448FFF'],
  /** Links: the second stop of the blue gradient. */
  COLOR_LINK: '#448FFF',
  ORANGE_GREDIENT: ['#FFCDB5', '#F68C59'],
  COLOR_ORANGE: '#F68C59',
  COLOR_YELLOW: '#FFD32A',
  COLOR_TILE_BG: '#FFEAE0',
  COLOR_STUDY_BG: '#EDF4FF',
  COLOR_TEST_BG: '#FFF9DF',
  COLOR_FLASH_BG: '#E6FAF1',
  COLOR_CUSTOM_BG: '#FEECEF',
  COLOR_RED: '#F53B57',
  COLOR_TIMER_BG: '#FFEEE5',
} as const;

type Palette = {
  -readonly [K in keyof typeof DESIGNED]: (typeof DESIGNED)[K] extends string ? string : (typeof DESIGNED)[K];
};

/** Darker shades passing WCAG AA (4.5:1) as text on white, and under white text. */
const HIGHER_CONTRAST: Partial<Palette> = {
  COLOR_THEME_LIGHT: '#C2410C',
  COLOR_TEXT_LIGHT_GRAY: '#66758A',
  COLOR_TEXT_GRAY: '#5B6779',
  COLOR_RED: '#C8102E',
  COLOR_LINK: '#1D5FD1',
};

/** The colours in use: the designed ones, or with the higher-contrast shades in their place. */
export const COLORS: Palette = { ...DESIGNED };

/**
 * Puts the higher-contrast shades in (or the designed ones back). Styles already drawn keep their
 * colours: the caller draws the screens anew after a change.
 */
export function setHigherContrastColors(on: boolean): void {
  Object.assign(COLORS, DESIGNED, on ? HIGHER_CONTRAST : {});
}
