/*
 * Shows the results of one run handed over in the route params and offers its review, retake and
 * deletion. The way the screen was opened decides how it is left: canGoBack true returns to the
 * screen before, false turns on a guard that asks and then goes to the tab screen. Deleting has
 * its own question and then passes the guard without a second one. Review and retake are pushed on
 * top, so the results stay beneath them.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { Button, COLORS, columnStyles, Header, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';
import { useConfirm } from '../../common_code/testEngine/useConfirm';
import { useExitGuard } from '../../common_code/testEngine/useExitGuard';
import { ReviewRow } from './components/ReviewRow';
import { ScoreGauge } from './components/ScoreGauge';
import { averageSeconds, gaugeScore, headerText, retakeRequest, reviewRows, type ReviewRow as Row } from './review';

/** The results of one finished test: score, average time, review rows, retake and delete. */
export function TestReview() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TestReview'>>();
  const { testItem, canGoBack } = params;
  const insets = useSafeAreaInsets();
  const { deleteTestHistory } = useAuth();
  const { trackPracticeReview } = useMixpanel();
  const confirm = useConfirm();

  // Replaces the whole stack, so no back step leads to the finished run. While the guard is on,
  // this is handed to letGo or release and not called directly, since leaving by itself would
  // bring up the exit question.
  const toTabs = () => navigation.reset({ index: 0, routes: [{ name: 'Tabbar' }] });
  // Opened at the end of a run, every way back asks first; from the history, back simply returns.
  const { release, requestExit } = useExitGuard(!canGoBack, (letGo) =>
    confirm({ message: STRING.test_exit_warning, confirm: STRING.yes, cancel: STRING.no }, () => letGo(toTabs)),
  );
  // Serves the header's button. With the guard on it goes through requestExit, so the button asks
  // the same question as the other ways back.
  const back = () => (canGoBack ? navigation.goBack() : requestExit());

  const remove = () =>
    confirm(
      {
        title: STRING.are_you_sure,
        message: STRING.test_delete_warning,
        confirm: STRING.delete,
        cancel: STRING.no,
        destructive: true,
      },
      () => {
        // Runs only once the sheet is confirmed. The test is taken out of the history first, then
        // release leaves for the tab screen; a plain toTabs would meet the exit guard when
        // canGoBack is false.
        deleteTestHistory(testItem);
        release(toTabs);
      },
    );

  const open = (row: Row) => {
    // A row with no questions is still drawn with its count of 0, but pressing it opens nothing
    // and reports nothing.
    if (row.questions.length === 0) return;
    trackPracticeReview(row.name);
    // The row's own questions go along, so the review shows just that group: for a run with one
    // wrong answer, "Incorrect" opens with one question.
    navigation.push('QuestionReview', { title: row.name, questions: row.questions });
  };

  // The stored score may be missing or not a number; NaN comes out as 0, so the gauge has a number
  // to draw.
  const score = gaugeScore(testItem.score);
  const column = [columnStyles.column, { paddingHorizontal: SCALE_SIZE(60) }];
  return (
    <View style={styles.screen}>
      <Header
        title={headerText(testItem.test_name)}
        subtitle={headerText(testItem.date)}
        onBack={back}
        onDelete={remove}
        style={styles.dark}
      />
      <ScrollView role="main" contentContainerStyle={{ paddingBottom: insets.bottom + SCALE_SIZE(80) }}>
        <View
          style={[
            styles.dark,
            styles.centre,
            {
              paddingTop: SCALE_SIZE(40),
              paddingBottom: SCALE_SIZE(20),
              borderBottomLeftRadius: SCALE_SIZE(80),
              borderBottomRightRadius: SCALE_SIZE(80),
            },
          ]}
        >
          <ScoreGauge score={score} />
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(40)}
            color={COLORS.COLOR_TEXT_ON_DARK}
            style={{ marginTop: -SCALE_SIZE(80), marginBottom: SCALE_SIZE(60) }}
          >
            {`${STRING.average_time_per_question}${averageSeconds(testItem)}s`}
          </Text>
        </View>
        <View style={[column, { paddingTop: SCALE_SIZE(70) }]}>
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(50)}
            color={COLORS.COLOR_TEXT_BLACK}
            accessibilityRole="header"
          >
            {STRING.review_questions}
          </Text>
          {reviewRows(testItem).map((row) => (
            <ReviewRow key={row.name} name={row.name} count={row.count} onPress={() => open(row)} />
          ))}
          <Button
            title={STRING.retake_test}
            style={{ marginTop: SCALE_SIZE(80) }}
            onPress={() => navigation.push('Test', { test: retakeRequest(testItem), isShowAnswer: false })}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  dark: { backgroundColor: COLORS.COLOR_THEME_DARK },
  centre: { alignItems: 'center' },
});
