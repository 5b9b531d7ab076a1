import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';
import { STEP_TRACK } from './StepSliderTrack';

export interface StepSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Every move while dragged (or each key press in a browser). */
  onValueChange: (value: number) => void;
  /** The value let go at (or each key press in a browser). */
  onSlidingComplete: (value: number) => void;
  accessibilityLabel: string;
  /** How the value is read out, e.g. "90 seconds". */
  valueText: string;
  style?: StyleProp<ViewStyle>;
}

/** A one-handle slider in whole steps, in the theme colour; the phones' own slider reads and moves it by its accessibility actions. */
export function StepSlider({
  value,
  minimumValue,
  maximumValue,
  onValueChange,
  onSlidingComplete,
  accessibilityLabel,
  valueText,
  style,
}: StepSliderProps) {
  return (
    <Slider
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      {...STEP_TRACK}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value, text: valueText }}
      style={style}
    />
  );
}
