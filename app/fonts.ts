import { FONT_NAME } from '../content/constants/fonts';

// Manrope's faces as scripts/patch-fonts.mjs writes them (the small percent sign added), one file
// per weight so only the weights in use ship.
const ExtraLight = require('../common_code/assets/fonts/Manrope_200ExtraLight.ttf');
const Regular = require('../common_code/assets/fonts/Manrope_400Regular.ttf');
const Medium = require('../common_code/assets/fonts/Manrope_500Medium.ttf');
const SemiBold = require('../common_code/assets/fonts/Manrope_600SemiBold.ttf');
const Bold = require('../common_code/assets/fonts/Manrope_700Bold.ttf');
const ExtraBold = require('../common_code/assets/fonts/Manrope_800ExtraBold.ttf');

/** The shipped faces, registered under the app's font names. */
export const FONT_FILES = {
  [FONT_NAME.Manrope.ExtraLight]: ExtraLight,
  [FONT_NAME.Manrope.Regular]: Regular,
  [FONT_NAME.Manrope.Medium]: Medium,
  [FONT_NAME.Manrope.SemiBold]: SemiBold,
  [FONT_NAME.Manrope.Bold]: Bold,
  [FONT_NAME.Manrope.ExtraBold]: ExtraBold,
  [FONT_NAME.Manrope.Family]: Regular,
};
