import { Switch } from 'react-native';

export interface SwitchButtonProps {
  /** Whether the switch is on. */
  value: boolean;
  /** Called with the new value on each flip. */
  onValueChange: (value: boolean) => void;
  /** Name read by screen readers. */
  accessibilityLabel?: string;
}

export function SwitchButton({ value, onValueChange, accessibilityLabel }: SwitchButtonProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: '#E1E8F2', true: '#05C46B' }}
      thumbColor="#FFFFFF"
      // Web's switch reads these instead of trackColor.
      {...({ activeTrackColor: '#05C46B', activeThumbColor: '#FFFFFF' } as object)}
      style={{ transform: [{ scaleX: 1.2 }, { scaleY: 1.2 }] }}
    />
  );
}
