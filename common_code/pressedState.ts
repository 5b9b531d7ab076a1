import { Platform, type AccessibilityProps } from 'react-native';

/**
 * The on state of a toggle button: `aria-pressed` in a browser, where a button may not carry a
 * selected state; selected on phones, whose readers announce that.
 */
export function pressedState(on: boolean, disabled = false): AccessibilityProps {
  if (Platform.OS === 'web') return { 'aria-pressed': on, 'aria-disabled': disabled } as AccessibilityProps;
  return { accessibilityState: { selected: on, disabled } };
}
