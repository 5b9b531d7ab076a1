import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';

export interface ReviewRowProps {
  name: string;
  count: number;
  onPress: () => void;
}

/** One review row: the count in a circle, the row's name and an arrow. */
export function ReviewRow({ name, count, onPress }: ReviewRowProps) {
  const circle = SCALE_SIZE(110);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${count}`}
      onPress={onPress}
      style={[styles.row, { borderRadius: SCALE_SIZE(30), padding: SCALE_SIZE(30), marginTop: SCALE_SIZE(40) }]}
    >
      {/* Read as the name says (name, then count), drawn right to left: count, name, arrow. */}
      <Image
        source={IMAGES.ic_skip}
        style={{ width: SCALE_SIZE(45), height: SCALE_SIZE(45), tintColor: COLORS.COLOR_TEXT_BLACK }}
        resizeMode="contain"
      />
      <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_TEXT_BLACK} style={styles.name}>
        {/* The trailing blank keeps the name and the count apart for tools that join the two. */}
        {`${name} `}
      </Text>
      <View
        style={[
          styles.circle,
          { width: circle, height: circle, borderRadius: circle / 2, marginRight: SCALE_SIZE(40) },
        ]}
      >
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
          {String(count)}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', backgroundColor: COLORS.COLOR_STUDY_BG },
  circle: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
});
