/*
 * Shows a spinner in a white box on a translucent modal. The owner mounts it while work runs, as
 * `ProfileHeader` does during an upload, and must unmount it afterwards.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { STRING } from '../../content/constants/strings';
import { SCALE_SIZE } from '../../content/constants/utils';

/** The busy overlay: covers the screen and takes every touch while shown. */
export function ProgressView() {
  // `visible` is constant and no `onRequestClose` is given, so the Android back button does not
  // dismiss it.
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent aria-label={STRING.loading}>
      <View style={styles.backdrop} accessibilityRole="progressbar" accessibilityLabel={STRING.loading} aria-busy>
        <View style={[styles.box, { padding: SCALE_SIZE(60), borderRadius: SCALE_SIZE(30) }]}>
          <ActivityIndicator size="large" color={COLORS.COLOR_THEME_DARK} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.COLOR_WHITE_ALPHA, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: COLORS.COLOR_WHITE },
});
