/*
 * Draws a pressable card with the review title, the plan's status line and, when there is one, the
 * day's target; a press opens the review session. The texts arrive ready-made in the plan. The
 * card has no early return, so it also shows when nothing is due and stays a way into the session.
 */
import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import type { HomeReviewPlan } from '../reviewPlan';

/** Home's card of spaced review: what is due today (or when the next item is) and the day's target. */
export function ReviewCard({ plan }: { plan: HomeReviewPlan }) {
  const navigation = useNavigation();
  // The target is null without a coming exam date. Joining would turn that null into an empty
  // string and leave a stray full stop and space at the end, so empty parts are dropped first:
  // title and "1 due today" give just those two, separated once.
  const label = [STRING.review_card_title, plan.status, plan.target].filter(Boolean).join('. ');
  return (
    <Pressable
      onPress={() => navigation.navigate('ReviewSession')}
      accessibilityRole="button"
      // As on the daily question's card: a browser names the button by its visible texts.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      testID="home-review-card"
      style={({ pressed }) => [
        styles.card,
        {
          marginHorizontal: SCALE_SIZE(60),
          marginBottom: SCALE_SIZE(60),
          padding: SCALE_SIZE(45),
          borderRadius: SCALE_SIZE(50),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(50)} color={COLORS.COLOR_TEXT_BLACK}>
        {STRING.review_card_title}
      </Text>
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={{ marginTop: SCALE_SIZE(20) }}
      >
        {plan.status}
      </Text>
      {plan.target ? (
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(36)}
          color={COLORS.COLOR_TEXT_GRAY}
          style={{ marginTop: SCALE_SIZE(14) }}
        >
          {plan.target}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.COLOR_TILE_BG },
});
