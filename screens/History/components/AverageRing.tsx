import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { PERCENT_SIGN } from '../history';

/** The ring fills from empty to the average in this long when first drawn. */
const FILL_MS = 800;
const DIAMETER = 380;
const RING_WIDTH = 36;

/** The overall average on a ring filled clockwise from the top, with the number inside. */
export function AverageRing({ average }: { average: number }) {
  const [shown, setShown] = useState(0);
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The JS driver feeds the drawing through state, which behaves alike on phones, the web and in tests.
    const id = fill.addListener(({ value }) => setShown(value));
    const run = Animated.timing(fill, {
      toValue: average,
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      fill.removeListener(id);
    };
  }, [average, fill]);

  const size = SCALE_SIZE(DIAMETER);
  const stroke = SCALE_SIZE(RING_WIDTH);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const share = Math.min(Math.max(shown, 0), 100) / 100;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel={`Overall average ${average} percent`}
    >
      {/* Turned a quarter back so the stroke starts at the top and runs clockwise. */}
      <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={COLORS.COLOR_TEXT_BLACK} strokeWidth={stroke} fill="none" />
        {share > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={COLORS.COLOR_THEME_LIGHT}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - share)}
            fill="none"
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text
          font={FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(90)}
          color={COLORS.COLOR_WHITE}
          testID="history-average"
        >
          {`${average}${PERCENT_SIGN}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
