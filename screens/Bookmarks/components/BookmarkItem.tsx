/*
 * Draws one row of the bookmarks list and passes taps to its owner, keeping no state of its own.
 * The number and preview form one touchable that opens the question, and the bookmark icon is a
 * second one beside it. As the two are siblings and not nested, a tap on the icon removes the
 * bookmark without also opening the question.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import type { Question } from '../../../content/types';
import { BookmarkText } from './BookmarkText';

export interface BookmarkItemProps {
  question: Question;
  /** Position in the shown list, from 0. */
  index: number;
  onPress: () => void;
  /**
   * The row does not hide itself; it disappears once the owner renders a list without this
   * question.
   */
  onRemove: () => void;
}

/** One bookmarked question: its number, a preview of its text and the bookmark that removes it. */
export function BookmarkItem({ question, index, onPress, onRemove }: BookmarkItemProps) {
  // The number is the place in the list, not the question's id: index 2 reads "Question: 3". Rows
  // below a removed one are therefore renumbered. Both spoken labels are built from it.
  const label = `${STRING.question}: ${index + 1}`;
  return (
    <View
      style={[
        styles.row,
        {
          borderRadius: SCALE_SIZE(30),
          paddingVertical: SCALE_SIZE(30),
          paddingLeft: SCALE_SIZE(40),
          marginBottom: SCALE_SIZE(30),
        },
      ]}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${label}, open`}
        onPress={onPress}
        style={styles.texts}
      >
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(34)}
          color={COLORS.COLOR_TEXT_GRAY}
          style={{ marginBottom: SCALE_SIZE(10) }}
        >
          {label}
        </Text>
        <BookmarkText text={question.question} color={COLORS.COLOR_TEXT_BLACK} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Remove bookmark of ${label}`}
        onPress={onRemove}
        hitSlop={8}
        style={{ paddingHorizontal: SCALE_SIZE(40), paddingVertical: SCALE_SIZE(20) }}
      >
        <Image
          source={IMAGES.ic_tab_bookmark}
          style={{ width: SCALE_SIZE(60), height: SCALE_SIZE(60), tintColor: COLORS.COLOR_THEME_LIGHT }}
          resizeMode="contain"
        />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The flex on the texts gives them the width left over by the icon, so a long preview wraps
 * instead of pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.COLOR_WHITE,
    borderWidth: 1,
    borderColor: COLORS.COLOR_BORDER,
  },
  texts: { flex: 1 },
});
