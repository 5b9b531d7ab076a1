// Manrope's faces as scripts/patch-fonts.mjs writes them (the small percent sign added), one file
// per weight so only the weights in use ship. The browser takes the WOFF2 files (fontFiles.web.ts).

/** One file per weight. */
export const MANROPE = {
  ExtraLight: require('../common_code/assets/fonts/Manrope_200ExtraLight.ttf'),
  Regular: require('../common_code/assets/fonts/Manrope_400Regular.ttf'),
  Medium: require('../common_code/assets/fonts/Manrope_500Medium.ttf'),
  SemiBold: require('../common_code/assets/fonts/Manrope_600SemiBold.ttf'),
  Bold: require('../common_code/assets/fonts/Manrope_700Bold.ttf'),
  ExtraBold: require('../common_code/assets/fonts/Manrope_800ExtraBold.ttf'),
};

/** A phone draws no text until its face is in; the files are in the app, so the wait is short. */
export const WAIT_FOR_FONTS: boolean = true;
