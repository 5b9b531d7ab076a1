/*
 * Draws one glossary term as a button, with its description below and the arrow turned over while
 * `expanded` is true. The row keeps no state: a tap hands the entry to the parent, which decides
 * what is open and passes the flag back down. `memo` compares props by identity, so the parent has
 * to keep `onPress` stable for unchanged rows to skip rendering.
 */
import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import type { GlossaryEntry } from '../../../content/types';

export interface GlossaryItemProps {
  entry: GlossaryEntry;
  /** Shows the definition under the term. */
  expanded: boolean;
  /**
   * Gets the entry as an argument so that one function can serve all rows. It is also called for a
   * row that is already open.
   */
  onPress: (entry: GlossaryEntry) => void;
}

/** One term; its definition shows while it is the expanded row. */
export const GlossaryItem = memo(function GlossaryItem({ entry, expanded, onPress }: GlossaryItemProps) {
  const arrow = SCALE_SIZE(40);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={entry.value.trim()}
      aria-expanded={expanded}
      activeOpacity={0.7}
      onPress={() => onPress(entry)}
      style={[styles.row, { paddingVertical: SCALE_SIZE(45) }]}
    >
      <View style={styles.texts}>
        <Text
          font={FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(44)}
          color={expanded ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_BLACK}
        >
          {entry.value}
        </Text>
        {expanded ? (
          <Text
            font={FONT_NAME.Manrope.Medium}
            size={SCALE_SIZE(40)}
            color={COLORS.COLOR_TEXT_GRAY}
            style={{ marginTop: SCALE_SIZE(20), lineHeight: SCALE_SIZE(60) }}
          >
            {entry.description}
          </Text>
        ) : null}
      </View>
      <Image
        source={IMAGES.ic_down_arrow}
        resizeMode="contain"
        style={{
          width: arrow,
          height: arrow,
          marginLeft: SCALE_SIZE(30),
          marginTop: SCALE_SIZE(8),
          transform: [{ rotate: expanded ? '180deg' : '0deg' }],
        }}
      />
    </TouchableOpacity>
  );
});

/**
 * `texts` takes the width left beside the arrow, so a long term wraps within it. `flex-start`
 * keeps the arrow level with the term when an open definition makes the row tall.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', borderBottomWidth: 1, borderBottomColor: COLORS.COLOR_BORDER },
  texts: { flex: 1 },
});
