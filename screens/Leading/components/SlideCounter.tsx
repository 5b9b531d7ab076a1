/*
 * Draws the round badge that shows the slide position as "2/5": the current number is large and
 * the total small, nested in one text so that both sit on the same line.
 */
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../common_code/colors';
import { Text } from '../../../common_code/components/Text';
import { FONT_NAME } from '../../../content/constants/fonts';
import { SCALE_SIZE } from '../../../content/constants/utils';

/** The round badge with the current slide's number over the number of slides. */
export function SlideCounter({ current, total }: { current: number; total: number }) {
  // Must equal the counterSize in LeadingView, which pulls the badge up by half of it so that it
  // straddles the panel's top edge.
  const size = SCALE_SIZE(190);
  // A radius of half the size makes the square a circle. The label has the number and the total
  // read out as one phrase.
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, borderWidth: SCALE_SIZE(6) }]}
      accessibilityLabel={`Slide ${current} of ${total}`}
    >
      <Text font={FONT_NAME.Manrope.ExtraBold} size={SCALE_SIZE(64)} color={COLORS.COLOR_THEME_DARK}>
        {String(current)}
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(38)} color={COLORS.COLOR_TEXT_LIGHT_GRAY}>
          {`/${total}`}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.COLOR_WHITE,
    borderColor: COLORS.COLOR_TUTORIAL_BACKGROUND,
    shadowColor: COLORS.COLOR_THEME_DARK,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
