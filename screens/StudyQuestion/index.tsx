import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { COLORS, Header, IMAGES, List, TestFotter, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { QuestionCard } from '../Test/components/QuestionCard';
import { MAX_COLUMN_WIDTH } from '../Test/layout';
import { useStudySet } from './hooks/useStudySet';

/** One study set, untimed: each answer is scored at once and shows the correct choice and the explanation. */
export function StudyQuestion() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'StudyQuestion'>>();
  const scrollRef = useRef<ScrollView>(null);
  const s = useStudySet(params, scrollRef);
  const column = [styles.column, { paddingHorizontal: SCALE_SIZE(60) }];
  return (
    <View style={styles.screen}>
      <Header title={params?.title || STRING.study_questions_title} onBack={() => navigation.goBack()} style={styles.header} />
      {s.count === 0 ? (
        <List error={STRING.no_question_boomark} image={IMAGES.ic_tab_bookmark} />
      ) : (
        <>
          <View style={[column, styles.heading, { paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(40) }]}>
            <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(60)} color={COLORS.COLOR_THEME_LIGHT} accessibilityRole="header" style={styles.title}>
              {`${STRING.question} ${s.index + 1}`}
              <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_LIGHT_GRAY}>
                {`/${s.count}`}
              </Text>
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={s.marked ? 'Remove bookmark' : 'Bookmark question'}
              accessibilityState={{ selected: s.marked }}
              onPress={s.toggleBookmark}
              hitSlop={12}
              style={{ padding: SCALE_SIZE(10) }}
            >
              <Image
                source={IMAGES.ic_tab_bookmark}
                style={{ width: SCALE_SIZE(60), height: SCALE_SIZE(60), tintColor: s.marked ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY }}
                resizeMode="contain"
                testID="study-bookmark-icon"
              />
            </TouchableOpacity>
          </View>
          <View style={column}>
            <View style={styles.divider} />
          </View>
          <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={[column, { paddingTop: SCALE_SIZE(40), paddingBottom: SCALE_SIZE(80) }]}>
            <QuestionCard
              question={s.question}
              choices={s.choices}
              selected={s.shown ?? 'X'}
              isShowAnswer
              showExplanation={s.shown !== null}
              domain={s.domain}
              onChoose={s.choose}
            />
          </ScrollView>
          <TestFotter currentIndex={s.index} maxQuestion={s.count - 1} allowBack onPrevious={s.previous} onNext={s.next} />
        </>
      )}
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
