/*
 * Draws a pressable gradient card with an icon tile, a title and a question count. It keeps no
 * state: the caller supplies the texts, colours and picture and decides what a press does. Sizes
 * go through SCALE_SIZE at render time, while fixed looks such as the shadow sit in the style
 * sheet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, type ImageSourcePropType, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';

export interface AssessmentCardProps {
  /**
   * Drawn on at most two lines, and also used as the button's accessibility label.
   */
  title: string;
  /** The two colours of the card's gradient. */
  colors: readonly [string, string, ...string[]];
  /**
   * Fitted whole inside the white tile, without cropping.
   */
  icon: ImageSourcePropType;
  /** The number of questions shown on the card. */
  count: number | string;
  onPress: () => void;
}

/** One choice of the first assessment: a gradient card with its question count. */
export function AssessmentCard({ title, colors, icon, count, onPress }: AssessmentCardProps) {
  // Shared by the touchable and the gradient; if the two differed, the card's outline and its
  // coloured fill would have different corners.
  const radius = SCALE_SIZE(50);
  // Side of the square tile. Before scaling, an icon of 80 centred in 140 leaves 30 on each side.
  const tile = SCALE_SIZE(140);
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, { borderRadius: radius }]}
    >
      {/* From the left edge a quarter of the way down to the middle of the bottom edge. */}
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.25 }}
        end={{ x: 0.5, y: 1 }}
        style={[styles.gradient, { borderRadius: radius, padding: SCALE_SIZE(50) }]}
      >
        <View style={[styles.tile, { width: tile, height: tile, borderRadius: SCALE_SIZE(34) }]}>
          <Image source={icon} style={{ width: SCALE_SIZE(80), height: SCALE_SIZE(80) }} resizeMode="contain" />
        </View>
        <Text
          font={FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(50)}
          color={COLORS.COLOR_WHITE}
          style={{ marginTop: SCALE_SIZE(40) }}
          numberOfLines={2}
        >
          {title}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Bold}
          size={SCALE_SIZE(100)}
          color={COLORS.COLOR_WHITE}
          style={{ marginTop: SCALE_SIZE(10) }}
          testID="assessment-count"
        >
          {String(count)}
        </Text>
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_WHITE}>
          {STRING.question_test}
        </Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * Two cards of 48% leave 4% of the row between them. Clipping is set on the gradient and not on
 * the card, since on iOS overflow 'hidden' would cut off the card's own shadow. The shadow
 * properties draw it on iOS and elevation does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    width: '48%',
    shadowColor: COLORS.COLOR_THEME_DARK,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  gradient: { overflow: 'hidden' },
  tile: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', justifyContent: 'center' },
});
