/*
 * Runs the learner through the items due today, one at a time, where each item is either a
 * question or a flashcard. useReviewSession owns the session: the current item, its position, the
 * answer or grade given and whether the item is done. This screen picks the layout from the item's
 * kind and passes taps back to the hook. A question opens its explanation once answered, while a
 * flashcard must be revealed before its grade buttons show. The button for moving on waits until
 * the hook marks the item as done.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  COLORS,
  GradeButtons,
  Header,
  QuestionHeading,
  QuestionText,
  ReportProblem,
  Text,
} from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { CommunityPanel } from '../../common_code/testEngine/CommunityPanel';
import { QuestionCard } from '../../common_code/testEngine/QuestionCard';
import { QuestionScroll } from '../../common_code/testEngine/QuestionScroll';
import { questionColumn } from '../../common_code/testEngine/layout';
import { domainName } from '../../common_code/testEngine/testRun';
import { useReviewSession } from './useReviewSession';

/** Today's spaced review: due questions as study questions (first answer final) and due flashcards to grade. */
export function ReviewSession() {
  const navigation = useNavigation();
  const scrollRef = useRef<ScrollView>(null);
  // Shared by both layouts: question, choices and answer belong to a question item, card, revealed
  // and graded to a flashcard. Check the kind of the current item before using either group.
  const s = useReviewSession();

  // Wraps the hook's own next, which knows nothing of the scroll view.
  const next = () => {
    // Questions and flashcards share one scroll view, so without this jump the next item would
    // open at the offset where the last one was left.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    s.next();
  };
  // The index is zero-based: with 5 items the last is at 4. This changes only the button's label;
  // a press runs the same next either way, and the closing panel appears when the hook reports
  // finished.
  const last = s.index === s.count - 1;

  // The closing text also covers a session with no current item, so an empty day shows it at once
  // and the code below can rely on s.current. For a question, a null answer means still open: the
  // card gets 'X' as its selection and accepts a choice. Any answer removes onChoose, which locks
  // the card, and brings in the explanation, the problem report and the community panel.
  return (
    <View style={styles.screen}>
      <Header title={STRING.review_card_title} onBack={() => navigation.goBack()} style={styles.header} />
      {s.finished || !s.current ? (
        <View style={[styles.centre, { padding: SCALE_SIZE(80), gap: SCALE_SIZE(60) }]} role="main">
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(48)}
            color={COLORS.COLOR_TEXT_BLACK}
            style={styles.text}
            accessibilityLiveRegion="polite"
          >
            {STRING.review_all_done}
          </Text>
          <Button title={STRING.review_finish} onPress={() => navigation.goBack()} style={styles.finish} />
        </View>
      ) : (
        <>
          <QuestionHeading
            title={
              s.current.kind === 'question'
                ? `${STRING.question} ${s.index + 1}`
                : `${STRING.review_flashcard} ${s.index + 1}`
            }
            count={`/${s.count}`}
            columnStyle={questionColumn()}
          />
          <QuestionScroll scrollRef={scrollRef}>
            {s.current.kind === 'question' ? (
              <>
                <QuestionCard
                  question={s.question}
                  choices={s.choices}
                  selected={s.answer ?? 'X'}
                  isShowAnswer
                  showExplanation={s.answer !== null}
                  domain={domainName(s.question?.topic_id)}
                  onChoose={s.answer === null ? s.choose : undefined}
                />
                {s.answer !== null && s.question ? <ReportProblem questionId={s.question.id} /> : null}
                {s.answer !== null ? <CommunityPanel questionId={s.question?.id} /> : null}
              </>
            ) : (
              <View
                style={[
                  styles.card,
                  {
                    padding: SCALE_SIZE(60),
                    borderRadius: SCALE_SIZE(50),
                    margin: SCALE_SIZE(40),
                    gap: SCALE_SIZE(40),
                  },
                ]}
              >
                <QuestionText text={s.card?.title ?? ''} color={COLORS.COLOR_WHITE} style={styles.text} />
                {s.revealed ? (
                  <>
                    <View style={styles.divider} />
                    <QuestionText text={s.card?.desc ?? ''} color={COLORS.COLOR_WHITE} />
                  </>
                ) : (
                  <Button
                    title={STRING.review_show_answer}
                    onPress={s.reveal}
                    type="simple"
                    titleColor={COLORS.COLOR_WHITE}
                  />
                )}
              </View>
            )}
            {s.current.kind === 'flashcard' && s.revealed ? (
              <View style={{ marginHorizontal: SCALE_SIZE(40), gap: SCALE_SIZE(20) }}>
                <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_TEXT_BLACK}>
                  {STRING.grade_prompt}
                </Text>
                <GradeButtons onGrade={s.grade} graded={s.graded} />
              </View>
            ) : null}
            {s.done ? (
              <Button
                title={last ? STRING.review_finish : STRING.next}
                onPress={next}
                style={{ margin: SCALE_SIZE(40) }}
              />
            ) : null}
          </QuestionScroll>
        </>
      )}
    </View>
  );
}

/**
 * The centre style aligns its children to their own width; finish stretches the closing button
 * back across the padded panel. The flashcard has a dark ground, which is why its texts, divider
 * and reveal button are given light colours.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  finish: { alignSelf: 'stretch' },
  card: { backgroundColor: COLORS.COLOR_THEME_DARK },
  divider: { borderTopWidth: 1, borderColor: COLORS.COLOR_WHITE_ALPHA },
});
