/*
 * Draws one practice test as a row that can be tapped anywhere. The question count is worked out
 * by matching each question's practice_test_id to the entry's with sameId, which accepts a number
 * and the same number held as text. It is kept in state from the first render and feeds both the
 * visible line and the spoken label, so the two agree.
 */
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { PracticeTestEntry } from '../../../app_constant';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { sameId } from '../../../content/builders';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import type { Question } from '../../../content/types';

export interface PracticeItemProps {
  /**
   * Gives the row its name and the id that the questions are matched against.
   */
  item: PracticeTestEntry;
  /**
   * The whole bank, not just this test's questions. It should be loaded before the row mounts, as
   * the count is taken then and a later bank does not change it.
   */
  questions: readonly Question[];
  /**
   * Takes no argument, so the parent has to bind the entry that belongs to the row.
   */
  onPress: () => void;
}

/** One practice test of the list: icon tile, name, question count and an arrow. */
export function PracticeItem({ item, questions, onPress }: PracticeItemProps) {
  // Counted once, when the row first shows.
  const [count] = useState(() => questions.filter((q) => sameId(q.practice_test_id, item.practice_test_id)).length);
  // Side of the square behind the icon; the picture takes half of it, so a tile of 60 holds a
  // picture of 30.
  const tile = SCALE_SIZE(150);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${item.test_name}, ${count} ${STRING.questions}`}
      onPress={onPress}
      style={[styles.row, { paddingVertical: SCALE_SIZE(45), paddingHorizontal: SCALE_SIZE(60) }]}
    >
      <View style={[styles.tile, { width: tile, height: tile, borderRadius: SCALE_SIZE(30) }]}>
        <Image
          source={IMAGES.ic_home_practice}
          style={{ width: tile * 0.5, height: tile * 0.5, tintColor: COLORS.COLOR_ORANGE }}
          resizeMode="contain"
        />
      </View>
      <View style={[styles.texts, { marginLeft: SCALE_SIZE(45) }]}>
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_BLACK}>
          {/* The trailing blank keeps the name and the count apart for tools that join the two lines. */}
          {`${item.test_name} `}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(40)}
          color={COLORS.COLOR_TEXT_GRAY}
          style={{ marginTop: SCALE_SIZE(10) }}
        >
          {`${count} ${STRING.questions}`}
        </Text>
      </View>
      <Image
        source={IMAGES.ic_skip}
        style={{ width: SCALE_SIZE(50), height: SCALE_SIZE(50), tintColor: COLORS.COLOR_TEXT_GRAY }}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

/**
 * The texts take up the spare width, which keeps the arrow at the right edge however short the
 * name is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: COLORS.COLOR_BORDER },
  tile: { backgroundColor: COLORS.COLOR_TILE_BG, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
