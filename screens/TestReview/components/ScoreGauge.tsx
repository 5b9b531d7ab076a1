/*
 * Draws the score as two arcs of the same radius and start angle: a dark one over the full sweep
 * and a green one over the part the score fills. The number lies over them in a layer that lets
 * touches through.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { GAUGE, arcPath, filledSweep } from '../review';

/** The run's score on an arc that opens at the bottom, with the number inside. */
export function ScoreGauge({ score }: { score: number }) {
  const size = SCALE_SIZE(GAUGE.diameter);
  const stroke = SCALE_SIZE(GAUGE.width);
  // A stroke is centred on its path, so half its width falls outside the radius. With a size of
  // 100 and a stroke of 10, r is 45 and the outer edge just meets the box.
  const r = (size - stroke) / 2;
  const c = size / 2;
  // An empty path leaves the green arc out, and only the dark one is drawn.
  const filled = arcPath(c, c, r, GAUGE.startAngle, filledSweep(score));
  return (
    <View style={{ width: size, height: size }} accessibilityRole="image" accessibilityLabel={`Score ${score} percent`}>
      <Svg width={size} height={size}>
        <Path
          d={arcPath(c, c, r, GAUGE.startAngle, GAUGE.sweep)}
          stroke={COLORS.COLOR_TEXT_BLACK}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
        />
        {filled ? (
          <Path d={filled} stroke={COLORS.COLOR_GREEN} strokeWidth={stroke} strokeLinecap="round" fill="none" />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(120)} color={COLORS.COLOR_GREEN} testID="review-score">
          {`${score}﹪`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
