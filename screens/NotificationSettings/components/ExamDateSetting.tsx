import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { parseExamDate } from '../../../stores';
import { dayKey } from '../../../stores/core/time';
import { dayLabel, monthOf, monthTitle, monthWeeks, shiftMonth, WEEKDAYS, type Month } from '../calendar';

function SmallButton({ label, onPress, filled = false, name }: { label: string; onPress: () => void; filled?: boolean; name?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      style={({ pressed }) => [
        filled ? styles.filled : styles.step,
        { paddingHorizontal: SCALE_SIZE(40), paddingVertical: SCALE_SIZE(20), borderRadius: SCALE_SIZE(20), opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(38)} color={filled ? COLORS.COLOR_WHITE : COLORS.COLOR_THEME_DARK}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ExamDateSettingProps {
  /** "YYYY-MM-DD", or null/absent when none is set. */
  value: string | null | undefined;
  /** A new date, or null to clear it. */
  onChange: (date: string | null) => void;
}

/**
 * The exam date with its own month picker: the same on phones and in a browser, each day a
 * button, days before today not offered.
 */
export function ExamDateSetting({ value, onChange }: ExamDateSettingProps) {
  const current = parseExamDate(value);
  const [picking, setPicking] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  const [month, setMonth] = useState<Month>(() => monthOf(current ?? new Date()));
  const today = dayKey(new Date());

  const open = () => {
    setChosen(current ? dayKey(current) : null);
    setMonth(monthOf(current ?? new Date()));
    setPicking(true);
  };
  const save = () => {
    if (chosen) onChange(chosen);
    setPicking(false);
  };

  return (
    <View style={{ paddingVertical: SCALE_SIZE(45) }}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(46)} color={COLORS.COLOR_TEXT_BLACK}>
            {STRING.exam_date}
          </Text>
          <Text font={FONT_NAME.Manrope.Regular} size={SCALE_SIZE(36)} color={COLORS.COLOR_TEXT_GRAY} style={{ marginTop: SCALE_SIZE(8) }}>
            {STRING.exam_date_desc}
          </Text>
          <Text
            font={FONT_NAME.Manrope.Bold}
            size={SCALE_SIZE(50)}
            color={COLORS.COLOR_THEME_LIGHT}
            style={{ marginTop: SCALE_SIZE(12) }}
            accessibilityLiveRegion="polite"
            testID="exam-date-value"
          >
            {current ? dayLabel(current) : STRING.exam_date_none}
          </Text>
        </View>
        <View style={[styles.buttons, { gap: SCALE_SIZE(20) }]}>
          {picking ? null : <SmallButton label={current ? STRING.exam_date_change : STRING.exam_date_set} name={`${current ? STRING.exam_date_change : STRING.exam_date_set}: ${STRING.exam_date}`} onPress={open} />}
          {current && !picking ? <SmallButton label={STRING.exam_date_clear} name={`${STRING.exam_date_clear}: ${STRING.exam_date}`} onPress={() => onChange(null)} /> : null}
        </View>
      </View>
      {picking ? (
        <View role="group" accessibilityLabel={STRING.exam_date_choose} style={[styles.picker, { marginTop: SCALE_SIZE(30), padding: SCALE_SIZE(30), borderRadius: SCALE_SIZE(30) }]}>
          <View style={[styles.row, { marginBottom: SCALE_SIZE(20) }]}>
            <SmallButton label="‹" name={STRING.previous_month} onPress={() => setMonth((m) => shiftMonth(m, -1))} />
            <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(44)} color={COLORS.COLOR_TEXT_BLACK} accessibilityLiveRegion="polite">
              {monthTitle(month)}
            </Text>
            <SmallButton label="›" name={STRING.next_month} onPress={() => setMonth((m) => shiftMonth(m, 1))} />
          </View>
          <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
            {WEEKDAYS.map((d) => (
              <Text key={d} font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(34)} color={COLORS.COLOR_TEXT_GRAY} style={styles.cellText}>
                {d}
              </Text>
            ))}
          </View>
          {monthWeeks(month).map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) => {
                if (!day) return <View key={i} style={styles.cell} />;
                const past = day < today;
                const selected = day === chosen;
                const date = parseExamDate(day) as Date;
                return (
                  <Pressable
                    key={day}
                    accessibilityRole="button"
                    accessibilityLabel={dayLabel(date)}
                    accessibilityState={{ disabled: past, selected }}
                    disabled={past}
                    onPress={() => setChosen(day)}
                    style={[styles.cell, { borderRadius: SCALE_SIZE(40) }, selected && styles.selected]}
                  >
                    <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(38)} color={selected ? COLORS.COLOR_WHITE : past ? COLORS.COLOR_TEXT_GRAY : COLORS.COLOR_TEXT_BLACK}>
                      {String(date.getDate())}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
          <View style={[styles.actions, { gap: SCALE_SIZE(20), marginTop: SCALE_SIZE(20) }]}>
            <SmallButton label={STRING.exam_date_cancel} onPress={() => setPicking(false)} />
            {chosen ? <SmallButton label={STRING.exam_date_save} name={`${STRING.exam_date_save}: ${dayLabel(parseExamDate(chosen) as Date)}`} filled onPress={save} /> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, paddingRight: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  step: { backgroundColor: COLORS.COLOR_STUDY_BG },
  filled: { backgroundColor: COLORS.COLOR_THEME_DARK },
  picker: { backgroundColor: COLORS.COLOR_TILE_BG },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, maxHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cellText: { flex: 1, textAlign: 'center' },
  selected: { backgroundColor: COLORS.COLOR_THEME_DARK },
});
