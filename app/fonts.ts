import { FONT_NAME } from '../content/constants/fonts';
import { MANROPE } from './fontFiles';

/** The faces the screens draw with: loaded first; a phone waits for them before it shows (WAIT_FOR_FONTS). */
export const FONT_FILES = {
  [FONT_NAME.Manrope.Medium]: MANROPE.Medium,
  [FONT_NAME.Manrope.SemiBold]: MANROPE.SemiBold,
  [FONT_NAME.Manrope.Bold]: MANROPE.Bold,
  [FONT_NAME.Manrope.ExtraBold]: MANROPE.ExtraBold,
};

/** Faces only toasts (Regular) or nothing on screen use: loaded once the first faces are in. */
export const LATER_FONT_FILES = {
  [FONT_NAME.Manrope.ExtraLight]: MANROPE.ExtraLight,
  [FONT_NAME.Manrope.Regular]: MANROPE.Regular,
  [FONT_NAME.Manrope.Family]: MANROPE.Regular,
};
