/*
 * Shows one entry of a finished test at a time, read-only, with the footer stepping through the
 * list. The list and its title arrive as route params, while the question's text and choices are
 * looked up by id in the loaded bank. A single position drives everything: it picks the entry,
 * which in turn feeds the lookup, the bookmark hook and the card. An empty list leaves just the
 * header, a blank area and the footer.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { BookmarkToggle, COLORS, Header, QuestionHeading, ReportProblem, TestFotter } from '../../common_code';
import { GET_QUESTION_FROM_ID } from '../../content/builders';
import { FONT_NAME, STRING } from '../../content/constants';
import { useAuth } from '../../stores';
import { QuestionCard } from '../../common_code/testEngine/QuestionCard';
import { QuestionScroll } from '../../common_code/testEngine/QuestionScroll';
import { questionColumn } from '../../common_code/testEngine/layout';
import { domainName } from '../../common_code/testEngine/testRun';
import { CommunityPanel } from '../../common_code/testEngine/CommunityPanel';
import { useQuestionBookmark } from '../../common_code/testEngine/useQuestionBookmark';
import { reviewSelection } from '../../common_code/testEngine/review';

/** Walks through a finished test's questions with the given and the correct answers. */
export function QuestionReview() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'QuestionReview'>>();
  const { title, questions } = params;
  const { questionsList } = useAuth();
  // Zero-based index into questions; the heading shows it plus one.
  const [position, setPosition] = useState(0);
  const scrollRef = useRef<ScrollView>(null);

  // Undefined when the list is empty, hence the optional access below and the check before the
  // heading and card are drawn.
  const entry = questions[position];
  const { question, choices } = GET_QUESTION_FROM_ID(questionsList, entry?.question_id ?? '');
  // Called even without an entry, because hooks must run in the same order on every render.
  const { marked, toggleBookmark } = useQuestionBookmark(entry?.question_id);

  const move = (step: number) => {
    // Jumps to the top without animation, so the next question starts at its beginning rather than
    // at the last one's scroll offset.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    // Keeps the position inside the list. With 3 questions, Next at position 2 gives min(3, 2) =
    // 2, and Previous at 0 gives max(-1, 0) = 0. The inner max on the length matters for an empty
    // list, where the upper bound would otherwise be -1. Updating from p lets quick presses add up
    // instead of reusing a stale position.
    setPosition((p) => Math.min(Math.max(p + step, 0), Math.max(questions.length - 1, 0)));
  };

  return (
    <View style={styles.screen}>
      <Header title={STRING.review_test} onBack={() => navigation.goBack()} style={styles.header} />
      {entry ? (
        <View style={styles.fill}>
          <QuestionHeading
            title={title}
            count={`  ${position + 1}/${questions.length}`}
            countFont={FONT_NAME.Manrope.SemiBold}
            countColor={COLORS.COLOR_TEXT_GRAY}
            columnStyle={questionColumn()}
          >
            <BookmarkToggle
              marked={marked}
              onPress={toggleBookmark}
              addLabel="Bookmark question"
              iconTestID="review-bookmark-icon"
            />
          </QuestionHeading>
          <QuestionScroll scrollRef={scrollRef}>
            <QuestionCard
              question={question}
              choices={choices}
              selected={reviewSelection(entry, question?.correct_answer)}
              isShowAnswer
              showExplanation
              domain={domainName(entry.topic_id)}
            />
            {question ? <ReportProblem questionId={question.id} /> : null}
            <CommunityPanel questionId={question?.id} />
          </QuestionScroll>
        </View>
      ) : (
        <View style={styles.fill} />
      )}
      <TestFotter
        currentIndex={position}
        maxQuestion={questions.length - 1}
        allowBack
        onPrevious={() => move(-1)}
        onNext={() => move(1)}
      />
    </View>
  );
}

/**
 * fill serves both the question area and its blank replacement, so the footer stays at the bottom
 * in either case.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
});
