/*
 * Wraps the drawn slider in a focusable frame with the ARIA slider role. Pointer moves go through
 * the inner slider and key presses through the frame, yet both end in the same two callbacks. The
 * value is owned by the parent, so the handle and the announced value move only when new props
 * arrive.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import type { StepSlider as Native, StepSliderProps } from './StepSlider';
import { valueAfterKey } from './stepSliderKeys';
import { STEP_TRACK } from './StepSliderTrack';

/**
 * The browser's slider: the drawn one takes the pointer, this frame the keyboard (arrows, Page
 * Up/Down, Home/End) and tells assistive technology the value, which the drawn one does not.
 */
export const StepSlider: typeof Native = ({
  value,
  minimumValue,
  maximumValue,
  onValueChange,
  onSlidingComplete,
  accessibilityLabel,
  valueText,
  style,
}: StepSliderProps) => {
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const next = valueAfterKey(e.key, value, minimumValue, maximumValue);
    // `null` leaves the key to the browser, so its default action still happens.
    if (next === null) return;
    // Comes before the equality check, so a slider key that changes nothing still does not scroll
    // the page.
    e.preventDefault();
    if (next === value) return;
    // A key press has no drag and release, so it counts as both a move and its end.
    onValueChange(next);
    onSlidingComplete(next);
  };
  // The cast lets `onKeyDown` and the other web attributes be spread onto a View.
  const frame = {
    role: 'slider',
    tabIndex: 0,
    'aria-label': accessibilityLabel,
    'aria-valuemin': minimumValue,
    'aria-valuemax': maximumValue,
    'aria-valuenow': value,
    'aria-valuetext': valueText,
    'aria-orientation': 'horizontal',
    onKeyDown,
  } as object;
  // The inner slider is hidden from assistive technology, so only the frame is announced.
  return (
    <View {...frame} style={[styles.frame, style]}>
      <View style={styles.fill} aria-hidden>
        <Slider
          value={value}
          minimumValue={minimumValue}
          maximumValue={maximumValue}
          {...STEP_TRACK}
          onValueChange={onValueChange}
          onSlidingComplete={onSlidingComplete}
          style={styles.fill}
        />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { borderRadius: 8 },
  fill: { flex: 1, width: '100%' },
});
