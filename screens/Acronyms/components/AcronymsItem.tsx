import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import type { AcronymEntry } from '../../../content/types';

/** One abbreviation with what it stands for; the stored texts are shown as they are. */
export const AcronymsItem = memo(function AcronymsItem({ entry }: { entry: AcronymEntry }) {
  return (
    // Read out as one item; the stored trailing blanks are left out of the spoken label.
    <View
      accessible
      accessibilityLabel={`${entry.value.trim()}: ${entry.description.trim()}`}
      style={[styles.row, { paddingVertical: SCALE_SIZE(36) }]}
    >
      <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(44)} color={COLORS.COLOR_TEXT_BLACK}>
        {entry.value}
      </Text>
      <Text
        font={FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_TEXT_GRAY}
        style={{ marginTop: SCALE_SIZE(8) }}
      >
        {entry.description}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: COLORS.COLOR_BORDER },
});
