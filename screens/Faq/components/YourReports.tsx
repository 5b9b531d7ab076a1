/*
 * Reads the learner's reports from the cloud and draws one line for each, with its reason and
 * whether it is resolved. The heading stands throughout, while the text for an empty list waits
 * until loading has ended.
 */
import { View } from 'react-native';
import { COLORS, REPORT_REASON_TEXT, Text } from '../../../common_code';
import { useCloudList } from '../../../common_code/hooks/useCloudList';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { readMyReports } from '../../../stores';

/** The learner's own reports of questions, and which of them are fixed. */
export function YourReports() {
  // The items are drawn in the order this gives them; nothing is sorted here.
  const { loading, items } = useCloudList(readMyReports);
  // A reason without an entry in `REPORT_REASON_TEXT` is shown as stored. Reason "unclear" on
  // question 12 reads "Question 12: The question is unclear". Any non-empty `resolved_at` selects
  // the fixed text and the darker colour. `question_id` is the row key, so it has to be unique
  // within the list.
  return (
    <View
      style={{ marginHorizontal: SCALE_SIZE(60), marginBottom: SCALE_SIZE(30), gap: SCALE_SIZE(15) }}
      accessibilityLabel={STRING.your_reports}
      testID="your-reports"
    >
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(44)}
        color={COLORS.COLOR_TEXT_BLACK}
        accessibilityRole="header"
      >
        {STRING.your_reports}
      </Text>
      {!loading && items.length === 0 ? (
        <Text size={SCALE_SIZE(38)} color={COLORS.COLOR_TEXT_GRAY}>
          {STRING.your_reports_none}
        </Text>
      ) : null}
      {items.map((r) => (
        <View
          key={String(r.question_id)}
          style={{ flexDirection: 'row', justifyContent: 'space-between', gap: SCALE_SIZE(20) }}
          testID="your-report"
        >
          <Text size={SCALE_SIZE(38)} color={COLORS.COLOR_TEXT_BLACK} style={{ flex: 1 }}>
            {`${STRING.report_question} ${r.question_id}: ${REPORT_REASON_TEXT[r.reason] ?? r.reason}`}
          </Text>
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(38)}
            color={r.resolved_at ? COLORS.COLOR_TEXT_BLACK : COLORS.COLOR_TEXT_GRAY}
          >
            {r.resolved_at ? STRING.report_fixed : STRING.report_open}
          </Text>
        </View>
      ))}
    </View>
  );
}
