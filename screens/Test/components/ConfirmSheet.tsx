import { Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';

/** A question the test screen asks; the first option confirms, the second does nothing. */
export interface SheetQuestion {
  message: string;
  confirm: string;
  cancel: string;
}

export interface ConfirmSheetProps {
  /** The question shown, or null for none. */
  question: SheetQuestion | null;
  onConfirm: () => void;
  /** The second option, a tap beside the sheet and the platform's close request. */
  onCancel: () => void;
}

/**
 * The test screen's own action sheet: it belongs to the screen, so the run can take it away when
 * the time runs out under it (the shared sheet host offers no way to close a sheet from outside).
 */
export function ConfirmSheet({ question, onConfirm, onCancel }: ConfirmSheetProps) {
  if (!question) return null;
  const row = { height: SCALE_SIZE(150), paddingHorizontal: SCALE_SIZE(60) };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable style={styles.outside} onPress={onCancel} accessibilityRole="button" accessibilityLabel="Close dialog" testID="confirm-sheet-outside" />
        <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel={question.message} testID="confirm-sheet">
          <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(38)} color={COLORS.COLOR_TEXT_GRAY} style={[styles.message, { padding: SCALE_SIZE(50) }]}>
            {question.message}
          </Text>
          {[
            { title: question.confirm, onPress: onConfirm },
            { title: question.cancel, onPress: onCancel },
          ].map(({ title, onPress }) => (
            <TouchableOpacity key={title} accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={[styles.option, row]}>
              <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_BLACK}>
                {title}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)' },
  outside: { flex: 1 },
  sheet: { backgroundColor: COLORS.COLOR_WHITE, width: '100%', maxWidth: 720, alignSelf: 'center' },
  message: { textAlign: 'center' },
  option: { justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderColor: COLORS.COLOR_BORDER },
});
