import { COLORS } from '../colors';

/** How a step slider's track and handle look and move, on phones and in a browser alike. */
export const STEP_TRACK = {
  step: 1,
  minimumTrackTintColor: COLORS.COLOR_THEME_LIGHT,
  maximumTrackTintColor: 'silver',
  thumbTintColor: COLORS.COLOR_THEME_LIGHT,
} as const;
