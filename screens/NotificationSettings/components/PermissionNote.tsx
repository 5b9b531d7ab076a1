import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { links } from '../../../platform/links';
import type { LocalNotifications, NotificationPermission } from '../../../platform/notifications';

type Reach = LocalNotifications['reach'];

/** What the learner is told about reminders on this device: refused, impossible, only while open, or nothing. */
export function permissionNote(permission: NotificationPermission | null, reach: Reach): string {
  if (permission === 'denied') return STRING.reminder_permission_denied;
  if (permission === 'unsupported') return STRING.reminder_unsupported;
  return reach === 'while-open' ? STRING.reminder_web_note : '';
}

interface PermissionNoteProps {
  permission: NotificationPermission | null;
  reach: Reach;
  /** Whether a reminder is on, so asking for the permission is worth it. */
  reminding: boolean;
  onAsk: () => void;
}

/** The note on reminders, with the way to the system settings after a refusal, or to asking once more. */
export function PermissionNote({ permission, reach, reminding, onAsk }: PermissionNoteProps) {
  const note = permissionNote(permission, reach);
  if (!note) return null;
  return (
    <View style={[styles.note, { padding: SCALE_SIZE(40), borderRadius: SCALE_SIZE(20), marginTop: SCALE_SIZE(30) }]}>
      <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(38)} color={COLORS.COLOR_TEXT_BLACK}>
        {note}
      </Text>
      {permission === 'denied' && reach === 'scheduled' ? (
        <Pressable
          onPress={() => void links.openSettings()}
          accessibilityRole="button"
          accessibilityLabel={STRING.open_setting}
          style={{ marginTop: SCALE_SIZE(20) }}
        >
          <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
            {STRING.open_setting}
          </Text>
        </Pressable>
      ) : null}
      {permission === 'undetermined' && reminding ? (
        <Pressable
          onPress={onAsk}
          accessibilityRole="button"
          accessibilityLabel={STRING.reminder_permission_allow}
          style={{ marginTop: SCALE_SIZE(20) }}
        >
          <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
            {STRING.reminder_permission_allow}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: COLORS.COLOR_TIMER_BG },
});
