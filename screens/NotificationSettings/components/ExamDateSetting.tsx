/*
 * Shows the saved exam date and lets the learner change it in a month picker that opens in place.
 * The saved date belongs to the caller: it comes in as value and goes out through onChange. Until
 * Save is pressed, the day tapped and the month on view are only a draft in local state, which
 * opening the picker fills afresh from the saved date. Days are held as "YYYY-MM-DD" strings and
 * parsed into dates for labels and for finding the month.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { parseExamDate } from '../../../stores';
import { dayKey } from '../../../stores/core/time';
import { dayLabel, monthOf, monthTitle, shiftMonth, type Month } from '../calendar';
import { MonthGrid } from './MonthGrid';

/**
 * The one button shape for the whole setting, from the month arrows to Save; its padding, corners
 * and text scale together.
 */
function SmallButton({
  label,
  onPress,
  filled = false,
  name,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  /**
   * Read out in place of the label where that says too little alone, such as "‹". Left out, the
   * label itself is read.
   */
  name?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      style={({ pressed }) => [
        filled ? styles.filled : styles.step,
        {
          paddingHorizontal: SCALE_SIZE(40),
          paddingVertical: SCALE_SIZE(20),
          borderRadius: SCALE_SIZE(20),
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(38)}
        color={filled ? COLORS.COLOR_WHITE : COLORS.COLOR_THEME_DARK}
      >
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
  // Parsed from the prop on every render, with no copy kept, so the date shown changes only when
  // the caller passes a new value. Without a date the text says none is set and the clear button
  // is hidden.
  const current = parseExamDate(value);
  // While true, the change and clear buttons are hidden, so the draft cannot be refilled or the
  // saved date cleared midway.
  const [picking, setPicking] = useState(false);
  // The drafted day. Save is offered only once this is set.
  const [chosen, setChosen] = useState<string | null>(null);
  // The function form runs on the first render only; open sets the month again, because value may
  // have changed since.
  const [month, setMonth] = useState<Month>(() => monthOf(current ?? new Date()));
  // The same key form as the cells monthWeeks builds, so the two can be compared directly.
  const today = dayKey(new Date());

  // Cancel leaves the abandoned draft in state, so each opening must overwrite it. With 2026-03-20
  // saved, the picker opens on March 2026 with that day chosen; with nothing saved, it opens on
  // the present month with no day chosen.
  const open = () => {
    setChosen(current ? dayKey(current) : null);
    setMonth(monthOf(current ?? new Date()));
    setPicking(true);
  };
  const save = () => {
    // To the caller null means "clear the date", so an empty draft must not be passed on. Clearing
    // has its own button.
    if (chosen) onChange(chosen);
    setPicking(false);
  };

  // Changing the month leaves the chosen day alone: with 20 March 2026 chosen and May on view,
  // Save still names and stores 20 March. The arrows work from the latest month, and shiftMonth
  // carries the year, so December 2026 plus one gives January 2027. The cast in Save's name relies
  // on chosen being a day key that parses.
  return (
    <View style={{ paddingVertical: SCALE_SIZE(45) }}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(46)} color={COLORS.COLOR_TEXT_BLACK}>
            {STRING.exam_date}
          </Text>
          <Text
            font={FONT_NAME.Manrope.Regular}
            size={SCALE_SIZE(36)}
            color={COLORS.COLOR_TEXT_GRAY}
            style={{ marginTop: SCALE_SIZE(8) }}
          >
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
          {picking ? null : (
            <SmallButton
              label={current ? STRING.exam_date_change : STRING.exam_date_set}
              name={`${current ? STRING.exam_date_change : STRING.exam_date_set}: ${STRING.exam_date}`}
              onPress={open}
            />
          )}
          {current && !picking ? (
            <SmallButton
              label={STRING.exam_date_clear}
              name={`${STRING.exam_date_clear}: ${STRING.exam_date}`}
              onPress={() => onChange(null)}
            />
          ) : null}
        </View>
      </View>
      {picking ? (
        <View
          role="group"
          accessibilityLabel={STRING.exam_date_choose}
          style={[styles.picker, { marginTop: SCALE_SIZE(30), padding: SCALE_SIZE(30), borderRadius: SCALE_SIZE(30) }]}
        >
          <View style={[styles.row, { marginBottom: SCALE_SIZE(20) }]}>
            <SmallButton label="‹" name={STRING.previous_month} onPress={() => setMonth((m) => shiftMonth(m, -1))} />
            <Text
              font={FONT_NAME.Manrope.Bold}
              size={SCALE_SIZE(44)}
              color={COLORS.COLOR_TEXT_BLACK}
              accessibilityLiveRegion="polite"
            >
              {monthTitle(month)}
            </Text>
            <SmallButton label="›" name={STRING.next_month} onPress={() => setMonth((m) => shiftMonth(m, 1))} />
          </View>
          <MonthGrid month={month} today={today} chosen={chosen} onChoose={setChosen} />
          <View style={[styles.actions, { gap: SCALE_SIZE(20), marginTop: SCALE_SIZE(20) }]}>
            <SmallButton label={STRING.exam_date_cancel} onPress={() => setPicking(false)} />
            {chosen ? (
              <SmallButton
                label={STRING.exam_date_save}
                name={`${STRING.exam_date_save}: ${dayLabel(parseExamDate(chosen) as Date)}`}
                filled
                onPress={save}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The texts take the width the buttons leave, and the buttons wrap, aligned to the right, when
 * they do not fit side by side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, paddingRight: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  step: { backgroundColor: COLORS.COLOR_STUDY_BG },
  filled: { backgroundColor: COLORS.COLOR_THEME_DARK },
  picker: { backgroundColor: COLORS.COLOR_TILE_BG },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
