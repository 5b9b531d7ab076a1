/*
 * Draws a weekday header, then one row per week from monthWeeks, turning each day string into a
 * button and each empty slot into a blank cell. It holds no state of its own: the picked day comes
 * in as chosen and a tap goes out through onChoose as the same day string. The highlight therefore
 * moves only when the parent passes a new chosen.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { parseExamDate } from '../../../stores';
import { dayLabel, monthWeeks, WEEKDAYS, type Month } from '../calendar';

interface MonthGridProps {
  month: Month;
  /** "YYYY-MM-DD" of today: the days before it are not offered. */
  today: string;
  /** The day picked so far, if any. */
  chosen: string | null;
  onChoose: (day: string) => void;
}

/** A month's days under their weekdays, each a button. */
export function MonthGrid({ month, today, chosen, onChoose }: MonthGridProps) {
  return (
    <>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAYS.map((d) => (
          <Text
            key={d}
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(34)}
            color={COLORS.COLOR_TEXT_GRAY}
            style={styles.cellText}
          >
            {d}
          </Text>
        ))}
      </View>
      {monthWeeks(month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // An empty slot still takes a full cell, so the days beside it stay under their own
            // weekdays.
            if (!day) return <View key={i} style={styles.cell} />;
            // Zero-padded year-month-day text sorts in date order, so comparing strings is enough:
            // "2025-03-09" < "2025-03-10" is true. Today itself is not less than today and stays
            // open to a tap.
            const past = day < today;
            // A chosen day that has since passed is both selected and disabled; the colour test
            // below looks at selected first, so its number stays white on the dark cell.
            const selected = day === chosen;
            const date = parseExamDate(day) as Date;
            return (
              <Pressable
                key={day}
                accessibilityRole="button"
                accessibilityLabel={dayLabel(date)}
                accessibilityState={{ disabled: past, selected }}
                disabled={past}
                onPress={() => onChoose(day)}
                style={[styles.cell, { borderRadius: SCALE_SIZE(40) }, selected && styles.selected]}
              >
                <Text
                  font={FONT_NAME.Manrope.SemiBold}
                  size={SCALE_SIZE(38)}
                  color={selected ? COLORS.COLOR_WHITE : past ? COLORS.COLOR_TEXT_GRAY : COLORS.COLOR_TEXT_BLACK}
                >
                  {String(date.getDate())}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, maxHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cellText: { flex: 1, textAlign: 'center' },
  selected: { backgroundColor: COLORS.COLOR_THEME_DARK },
});
