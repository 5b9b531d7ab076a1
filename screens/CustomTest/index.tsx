/*
 * Lets a learner put together a test and hands it to the 'Test' route. The domain list is read
 * once when the screen mounts and seeds the selection; from then on the check rows pass the
 * current selection through the helpers in ./selection, which answer with a new array. The slider
 * and the switch each keep a state of their own. The start button brings the three together: it
 * checks the selection, reports it and then navigates.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, COLORS, ColumnScreen, Input, QuestionSlider, SwitchButton, Text } from '../../common_code';
import { FONT_NAME, GET_APP_DOMAIN_LIST, SCALE_SIZE, SHOW_TOAST, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';
import { CheckRow } from './components/CheckRow';
import {
  allSelected,
  customTestRequest,
  isSelected,
  readinessColor,
  toggleAllDomains,
  toggleDomain,
} from './selection';

const NO_DOMAIN_MESSAGE = 'Please select domains';
const DEFAULT_QUESTIONS = 5;

/** Builds a custom test: which domains, how many questions, and whether answers show as the learner goes. */
export function CustomTest() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { profile } = useAuth();
  const { trackCustomTest } = useMixpanel();
  // The initializer function runs on the first render alone, so the rows and the length that
  // allSelected compares against stay fixed while the screen is mounted.
  const [domains] = useState(() => GET_APP_DOMAIN_LIST());
  // Starts as the very array held in domains, so the screen opens with everything ticked. The
  // toggles must therefore go on returning new arrays: changing this one in place would also
  // change the list of rows.
  const [selection, setSelection] = useState(domains);
  const [questions, setQuestions] = useState(DEFAULT_QUESTIONS);
  const [showAnswer, setShowAnswer] = useState(false);

  const start = () => {
    // An empty selection would give a request without topic ids, so it ends here with a toast,
    // before anything is tracked or opened.
    if (selection.length === 0) {
      SHOW_TOAST(NO_DOMAIN_MESSAGE);
      return;
    }
    // Ids and names go out as two parallel lists in the order of the selection. With domains 1, 2,
    // 3, tapping 1 off and on again gives 2, 3, 1, and the request's topic_ids follow the same
    // order.
    trackCustomTest(
      selection.map((d) => d.id),
      selection.map((d) => d.domain_name),
      questions,
      showAnswer,
    );
    // The answer setting travels twice, inside the request as is_show_answer and beside it as
    // isShowAnswer; both come from the same state, so keep them equal.
    navigation.navigate('Test', {
      test: customTestRequest(selection, questions, showAnswer),
      isShowAnswer: showAnswer,
    });
  };

  const side = SCALE_SIZE(60);
  return (
    <ColumnScreen title={STRING.custom_test_builder} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={[{ paddingTop: side, paddingBottom: insets.bottom + side }]}>
        <View style={{ paddingHorizontal: side }}>
          <View style={[styles.box, { borderRadius: SCALE_SIZE(30), padding: SCALE_SIZE(40) }]}>
            <Input
              editable={false}
              placeholder={`${STRING.select_domain} (${selection.length})`}
              placeholderTextColor={COLORS.COLOR_TEXT_BLACK}
              value=""
            />
            <View style={{ marginTop: SCALE_SIZE(20) }}>
              <CheckRow
                label={STRING.all_domains}
                checked={allSelected(selection, domains)}
                onPress={() => setSelection((s) => toggleAllDomains(s, domains))}
              />
              {domains.map((domain) => (
                <CheckRow
                  key={domain.id}
                  label={domain.domain_name}
                  checked={isSelected(selection, domain)}
                  dotColor={readinessColor(profile?.readiness_scores, domain.id)}
                  onPress={() => setSelection((s) => toggleDomain(s, domain))}
                  divider
                />
              ))}
            </View>
          </View>
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(50)}
            color={COLORS.COLOR_TEXT_BLACK}
            style={{ marginTop: SCALE_SIZE(80), marginBottom: SCALE_SIZE(40) }}
          >
            {STRING.how_many_questions}
          </Text>
        </View>
        <QuestionSlider type={1} selected={questions} onChangeActiveItem={setQuestions} />
        <View style={{ paddingHorizontal: side }}>
          <View style={[styles.switchRow, { marginTop: SCALE_SIZE(80) }]}>
            <Text
              font={FONT_NAME.Manrope.SemiBold}
              size={SCALE_SIZE(50)}
              color={COLORS.COLOR_TEXT_BLACK}
              style={styles.flex}
            >
              {STRING.show_answer_as_i_go}
            </Text>
            <SwitchButton
              value={showAnswer}
              onValueChange={setShowAnswer}
              accessibilityLabel={STRING.show_answer_as_i_go}
            />
          </View>
          <Button title={STRING.get_started} onPress={start} style={{ marginTop: SCALE_SIZE(100) }} />
        </View>
      </ScrollView>
    </ColumnScreen>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: COLORS.COLOR_BORDER },
  // The switch is drawn a little larger than its box; the padding keeps it off the edge.
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 6 },
  flex: { flex: 1 },
});
