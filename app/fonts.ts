import { Manrope_200ExtraLight } from '@expo-google-fonts/manrope/200ExtraLight';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { FONT_NAME } from '../content/constants/fonts';

/** The shipped faces, registered under the app's font names. */
export const FONT_FILES = {
  [FONT_NAME.Manrope.ExtraLight]: Manrope_200ExtraLight,
  [FONT_NAME.Manrope.Regular]: Manrope_400Regular,
  [FONT_NAME.Manrope.Medium]: Manrope_500Medium,
  [FONT_NAME.Manrope.SemiBold]: Manrope_600SemiBold,
  [FONT_NAME.Manrope.Bold]: Manrope_700Bold,
  [FONT_NAME.Manrope.ExtraBold]: Manrope_800ExtraBold,
  [FONT_NAME.Manrope.Family]: Manrope_400Regular,
};
