/*
 * Maps each toast kind to the library component that draws it; all three share one style for the
 * first text.
 */
import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';
import { COLORS } from '../common_code/colors';
import { FONT_NAME, SCALE_SIZE } from '../content/constants';

/**
 * Built anew on each render, so SCALE_SIZE is not called while the module loads.
 */
const firstLine = () => ({ fontSize: SCALE_SIZE(40), fontFamily: FONT_NAME.Manrope.Regular });

/** The three toast kinds; each shows up to three lines of its first text. */
export const toastConfig: ToastConfig = {
  // Props written after the spread win over the same ones passed in.
  success: (props) => (
    <BaseToast {...props} style={{ borderLeftColor: COLORS.COLOR_THEME_LIGHT }} contentContainerStyle={{ paddingHorizontal: 15 }} text1NumberOfLines={3} text1Style={firstLine()} />
  ),
  error: (props) => <ErrorToast {...props} text1NumberOfLines={3} text1Style={firstLine()} />,
  info: (props) => <BaseToast {...props} style={{ borderLeftColor: COLORS.COLOR_THEME_LIGHT }} text1NumberOfLines={3} text1Style={firstLine()} />,
};
