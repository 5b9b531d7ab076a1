import { type RouteProp, useRoute } from '@react-navigation/native';
import { createContext, memo, useContext, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RootStackParamList, TestParams } from '../../common_code/navigation/routes';
import { COLORS, Header, InfoMessage, ProgressView, QuestionHeading, TestFotter } from '../../common_code';
import { STRING } from '../../content/constants';
import { ConfirmSheet } from './components/ConfirmSheet';
import { Countdown } from './components/Countdown';
import { QuestionCard, type QuestionCardProps } from '../../common_code/testEngine/QuestionCard';
import { QuestionScroll } from '../../common_code/testEngine/QuestionScroll';
import { useTestRun } from './hooks/useTestRun';
import { useQuestionColumn } from '../../common_code/testEngine/layout';

// The screen redraws on every tick and tap; the header's props stay the same throughout.
const TestHeader = memo(Header);

/** The letter chosen for the question shown: the one thing on the card a tap changes. */
const ChosenLetter = createContext('X');

/** The card with the chosen letter read from the screen, so a tap redraws the card and not the scroll area around it. */
function ChosenQuestionCard(props: Omit<QuestionCardProps, 'selected'>) {
  return <QuestionCard {...props} selected={useContext(ChosenLetter)} />;
}

/** One test run, timed or with answers shown as the user goes, from start to results. */
export function Test() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  const [resultsOpen, setResultsOpen] = useState(false);
  // Beneath the results the screen keeps an empty run and no longer follows the practice store,
  // which by then may hold a retake's run ticking every second.
  if (resultsOpen) {
    return (
      <View style={styles.screen}>
        <TestHeader title={params.test.test_name} style={styles.header} />
      </View>
    );
  }
  return <RunningTest params={params} onResults={() => setResultsOpen(true)} />;
}

function RunningTest({ params, onResults }: { params: TestParams; onResults: () => void }) {
  const scrollRef = useRef<ScrollView>(null);
  const t = useTestRun(params, scrollRef, onResults);
  const column = useQuestionColumn();
  const { question, choices, isShowAnswer, answerShown, domain, choose, ground } = t;
  const remaining = t.run.remaining_time;
  // The same element until the time or its ground changes, so a tap leaves the heading alone.
  const countdown = useMemo(
    () => (isShowAnswer ? null : <Countdown seconds={remaining} ground={ground} />),
    [isShowAnswer, remaining, ground],
  );
  // The same element for the whole visit of a question: a tap reaches the card through the chosen letter, a tick not at all.
  const scroll = useMemo(
    () => (
      <QuestionScroll scrollRef={scrollRef}>
        <ChosenQuestionCard
          question={question}
          choices={choices}
          isShowAnswer={isShowAnswer}
          showExplanation={answerShown}
          domain={domain}
          onChoose={choose}
        />
      </QuestionScroll>
    ),
    [question, choices, isShowAnswer, answerShown, domain, choose],
  );
  const count = t.run.test_questions_meta_data.length;
  return (
    <View style={styles.screen}>
      <TestHeader title={params.test.test_name} onBack={t.leave} onEndTest={t.end} style={styles.header} />
      {count > 0 ? (
        <View style={styles.fill}>
          <QuestionHeading title={`${STRING.question} ${t.position + 1}`} count={`/${count}`} columnStyle={column}>
            {countdown}
          </QuestionHeading>
          <ChosenLetter value={t.entry?.selected_choice ?? 'X'}>{scroll}</ChosenLetter>
        </View>
      ) : (
        <View style={styles.fill} />
      )}
      <TestFotter
        currentIndex={t.position}
        maxQuestion={count - 1}
        allowBack={t.allowBack}
        onPrevious={t.previous}
        onNext={t.next}
      />
      {t.busy ? <ProgressView /> : null}
      {t.timeUp ? (
        <InfoMessage
          title={STRING.time_up_message}
          description=""
          buttonTitle={STRING.show_test_performance}
          onPressButton={t.closeTimeUp}
          onClose={t.closeTimeUp}
        />
      ) : null}
      <ConfirmSheet question={t.sheet} onConfirm={t.confirmSheet} onCancel={t.cancelSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
});
