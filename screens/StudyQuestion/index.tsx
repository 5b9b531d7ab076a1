/*
 * Draws one study set: a header, then either the empty message or the current question with its
 * footer. useStudySet supplies the state and the handlers, and the scroll ref created here is
 * shared with it so that a move can bring the page back to the top. The letter in shown decides
 * how much is visible: while it is null, the explanation, the problem report and the community
 * panel stay away.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import {
  BookmarkToggle,
  COLORS,
  Header,
  IMAGES,
  List,
  QuestionHeading,
  ReportProblem,
  TestFotter,
} from '../../common_code';
import { STRING } from '../../content/constants';
import { CommunityPanel } from '../../common_code/testEngine/CommunityPanel';
import { QuestionCard } from '../../common_code/testEngine/QuestionCard';
import { QuestionScroll } from '../../common_code/testEngine/QuestionScroll';
import { questionColumn } from '../../common_code/testEngine/layout';
import { useStudySet } from './hooks/useStudySet';

/** One study set, untimed: each answer is scored at once and shows the correct choice and the explanation. */
export function StudyQuestion() {
  const navigation = useNavigation();
  // May be undefined when the screen is opened without parameters. The count is then 0, and the
  // empty message appears under the default title.
  const { params } = useRoute<RouteProp<RootStackParamList, 'StudyQuestion'>>();
  const scrollRef = useRef<ScrollView>(null);
  const s = useStudySet(params, scrollRef);
  // The empty branch leaves out the footer as well, so no move can be made without a question.
  // maxQuestion is the last index, not the count: 2 for a set of three. 'X' is the same letter
  // that an unanswered question carries in a test run.
  return (
    <View style={styles.screen}>
      <Header
        title={params?.title || STRING.study_questions_title}
        onBack={() => navigation.goBack()}
        style={styles.header}
      />
      {s.count === 0 ? (
        <List error={STRING.no_question_boomark} image={IMAGES.ic_tab_bookmark} />
      ) : (
        <>
          <QuestionHeading
            title={`${STRING.question} ${s.index + 1}`}
            count={`/${s.count}`}
            columnStyle={questionColumn()}
          >
            <BookmarkToggle
              marked={s.marked}
              onPress={s.toggleBookmark}
              addLabel="Bookmark question"
              iconTestID="study-bookmark-icon"
            />
          </QuestionHeading>
          <QuestionScroll scrollRef={scrollRef}>
            <QuestionCard
              question={s.question}
              choices={s.choices}
              selected={s.shown ?? 'X'}
              isShowAnswer
              showExplanation={s.shown !== null}
              domain={s.domain}
              onChoose={s.choose}
            />
            {s.shown !== null && s.question ? <ReportProblem questionId={s.question.id} /> : null}
            {s.shown !== null ? <CommunityPanel questionId={s.question?.id} /> : null}
          </QuestionScroll>
          <TestFotter
            currentIndex={s.index}
            maxQuestion={s.count - 1}
            allowBack
            onPrevious={s.previous}
            onNext={s.next}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
});
