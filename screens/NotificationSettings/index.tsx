import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, ColumnScreen, SettingRow, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { alerts } from '../../platform/alert';
import { links } from '../../platform/links';
import { notifications, type NotificationPermission } from '../../platform/notifications';
import { daysToExam, DEFAULT_REMINDER_TIME, shiftTime, useAuth, useMixpanel } from '../../stores';
import { useReminderSchedule } from '../../common_code/hooks/useReminderSchedule';
import { ExamDateSetting } from './components/ExamDateSetting';

const STEP_MINUTES = 30;

function StepButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${STRING.reminder_time} ${label.toLowerCase()}`}
      style={({ pressed }) => [styles.step, { paddingHorizontal: SCALE_SIZE(40), paddingVertical: SCALE_SIZE(20), borderRadius: SCALE_SIZE(20), opacity: pressed ? 0.7 : 1 }]}
    >
      <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(38)} color={COLORS.COLOR_THEME_DARK}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The two reminders and their time (on phones they become local notifications), and the exam date. */
export function NotificationSettings() {
  const navigation = useNavigation();
  const { profile, setNotification, setReminderTime, setExamDate } = useAuth();
  const { trackReminderToggled, trackExamDateSet } = useMixpanel();
  const quiz = profile.quiz_of_the_day_reminder !== false;
  const study = profile.study_plan_reminder !== false;
  const time = profile.reminder_time ?? DEFAULT_REMINDER_TIME;
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  useReminderSchedule();

  useEffect(() => {
    void notifications.permission().then(setPermission);
  }, []);

  // Asked once, with our reason first; a refusal is the system's to undo.
  const askPermission = useCallback(() => {
    alerts.show(STRING.reminder_permission_title, STRING.reminder_permission_message, [
      { text: STRING.reminder_permission_later, style: 'cancel' },
      { text: STRING.reminder_permission_allow, onPress: () => void notifications.requestPermission().then(setPermission) },
    ]);
  }, []);

  const toggle = (which: 'quiz' | 'study', on: boolean) => {
    trackReminderToggled(which, on);
    setNotification(which === 'quiz' ? on : quiz, which === 'study' ? on : study);
    if (on && permission === 'undetermined') askPermission();
  };

  const changeExamDate = (date: string | null) => {
    setExamDate(date);
    trackExamDateSet(date === null ? null : daysToExam(date, new Date()));
  };

  const note =
    permission === 'denied'
      ? STRING.reminder_permission_denied
      : permission === 'unsupported'
        ? STRING.reminder_unsupported
        : notifications.reach === 'while-open'
          ? STRING.reminder_web_note
          : '';

  return (
    <ColumnScreen title={STRING.notification_settings} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: SCALE_SIZE(60), paddingBottom: SCALE_SIZE(80) }}>
        <SettingRow title={STRING.quiz_reminder} desc={STRING.quiz_reminder_desc} value={quiz} onChange={(v) => toggle('quiz', v)} />
        <View style={styles.divider} />
        <SettingRow title={STRING.study_reminder} desc={STRING.study_reminder_desc} value={study} onChange={(v) => toggle('study', v)} />
        <View style={styles.divider} />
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
            <StepButton label={STRING.reminder_earlier} onPress={() => setReminderTime(shiftTime(time, -STEP_MINUTES))} />
            <StepButton label={STRING.reminder_later} onPress={() => setReminderTime(shiftTime(time, STEP_MINUTES))} />
          </View>
        </View>
        <View style={styles.divider} />
        <ExamDateSetting value={profile.exam_date} onChange={changeExamDate} />
        {note ? (
          <View style={[styles.note, { padding: SCALE_SIZE(40), borderRadius: SCALE_SIZE(20), marginTop: SCALE_SIZE(30) }]}>
            <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(38)} color={COLORS.COLOR_TEXT_BLACK}>
              {note}
            </Text>
            {permission === 'denied' && notifications.reach === 'scheduled' ? (
              <Pressable onPress={() => void links.openSettings()} accessibilityRole="button" accessibilityLabel={STRING.open_setting} style={{ marginTop: SCALE_SIZE(20) }}>
                <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
                  {STRING.open_setting}
                </Text>
              </Pressable>
            ) : null}
            {permission === 'undetermined' && (quiz || study) ? (
              <Pressable onPress={askPermission} accessibilityRole="button" accessibilityLabel={STRING.reminder_permission_allow} style={{ marginTop: SCALE_SIZE(20) }}>
                <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
                  {STRING.reminder_permission_allow}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </ColumnScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, paddingRight: 16 },
  steps: { flexDirection: 'row' },
  step: { backgroundColor: COLORS.COLOR_STUDY_BG },
  divider: { height: 1, backgroundColor: COLORS.COLOR_BORDER },
  note: { backgroundColor: COLORS.COLOR_TIMER_BG },
});
