import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, toHHMMSS } from '../../../content/constants';

interface CountdownProps {
  /** Seconds left in the run. */
  seconds: number;
  /** Ground colour for the share of time left. */
  ground: string;
}

/** The time left, on its own so that a tick redraws only this. */
export const Countdown = memo(function Countdown({ seconds, ground }: CountdownProps) {
  const shown = toHHMMSS(seconds);
  return (
    <View
      style={[
        styles.timer,
        {
          backgroundColor: ground,
          paddingHorizontal: SCALE_SIZE(30),
          paddingVertical: SCALE_SIZE(15),
          borderRadius: SCALE_SIZE(40),
        },
      ]}
      accessibilityRole="timer"
      accessibilityLabel={`Time left ${shown}`}
      testID="test-timer"
    >
      <Image
        source={IMAGES.ic_timer}
        style={{
          width: SCALE_SIZE(45),
          height: SCALE_SIZE(45),
          marginRight: SCALE_SIZE(15),
          tintColor: COLORS.COLOR_TEXT_BLACK,
        }}
        resizeMode="contain"
      />
      <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_THEME_DARK}>
        {shown}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  timer: { flexDirection: 'row', alignItems: 'center' },
});
