/*
 * Presents the question of the day and locks it after one answer. The question, the chosen letter,
 * the answered flag and the streak come from useQuizOfTheDay, so this screen holds no answer state
 * of its own. A tap goes from the card's choice index to a letter, then to the hook, and the
 * record that comes back is reported to analytics. Once the hook says the question is answered,
 * the explanation, the problem report, the streak and the community panel appear.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, Header, QuestionHeading, ReportProblem, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { useMixpanel } from '../../stores';
import { CommunityPanel } from '../../common_code/testEngine/CommunityPanel';
import { QuestionCard } from '../../common_code/testEngine/QuestionCard';
import { QuestionScroll } from '../../common_code/testEngine/QuestionScroll';
import { questionColumn } from '../../common_code/testEngine/layout';
import { domainName } from '../../common_code/testEngine/testRun';
import { letterAt } from '../../common_code/testEngine/studyRun';
import { useQuizOfTheDay } from '../../common_code/hooks/useQuizOfTheDay';
import { quizDayText } from './dayText';

/** The day's question, shown like a study question: the first answer counts and the explanation follows. */
export function QuizOfTheDay() {
  const navigation = useNavigation();
  // Handed to QuestionScroll; this screen never scrolls by itself, as there is just one question.
  const scrollRef = useRef<ScrollView>(null);
  const quiz = useQuizOfTheDay();
  const { trackQuizOfTheDayAnswered } = useMixpanel();

  const choose = (index: number) => {
    // The card reports a position while the hook takes a letter, so the index is converted first.
    const record = quiz.answer(letterAt(index));
    // Analytics runs only when answer hands back a record. The streak is read from that record
    // because quiz still holds the values of the render in which the tap happened.
    if (record) trackQuizOfTheDayAnswered(record.question_id, record.response === 'CORRECT', record.streak);
  };

  // 'X' is passed as the selection while nothing is chosen. Leaving out onChoose once answered is
  // what makes the first answer final on the card. The problem report also waits for a question,
  // since it needs an id.
  return (
    <View style={styles.screen}>
      <Header title={STRING.quiz_of_the_day} onBack={() => navigation.goBack()} style={styles.header} />
      <QuestionHeading
        title={STRING.question}
        count={`  ${quizDayText(quiz.day)}`}
        countColor={COLORS.COLOR_TEXT_GRAY}
        columnStyle={questionColumn()}
      />
      <QuestionScroll scrollRef={scrollRef}>
        <QuestionCard
          question={quiz.question}
          choices={quiz.choices}
          selected={quiz.chosen ?? 'X'}
          isShowAnswer
          showExplanation={quiz.answered}
          domain={domainName(quiz.question?.topic_id)}
          onChoose={quiz.answered ? undefined : choose}
        />
        {quiz.answered && quiz.question ? <ReportProblem questionId={quiz.question.id} /> : null}
        {quiz.answered ? (
          <View
            style={[styles.done, { marginTop: SCALE_SIZE(50), padding: SCALE_SIZE(40), borderRadius: SCALE_SIZE(20) }]}
            accessibilityLiveRegion="polite"
          >
            <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(44)} color={COLORS.COLOR_TEXT_BLACK}>
              {`${STRING.quiz_streak}: ${quiz.streak}`}
            </Text>
            <Text
              font={FONT_NAME.Manrope.Medium}
              size={SCALE_SIZE(40)}
              color={COLORS.COLOR_TEXT_GRAY}
              style={{ marginTop: SCALE_SIZE(10) }}
            >
              {STRING.quiz_come_back_tomorrow}
            </Text>
          </View>
        ) : null}
        {quiz.answered ? <CommunityPanel questionId={quiz.question?.id} /> : null}
      </QuestionScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  done: { backgroundColor: COLORS.COLOR_TILE_BG },
});
