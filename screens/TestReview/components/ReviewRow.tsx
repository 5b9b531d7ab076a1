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
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, marginRight: SCALE_SIZE(40) }]}>
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_THEME_LIGHT}>
          {String(count)}
        </Text>
      </View>
      <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(40)} color={COLORS.COLOR_TEXT_BLACK} style={styles.name}>
        {name}
      </Text>
      <Image source={IMAGES.ic_skip} style={{ width: SCALE_SIZE(45), height: SCALE_SIZE(45), tintColor: COLORS.COLOR_TEXT_BLACK }} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.COLOR_STUDY_BG },
  circle: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
});
