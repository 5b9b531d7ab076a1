import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { COLORS, Header, IMAGES, TestFotter, Text } from '../../common_code';
import { GET_QUESTION_FROM_ID } from '../../content/builders';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';
import { QuestionCard } from '../Test/components/QuestionCard';
import { MAX_COLUMN_WIDTH } from '../Test/layout';
import { domainName } from '../Test/testRun';
import { isBookmarked, reviewSelection } from './review';

/** Walks through a finished test's questions with the given and the correct answers. */
export function QuestionReview() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'QuestionReview'>>();
  const { title, questions } = params;
  const { profile, questionsList, addQuestionToBookmark, removeQuestionFromBookmark } = useAuth();
  const { trackQuestionBookmark } = useMixpanel();
  const [position, setPosition] = useState(0);
  const scrollRef = useRef<ScrollView>(null);

  const entry = questions[position];
  const { question, choices } = GET_QUESTION_FROM_ID(questionsList, entry?.question_id ?? '');
  const marked = isBookmarked(profile.question_bookmarks, entry?.question_id);

  const toggleBookmark = () => {
    if (!entry) return;
    if (marked) {
      trackQuestionBookmark(-1);
      removeQuestionFromBookmark(entry.question_id);
    } else {
      trackQuestionBookmark(1);
      addQuestionToBookmark(entry.question_id);
    }
  };

  const move = (step: number) => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    setPosition((p) => Math.min(Math.max(p + step, 0), Math.max(questions.length - 1, 0)));
  };

  const column = [styles.column, { paddingHorizontal: SCALE_SIZE(60) }];
  return (
    <View style={styles.screen}>
      <Header title={STRING.review_test} onBack={() => navigation.goBack()} style={styles.header} />
      {entry ? (
        <View style={styles.fill}>
          <View style={[column, styles.heading, { paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(40) }]}>
            <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(60)} color={COLORS.COLOR_THEME_LIGHT} accessibilityRole="header" style={styles.title}>
              {title}
              <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_GRAY}>
                {`  ${position + 1}/${questions.length}`}
              </Text>
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={marked ? 'Remove bookmark' : 'Bookmark question'}
              accessibilityState={{ selected: marked }}
              onPress={toggleBookmark}
              hitSlop={12}
              style={{ padding: SCALE_SIZE(10) }}
            >
              <Image
                source={IMAGES.ic_tab_bookmark}
                style={{ width: SCALE_SIZE(60), height: SCALE_SIZE(60), tintColor: marked ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY }}
                resizeMode="contain"
                testID="review-bookmark-icon"
              />
            </TouchableOpacity>
          </View>
          <View style={column}>
            <View style={styles.divider} />
          </View>
          <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={[column, { paddingTop: SCALE_SIZE(40), paddingBottom: SCALE_SIZE(80) }]}>
            <QuestionCard
              question={question}
              choices={choices}
              selected={reviewSelection(entry, question?.correct_answer)}
              isShowAnswer
              showExplanation
              domain={domainName(entry.topic_id)}
            />
          </ScrollView>
        </View>
      ) : (
        <View style={styles.fill} />
      )}
      <TestFotter currentIndex={position} maxQuestion={questions.length - 1} allowBack onPrevious={() => move(-1)} onNext={() => move(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  divider: { borderTopWidth: 1, borderColor: COLORS.COLOR_BORDER, borderStyle: 'dashed' },
});
