/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required font file into an asset address */
import type { FontDisplay } from 'expo-font';
import type { MANROPE as Faces, WAIT_FOR_FONTS as Wait } from './fontFiles';

// WOFF2, a third of the size of the TTF files the phones use, each face split by characters so
// the app's texts fetch only the Latin part, about half of it. Drawn in the fallback face until
// the file is in (font-display: swap), so the first screen does not wait for the network.
// The value of FontDisplay.SWAP, written out: importing expo-font here would put it, and the asset
// code it brings, in the page's first script.
const SWAP = 'swap' as FontDisplay;

/**
 * The characters of each face's Latin file (scripts/patch-fonts.mjs cuts the files to it): every
 * character the app's own texts use.
 */
const LATIN_RANGE = 'U+0000-017F, U+2010-205E, U+2070-209F, U+20AC, U+2122, U+2190-22FF, U+FE6A';
/** Every other character, for which the whole file is fetched: a page of Latin text never asks for it. */
const REST_RANGE = 'U+0180-200F, U+205F-206F, U+20A0-20AB, U+20AD-2121, U+2123-218F, U+2300-FE69, U+FE6B-10FFFF';

/** A face as the browser declares it: the whole file for the rare characters, the Latin part for the rest. */
const face = (uri: string, latin: string) => ({
  uri,
  display: SWAP,
  range: REST_RANGE,
  latin: { uri: latin, range: LATIN_RANGE },
});

/** One face per weight. */
export const MANROPE = {
  ExtraLight: face(
    require('../common_code/assets/fonts/Manrope_200ExtraLight.woff2'),
    require('../common_code/assets/fonts/Manrope_200ExtraLight.latin.woff2'),
  ),
  Regular: face(
    require('../common_code/assets/fonts/Manrope_400Regular.woff2'),
    require('../common_code/assets/fonts/Manrope_400Regular.latin.woff2'),
  ),
  Medium: face(
    require('../common_code/assets/fonts/Manrope_500Medium.woff2'),
    require('../common_code/assets/fonts/Manrope_500Medium.latin.woff2'),
  ),
  SemiBold: face(
    require('../common_code/assets/fonts/Manrope_600SemiBold.woff2'),
    require('../common_code/assets/fonts/Manrope_600SemiBold.latin.woff2'),
  ),
  Bold: face(
    require('../common_code/assets/fonts/Manrope_700Bold.woff2'),
    require('../common_code/assets/fonts/Manrope_700Bold.latin.woff2'),
  ),
  ExtraBold: face(
    require('../common_code/assets/fonts/Manrope_800ExtraBold.woff2'),
    require('../common_code/assets/fonts/Manrope_800ExtraBold.latin.woff2'),
  ),
} satisfies typeof Faces;

/** The first screen shows before its faces are in: the browser swaps them in when they arrive. */
export const WAIT_FOR_FONTS: typeof Wait = false;
