/*
 * Shows two labelled percentage bars, the learner's own score above the community's, and below
 * them the number of answers. The figures arrive ready-made from the caller; nothing is calculated
 * or loaded here, and both bars go through the same Bar component so that they share one scale.
 */
import { StyleSheet, View } from 'react-native';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { COLORS } from '../colors';
import type { CommunityFigures } from './communityFigures';
import { Text } from './Text';

export interface CommunityComparisonProps {
  /** The figures to compare; null shows nothing. */
  figures: CommunityFigures | null;
}

/**
 * One value feeds the spoken label, the printed figure and the width of the fill, so it must be a
 * percentage from 0 to 100: 72 is read as "72 percent" and fills 72% of the track. The row is one
 * accessible element, so label and figure are read together.
 */
function Bar({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={{ marginTop: SCALE_SIZE(30) }} accessible accessibilityLabel={`${label}: ${value} percent`}>
      <View style={styles.row}>
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_TEXT_BLACK}>
          {label}
        </Text>
        <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(40)} color={color}>
          {`${value}﹪`}
        </Text>
      </View>
      <View style={[styles.track, { height: SCALE_SIZE(28), borderRadius: SCALE_SIZE(14), marginTop: SCALE_SIZE(12) }]}>
        <View style={{ width: `${value}%`, height: '100%', borderRadius: SCALE_SIZE(14), backgroundColor: color }} />
      </View>
    </View>
  );
}

/** This learner's accuracy on a question beside all learners' share of correct answers. */
export function CommunityComparison({ figures }: CommunityComparisonProps) {
  // Lets a caller render this before it has figures: no box, heading or margin takes up space.
  if (!figures) return null;
  return (
    <View
      style={[styles.box, { marginTop: SCALE_SIZE(50), padding: SCALE_SIZE(40), borderRadius: SCALE_SIZE(20) }]}
      testID="community-comparison"
    >
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(50)}
        color={COLORS.COLOR_TEXT_BLACK}
        accessibilityRole="header"
      >
        {STRING.community_comparision}
      </Text>
      <Bar label={STRING.your_score} value={figures.yourScore} color={COLORS.COLOR_THEME_LIGHT} />
      <Bar label={STRING.community_score} value={figures.communityScore} color={COLORS.COLOR_GREEN} />
      <Text
        font={FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(34)}
        color={COLORS.COLOR_TEXT_GRAY}
        style={{ marginTop: SCALE_SIZE(24) }}
      >
        {`${figures.answers} ${STRING.community_answers}`}
      </Text>
    </View>
  );
}

/**
 * These colours are read once, when the module loads. Neither is among the shades higher contrast
 * swaps; the ones that are get read during render above. The track's hidden overflow cuts the fill
 * to the rounded ends.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: COLORS.COLOR_STUDY_BG },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { backgroundColor: COLORS.COLOR_WHITE, overflow: 'hidden' },
});
