/*
 * Draws one FAQ row as a single button, with the answer inside it while the row is selected. The
 * row holds no state: a tap hands the entry to the parent, which decides what is expanded and
 * passes `selected` back down.
 */
import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, QuestionText } from '../../../common_code';
import { plainText } from '../../../common_code/components/QuestionText';
import { SCALE_SIZE } from '../../../content/constants';
import type { FaqEntry } from '../../../stores';

export interface FaqItemProps {
  item: FaqEntry;
  /** Shows the answer under the question. */
  selected: boolean;
  /**
   * Receives the whole entry, so one function can serve every row. Keep its identity stable
   * between renders, or `memo` can't skip the rows that did not change.
   */
  onPress: (item: FaqEntry) => void;
}

/** One question of the FAQ; its answer shows while it is the expanded row. */
export const FaqItem = memo(function FaqItem({ item, selected, onPress }: FaqItemProps) {
  // Used for both width and height, which keeps the arrow's box square.
  const arrow = SCALE_SIZE(40);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={plainText(String(item.question ?? ''))}
      aria-expanded={selected}
      activeOpacity={0.7}
      onPress={() => onPress(item)}
      style={[styles.row, { paddingVertical: SCALE_SIZE(45) }]}
    >
      <View style={styles.texts}>
        <QuestionText text={item.question} color={selected ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_BLACK} />
        {selected ? (
          <QuestionText text={item.desc} color={COLORS.COLOR_TEXT_GRAY} style={{ marginTop: SCALE_SIZE(20) }} />
        ) : null}
      </View>
      <Image
        source={selected ? IMAGES.ic_up_arrow : IMAGES.ic_down_arrow}
        resizeMode="contain"
        style={{ width: arrow, height: arrow, marginLeft: SCALE_SIZE(30), marginTop: SCALE_SIZE(20) }}
      />
    </TouchableOpacity>
  );
});

/**
 * `texts` takes the width the arrow leaves, and `flex-start` holds the arrow beside the question
 * when the answer makes the row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', borderBottomWidth: 1, borderBottomColor: COLORS.COLOR_BORDER },
  texts: { flex: 1 },
});
