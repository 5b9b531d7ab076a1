import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { COLORS, Header, IMAGES, InfoMessage, ProgressView, QuestionHeading, TestFotter, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING, toHHMMSS } from '../../content/constants';
import { QuestionCard } from './components/QuestionCard';
import { QuestionScroll } from './components/QuestionScroll';
import { useTestRun } from './hooks/useTestRun';
import { questionColumn } from './layout';

/** One test run, timed or with answers shown as the user goes, from start to results. */
export function Test() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  const scrollRef = useRef<ScrollView>(null);
  const t = useTestRun(params, scrollRef);
  const count = t.run.test_questions_meta_data.length;
  return (
    <View style={styles.screen}>
      <Header title={params.test.test_name} onBack={t.leave} onEndTest={t.end} style={styles.header} />
      {count > 0 ? (
        <View style={styles.fill}>
          <QuestionHeading title={`${STRING.question} ${t.position + 1}`} count={`/${count}`} columnStyle={questionColumn()}>
            {t.isShowAnswer ? null : (
              <View
                style={[styles.timer, { backgroundColor: t.ground, paddingHorizontal: SCALE_SIZE(30), paddingVertical: SCALE_SIZE(15), borderRadius: SCALE_SIZE(40) }]}
                accessibilityRole="timer"
                accessibilityLabel={`Time left ${toHHMMSS(t.run.remaining_time)}`}
                testID="test-timer"
              >
                <Image source={IMAGES.ic_timer} style={{ width: SCALE_SIZE(45), height: SCALE_SIZE(45), marginRight: SCALE_SIZE(15), tintColor: COLORS.COLOR_TEXT_BLACK }} resizeMode="contain" />
                <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_THEME_DARK}>
                  {toHHMMSS(t.run.remaining_time)}
                </Text>
              </View>
            )}
          </QuestionHeading>
          <QuestionScroll scrollRef={scrollRef}>
            <QuestionCard
              question={t.question}
              choices={t.choices}
              selected={t.entry?.selected_choice ?? 'X'}
              isShowAnswer={t.isShowAnswer}
              showExplanation={t.answerShown}
              domain={t.domain}
              onChoose={t.choose}
            />
          </QuestionScroll>
        </View>
      ) : (
        <View style={styles.fill} />
      )}
      <TestFotter currentIndex={t.position} maxQuestion={count - 1} allowBack={t.allowBack} onPrevious={t.previous} onNext={t.next} />
      {t.busy ? <ProgressView /> : null}
      {t.timeUp ? (
        <InfoMessage title={STRING.time_up_message} description="" buttonTitle={STRING.show_test_performance} onPressButton={t.closeTimeUp} onClose={t.closeTimeUp} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
  timer: { flexDirection: 'row', alignItems: 'center' },
});
