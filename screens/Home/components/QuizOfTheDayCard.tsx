import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { splitMarkup } from '../../../content/markup';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { useMixpanel } from '../../../stores';
import { useReminderSchedule } from '../../../common_code/hooks/useReminderSchedule';
import { useQuizOfTheDay } from '../../../common_code/hooks/useQuizOfTheDay';

/** The question text as one plain line for the card (markup and pictures left out). */
const plainText = (text: string | undefined) =>
  splitMarkup(text ?? '')
    .filter((p) => p.tag === undefined || p.tag === 'b' || p.tag === 'i')
    .map((p) => p.content)
    .join(' ');

/** Home's card of the day's question: its start, or today's result and the streak. */
export function QuizOfTheDayCard() {
  const navigation = useNavigation();
  const quiz = useQuizOfTheDay();
  const { trackQuizOfTheDayOpened } = useMixpanel();
  // Home stays mounted while the learner is signed in, so the reminders follow the profile from here.
  useReminderSchedule();
  if (!quiz.question) return null;
  const question = quiz.question;
  const status = quiz.answered
    ? quiz.correct
      ? STRING.quiz_answered_correct
      : STRING.quiz_answered_incorrect
    : STRING.quiz_today_prompt;
  const streakText = `${STRING.quiz_streak}: ${quiz.streak}`;
  const statusText = quiz.answered ? `${status}. ${STRING.quiz_come_back_tomorrow}` : status;
  const preview = plainText(question.question);
  const open = () => {
    trackQuizOfTheDayOpened(question.id, quiz.answered);
    navigation.navigate('QuizOfTheDay');
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      // Phones read this label; a browser names the button by its visible texts, which a label
      // joining them differently would contradict for a speech-input user.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : `${STRING.quiz_of_the_day}. ${streakText}. ${preview}. ${statusText}`
      }
      style={({ pressed }) => [
        { backgroundColor: COLORS.COLOR_THEME_LIGHT },
        {
          marginHorizontal: SCALE_SIZE(60),
          marginBottom: SCALE_SIZE(60),
          padding: SCALE_SIZE(45),
          borderRadius: SCALE_SIZE(50),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(50)} color={COLORS.COLOR_WHITE}>
          {STRING.quiz_of_the_day}
        </Text>
        <View
          style={[
            styles.streak,
            { paddingHorizontal: SCALE_SIZE(24), paddingVertical: SCALE_SIZE(8), borderRadius: SCALE_SIZE(30) },
          ]}
        >
          <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(34)} color={COLORS.COLOR_THEME_DARK}>
            {streakText}
          </Text>
        </View>
      </View>
      <Text
        font={FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_WHITE}
        numberOfLines={2}
        style={{ marginTop: SCALE_SIZE(24) }}
      >
        {preview}
      </Text>
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(36)}
        color={COLORS.COLOR_WHITE}
        style={{ marginTop: SCALE_SIZE(20) }}
      >
        {statusText}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  streak: { backgroundColor: COLORS.COLOR_WHITE },
});
