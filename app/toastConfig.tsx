import {
  BaseToast,
  type BaseToastProps,
  ErrorToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { COLORS } from '../common_code/colors';
import { FONT_NAME, SCALE_SIZE } from '../content/constants';

// The library's toast is 340 wide; a 320 window would scroll sideways under it.
const TOAST_WIDTH = { width: '90%', maxWidth: 340 } as const;

/**
 * Built anew on each render, so SCALE_SIZE is not called while the module loads.
 */
const firstLine = () => ({ fontSize: SCALE_SIZE(40), fontFamily: FONT_NAME.Manrope.Regular });

/**
 * The toast stays mounted above the screen between toasts; there it is neither a Tab stop nor
 * read out.
 */
function shared(params: ToastConfigParams<unknown>): BaseToastProps {
  const { isVisible } = params;
  return {
    ...params,
    style: TOAST_WIDTH,
    text1NumberOfLines: 3,
    text1Style: firstLine(),
    touchableContainerProps: isVisible
      ? {}
      : {
          focusable: false,
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
        },
  };
}

/** The three toast kinds; each shows up to three lines of its first text. */
export const toastConfig: ToastConfig = {
  success: (params) => (
    <BaseToast
      {...shared(params)}
      style={[TOAST_WIDTH, { borderLeftColor: COLORS.COLOR_THEME_LIGHT }]}
      contentContainerStyle={{ paddingHorizontal: 15 }}
    />
  ),
  error: (params) => <ErrorToast {...shared(params)} />,
  info: (params) => (
    <BaseToast {...shared(params)} style={[TOAST_WIDTH, { borderLeftColor: COLORS.COLOR_THEME_LIGHT }]} />
  ),
};
