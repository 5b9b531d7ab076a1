/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required font file into an asset address */
import type { MANROPE as Faces } from './fontFiles';

// WOFF2, a third of the size of the TTF files the phones use.

/** One file per weight. */
export const MANROPE = {
  ExtraLight: require('../common_code/assets/fonts/Manrope_200ExtraLight.woff2'),
  Regular: require('../common_code/assets/fonts/Manrope_400Regular.woff2'),
  Medium: require('../common_code/assets/fonts/Manrope_500Medium.woff2'),
  SemiBold: require('../common_code/assets/fonts/Manrope_600SemiBold.woff2'),
  Bold: require('../common_code/assets/fonts/Manrope_700Bold.woff2'),
  ExtraBold: require('../common_code/assets/fonts/Manrope_800ExtraBold.woff2'),
} satisfies typeof Faces;
