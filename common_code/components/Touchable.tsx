import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import { keyActivation } from '../keyActivation';

export interface TouchableProps extends Omit<TouchableOpacityProps, 'onPress'> {
  /** Runs on a tap, a click, and the keys of the control's role (Enter on a link, Space on a choice). */
  onPress?: () => void;
}

/** The kit's pressable: a touchable that every role can also work by keyboard in a browser. */
export function Touchable({ onPress, accessibilityRole, role, disabled, ...rest }: TouchableProps) {
  return (
    <TouchableOpacity
      accessibilityRole={accessibilityRole}
      role={role}
      disabled={disabled}
      onPress={onPress}
      {...(disabled ? {} : keyActivation(role ?? accessibilityRole, onPress))}
      {...rest}
    />
  );
}
