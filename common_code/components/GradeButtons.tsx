/*
 * Offers the review grades as a row of equal buttons and reports the tapped one to the caller. The
 * component does not remember the choice: the caller passes it back as `graded`, which locks the
 * row and marks the chosen button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { Text } from './Text';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SCALE_SIZE } from '../../content/constants/utils';
import { REVIEW_GRADES, type ReviewGrade } from '../../stores';

/**
 * Typed as a Record over the grades, so a grade added to ReviewGrade without a label here fails to
 * compile.
 */
const LABEL: Record<ReviewGrade, string> = {
  Again: STRING.grade_again,
  Hard: STRING.grade_hard,
  Good: STRING.grade_good,
  Easy: STRING.grade_easy,
};

export interface GradeButtonsProps {
  /** A grade chosen. */
  onGrade: (grade: ReviewGrade) => void;
  /** The grade already given: the buttons then show it and take no second one. */
  graded?: ReviewGrade | null;
}

/** How well a flashcard was known: "Again", "Hard", "Good", "Easy", one tap each. */
export function GradeButtons({ onGrade, graded = null }: GradeButtonsProps) {
  // An omitted `graded` has become null by its default, so the checks against null below cover
  // both cases.
  return (
    <View role="group" accessibilityLabel={STRING.grade_prompt} style={[styles.row, { gap: SCALE_SIZE(20) }]}>
      {REVIEW_GRADES.map((grade) => {
        // With "Good" given, that button is filled and fully opaque, while the other three fade to
        // 0.6 and the whole row is disabled. With null none is chosen, and a button fades just
        // while it is pressed.
        const chosen = graded === grade;
        return (
          <Pressable
            key={grade}
            accessibilityRole="button"
            accessibilityLabel={LABEL[grade]}
            accessibilityState={{ disabled: graded !== null, selected: chosen }}
            disabled={graded !== null}
            onPress={() => onGrade(grade)}
            style={({ pressed }) => [
              styles.button,
              chosen && styles.chosen,
              {
                paddingVertical: SCALE_SIZE(28),
                borderRadius: SCALE_SIZE(40),
                opacity: pressed || (graded !== null && !chosen) ? 0.6 : 1,
              },
            ]}
          >
            <Text
              font={FONT_NAME.Manrope.Bold}
              size={SCALE_SIZE(40)}
              color={chosen ? COLORS.COLOR_WHITE : COLORS.COLOR_THEME_DARK}
            >
              {LABEL[grade]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width equally whatever the label lengths. `chosen` is applied after
 * `button`, so its ground replaces the white one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  button: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.COLOR_WHITE,
    borderWidth: 2,
    borderColor: COLORS.COLOR_THEME_DARK,
  },
  chosen: { backgroundColor: COLORS.COLOR_THEME_DARK },
});
