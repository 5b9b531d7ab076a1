import { ScrollView, StyleSheet } from 'react-native';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { COLORS } from '../colors';
import { useColumnWidth } from './ColumnScreen';
import { Text } from './Text';
import { Touchable } from './Touchable';

/** The question counts a custom test offers, in order. */
const QUESTION_COUNTS = ['5', '10', '25', '50', '100'] as const;

export interface QuestionSliderProps {
  /** The chosen count; compared as a number, so 5 matches "5". */
  selected?: number | string;
  /** Called with the tapped tile's count, as a number. */
  onChangeActiveItem?: (count: number) => void;
  /** Layout variant; callers pass 1. */
  type?: number;
}

/** The row of tiles that picks how many questions a custom test has. */
export function QuestionSlider({ selected, onChangeActiveItem }: QuestionSliderProps) {
  // The row spans the screen's column, which on a wide window is narrower than the window.
  const tileWidth = (useColumnWidth() - SCALE_SIZE(350)) / QUESTION_COUNTS.length;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingLeft: SCALE_SIZE(60) }}
      accessibilityRole="radiogroup"
    >
      {QUESTION_COUNTS.map((count) => {
        const active = Number(selected) === Number(count);
        return (
          <Touchable
            key={count}
            accessibilityRole="radio"
            accessibilityLabel={`${count} questions`}
            aria-checked={active}
            onPress={() => onChangeActiveItem?.(Number(count))}
            style={[
              styles.tile,
              {
                width: tileWidth,
                height: SCALE_SIZE(150),
                borderRadius: SCALE_SIZE(30),
                marginRight: SCALE_SIZE(50),
                backgroundColor: active ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY,
              },
            ]}
          >
            <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_WHITE}>
              {count}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
