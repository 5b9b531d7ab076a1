/** Font face names; the faces are registered under these names at start. */
export const FONT_NAME = {
  Manrope: {
    Family: 'Manrope',
    Bold: 'Manrope-Bold',
    ExtraBold: 'Manrope-ExtraBold',
    ExtraLight: 'Manrope-ExtraLight',
    Medium: 'Manrope-Medium',
    SemiBold: 'Manrope-SemiBold',
    Regular: 'Manrope-Regular',
  },
} as const;
