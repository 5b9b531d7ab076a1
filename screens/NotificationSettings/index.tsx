/*
 * Joins the stored profile, the system's notification permission and analytics behind one settings
 * screen. The switches, the time and the date are read from the profile and written back through
 * the useAuth setters, so the only local state is the permission. That is read once on mount and
 * replaced after each request, and it decides what PermissionNote shows and whether turning a
 * reminder on also asks for leave.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, ColumnScreen, SettingRow } from '../../common_code';
import { SCALE_SIZE, STRING } from '../../content/constants';
import { alerts } from '../../platform/alert';
import { notifications, type NotificationPermission } from '../../platform/notifications';
import { daysToExam, DEFAULT_REMINDER_TIME, useAuth, useMixpanel } from '../../stores';
import { useReminderSchedule } from '../../common_code/hooks/useReminderSchedule';
import { ExamDateSetting } from './components/ExamDateSetting';
import { PermissionNote } from './components/PermissionNote';
import { ReminderTimeRow } from './components/ReminderTimeRow';

/** The two reminders and their time (on phones they become local notifications), and the exam date. */
export function NotificationSettings() {
  const navigation = useNavigation();
  const { profile, setNotification, setReminderTime, setExamDate } = useAuth();
  const { trackReminderToggled, trackExamDateSet } = useMixpanel();
  // Only a stored false means off: a profile without the field counts as having the reminder on.
  const quiz = profile.quiz_of_the_day_reminder !== false;
  const study = profile.study_plan_reminder !== false;
  const time = profile.reminder_time ?? DEFAULT_REMINDER_TIME;
  // Stays null until the first read settles. A switch turned on before then does not ask, since
  // null is not 'undetermined'.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  useReminderSchedule();

  useEffect(() => {
    void notifications.permission().then(setPermission);
  }, []);

  // Asked once, with our reason first; a refusal is the system's to undo.
  const askPermission = useCallback(() => {
    alerts.show(STRING.reminder_permission_title, STRING.reminder_permission_message, [
      { text: STRING.reminder_permission_later, style: 'cancel' },
      {
        text: STRING.reminder_permission_allow,
        // The answer goes into the same state as the first read, so the note follows it at once.
        // Choosing to wait changes nothing, and the next switch turned on asks again.
        onPress: () => void notifications.requestPermission().then(setPermission),
      },
    ]);
  }, []);

  // Both switches come through here, so tracking, saving and asking keep the same order for either
  // one.
  const toggle = (which: 'quiz' | 'study', on: boolean) => {
    trackReminderToggled(which, on);
    // Both flags are saved together, so the untouched one is passed at its present value: turning
    // quiz off while study is on sends (false, true).
    setNotification(which === 'quiz' ? on : quiz, which === 'study' ? on : study);
    if (on && permission === 'undetermined') askPermission();
  };

  // A null date clears the exam and is tracked as null; otherwise the event carries the days left
  // counted from now, not the date itself.
  const changeExamDate = (date: string | null) => {
    setExamDate(date);
    trackExamDateSet(date === null ? null : daysToExam(date, new Date()));
  };

  return (
    <ColumnScreen title={STRING.notification_settings} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: SCALE_SIZE(60), paddingBottom: SCALE_SIZE(80) }}>
        <SettingRow
          title={STRING.quiz_reminder}
          desc={STRING.quiz_reminder_desc}
          value={quiz}
          onChange={(v) => toggle('quiz', v)}
        />
        <View style={styles.divider} />
        <SettingRow
          title={STRING.study_reminder}
          desc={STRING.study_reminder_desc}
          value={study}
          onChange={(v) => toggle('study', v)}
        />
        <View style={styles.divider} />
        <ReminderTimeRow time={time} onChange={setReminderTime} />
        <View style={styles.divider} />
        <ExamDateSetting value={profile.exam_date} onChange={changeExamDate} />
        <PermissionNote
          permission={permission}
          reach={notifications.reach}
          reminding={quiz || study}
          onAsk={askPermission}
        />
      </ScrollView>
    </ColumnScreen>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: COLORS.COLOR_BORDER },
});
