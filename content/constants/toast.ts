import Toast from 'react-native-toast-message';

// Apart from the sizes in ./utils: the toast library and the animation code it brings stay out of
// the web page's first script, which draws the introduction with those sizes.

const DEFAULT_TOAST_MS = 3000;

/** Shows `text` in the bottom error toast; a missing or zero duration means 3000 ms. */
export function SHOW_TOAST(text: string, duration?: number): void {
  Toast.show({ type: 'error', text1: text, position: 'bottom', visibilityTime: duration || DEFAULT_TOAST_MS });
}
