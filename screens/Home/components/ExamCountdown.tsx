/*
 * Draws one centred line from the plan it is given: the countdown, or the notice that the date has
 * passed followed by a link to the notification settings. It works out no dates itself; it only
 * chooses between texts.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { keyActivation } from '../../../common_code/keyActivation';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import type { HomeReviewPlan } from '../reviewPlan';

/** Under the gauge: the days to the exam, or that its date has passed with a way to change it. */
export function ExamCountdown({ plan }: { plan: HomeReviewPlan }) {
  // The hook stays above the early return because the plan can gain or lose a date between
  // renders, and React needs the same hooks on each one.
  const navigation = useNavigation();
  // A passed date comes with a null countdown, so both are checked; only a plan without a date
  // draws nothing.
  if (!plan.countdown && !plan.passed) return null;
  const change = () => navigation.navigate('NotificationSettings');
  return (
    <View style={[styles.row, { marginTop: SCALE_SIZE(16) }]} accessibilityLiveRegion="polite">
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={styles.centre}
      >
        {plan.passed ? STRING.exam_date_passed : plan.countdown}
      </Text>
      {plan.passed ? (
        <Text
          font={FONT_NAME.Manrope.Bold}
          size={SCALE_SIZE(40)}
          color={COLORS.COLOR_THEME_DARK}
          accessibilityRole="link"
          onPress={change}
          style={[styles.centre, styles.link, { marginTop: SCALE_SIZE(8) }]}
          {...keyActivation('link', change)}
        >
          {STRING.exam_date_passed_link}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
