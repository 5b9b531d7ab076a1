/*
 * Shows one domain's readiness as a row of text with a bar beneath. Text, bar width and colour
 * come from domainScoreView, so the number and the bar are derived from the same score.
 */
import { StyleSheet, View } from 'react-native';
import { COLORS, ProgressBar, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { domainScoreView } from '../domainScore';
import type { DomainReadiness } from '../../../stores';

/**
 * This is Unicode's small percent sign, a different character from '%', so text searches in tests
 * must use the same code point.
 */
const PERCENT_SIGN = '\uFE6A';

export interface ScoreItemProps {
  /** The domain to show. */
  item: Pick<DomainReadiness, 'domain_name' | 'readiness_score'>;
}

/** One domain: its name and score on one line, a bar filled to the score below. */
export function ScoreItem({ item }: ScoreItemProps) {
  // Text and width can differ: a score of 104.7 reads '104' while the bar stops at '100%', and 0.5
  // reads '0.50' over an empty bar. The progressbar's current value is parsed back from the width,
  // which keeps it within 0 to 100.
  const { text, width, color } = domainScoreView(item.readiness_score);
  const name = item.domain_name ?? '';
  return (
    <View style={{ paddingVertical: SCALE_SIZE(30) }}>
      <View style={styles.line}>
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(40)} color={COLORS.COLOR_TEXT_BLACK} style={styles.name}>
          {name}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Bold}
          size={SCALE_SIZE(40)}
          color={COLORS.COLOR_TEXT_BLACK}
          style={{ marginLeft: SCALE_SIZE(30) }}
        >
          {`${text}${PERCENT_SIGN}`}
        </Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Number.parseInt(width, 10)}
        style={{ marginTop: SCALE_SIZE(20) }}
      >
        <ProgressBar progress={width} backgroundColor={color} style={{ height: SCALE_SIZE(20) }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1 },
});
