/*
 * Shows the reminder time with one button to move it earlier and one to move it later. The row
 * keeps no copy of the time: a press runs shiftTime on the time it was given and hands the result
 * to onChange. The new text appears once the parent renders the row again with it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { shiftTime } from '../../../stores';

/**
 * Minutes moved per press; the earlier button passes it negated, so the two buttons ask shiftTime
 * for -30 and +30.
 */
const STEP_MINUTES = 30;

/**
 * The spoken label puts the row's title before the lowercased button text, because the button's
 * own word does not say what it moves.
 */
function StepButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${STRING.reminder_time} ${label.toLowerCase()}`}
      style={({ pressed }) => [
        styles.step,
        {
          paddingHorizontal: SCALE_SIZE(40),
          paddingVertical: SCALE_SIZE(20),
          borderRadius: SCALE_SIZE(20),
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(38)} color={COLORS.COLOR_THEME_DARK}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The reminders' time, moved earlier or later by half an hour. */
export function ReminderTimeRow({ time, onChange }: { time: string; onChange: (time: string) => void }) {
  // The time is a polite live region, so a screen reader can speak the new value after a press
  // while its focus stays on the button.
  return (
    <View style={[styles.row, { paddingVertical: SCALE_SIZE(45) }]}>
      <View style={styles.grow}>
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(46)} color={COLORS.COLOR_TEXT_BLACK}>
          {STRING.reminder_time}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Bold}
          size={SCALE_SIZE(60)}
          color={COLORS.COLOR_THEME_LIGHT}
          accessibilityLabel={`${STRING.reminder_time} ${time}`}
          accessibilityLiveRegion="polite"
        >
          {time}
        </Text>
      </View>
      <View style={[styles.steps, { gap: SCALE_SIZE(20) }]}>
        <StepButton label={STRING.reminder_earlier} onPress={() => onChange(shiftTime(time, -STEP_MINUTES))} />
        <StepButton label={STRING.reminder_later} onPress={() => onChange(shiftTime(time, STEP_MINUTES))} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, paddingRight: 16 },
  steps: { flexDirection: 'row' },
  step: { backgroundColor: COLORS.COLOR_STUDY_BG },
});
