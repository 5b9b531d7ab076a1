/*
 * Draws one finished test as a single button with a picture, two lines of text and an arrow. Both
 * lines come from `historyRowText`, which fills in missing names and figures, so this component
 * only adds layout and the spoken label. It keeps no state and leaves the destination of a tap to
 * the caller.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import type { TestDetails } from '../../../content/builders';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { historyRowText } from '../history';

export interface HistoryItemProps {
  test: TestDetails;
  /**
   * Called without the test, so the caller has to bind the record itself.
   */
  onPress: () => void;
}

/** One finished test: the practice picture, its name, its figures and an arrow. */
export function HistoryItem({ test, onPress }: HistoryItemProps) {
  // `name` can be empty, because only a missing name is replaced by the custom-test text. The
  // label then uses "-", as in "-, Questions: 5, Score: 20" plus the percent sign, while the
  // visible title line stays blank.
  const { name, details } = historyRowText(test);
  const square = SCALE_SIZE(130);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${name || '-'}, ${details}`}
      onPress={onPress}
      style={[styles.row, { borderRadius: SCALE_SIZE(30), padding: SCALE_SIZE(30), marginBottom: SCALE_SIZE(30) }]}
    >
      <View
        style={[
          styles.square,
          {
            backgroundColor: COLORS.COLOR_THEME_LIGHT,
            width: square,
            height: square,
            borderRadius: SCALE_SIZE(25),
            marginRight: SCALE_SIZE(40),
          },
        ]}
      >
        <Image
          source={IMAGES.ic_home_practice}
          style={{ width: SCALE_SIZE(70), height: SCALE_SIZE(70), tintColor: COLORS.COLOR_WHITE }}
          resizeMode="contain"
        />
      </View>
      <View style={styles.texts}>
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_BLACK} numberOfLines={1}>
          {name}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(36)}
          color={COLORS.COLOR_TEXT_GRAY}
          style={{ marginTop: SCALE_SIZE(10) }}
          numberOfLines={1}
        >
          {details}
        </Text>
      </View>
      <Image
        source={IMAGES.ic_skip}
        style={{
          width: SCALE_SIZE(45),
          height: SCALE_SIZE(45),
          marginLeft: SCALE_SIZE(20),
          tintColor: COLORS.COLOR_TEXT_BLACK,
        }}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

/**
 * `texts` takes the width between the picture and the arrow; with `numberOfLines` at 1, a long
 * name is shortened instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.COLOR_WHITE,
    borderWidth: 1,
    borderColor: COLORS.COLOR_BORDER,
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
