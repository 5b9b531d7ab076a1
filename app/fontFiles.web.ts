/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required font file into an asset address */
import type { FontDisplay } from 'expo-font';
import type { MANROPE as Faces, WAIT_FOR_FONTS as Wait } from './fontFiles';

// WOFF2, a third of the size of the TTF files the phones use. Drawn in the fallback face until
// the file is in (font-display: swap), so the first screen does not wait for the network.
// The value of FontDisplay.SWAP, written out: importing expo-font here would put it, and the asset
// code it brings, in the page's first script.
const SWAP = 'swap' as FontDisplay;

/** One file per weight. */
export const MANROPE = {
  ExtraLight: { uri: require('../common_code/assets/fonts/Manrope_200ExtraLight.woff2'), display: SWAP },
  Regular: { uri: require('../common_code/assets/fonts/Manrope_400Regular.woff2'), display: SWAP },
  Medium: { uri: require('../common_code/assets/fonts/Manrope_500Medium.woff2'), display: SWAP },
  SemiBold: { uri: require('../common_code/assets/fonts/Manrope_600SemiBold.woff2'), display: SWAP },
  Bold: { uri: require('../common_code/assets/fonts/Manrope_700Bold.woff2'), display: SWAP },
  ExtraBold: { uri: require('../common_code/assets/fonts/Manrope_800ExtraBold.woff2'), display: SWAP },
} satisfies typeof Faces;

/** The first screen shows before its faces are in: the browser swaps them in when they arrive. */
export const WAIT_FOR_FONTS: typeof Wait = false;
