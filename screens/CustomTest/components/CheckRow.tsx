/*
 * Draws one selectable row with a check box, a label and, if a colour is given, a small readiness
 * dot. The whole row is a single touchable with the checkbox role, so a tap on the label or the
 * dot counts as well. Whether it is ticked comes from the owner, and a tap only calls onPress; the
 * row looks different once the owner passes a new value.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { COLORS, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';
import { Touchable } from '../../../common_code/components/Touchable';

export interface CheckRowProps {
  /**
   * Shown as text and also used as the row's accessible name.
   */
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Colour of the readiness dot after the label; no dot when absent. */
  dotColor?: string;
  /** Draws the line between rows. */
  divider?: boolean;
}

/** Readiness dots are a fixed 6 by 6 device units, not scaled. */
const DOT_SIZE = 6;

/**
 * The path is drawn on a 24 by 24 grid and scaled to the given size by the view box, so the stroke
 * width grows and shrinks with it.
 */
function Tick({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** One row of the domain choice: a check box, the label and, for a domain, its readiness dot. */
export function CheckRow({ label, checked, onPress, dotColor, divider }: CheckRowProps) {
  // One side length serves the width, the height and the tick, which takes three quarters of it: a
  // box of 24 gets a tick of 18. The tick is drawn in both states and merely changes colour, white
  // on the filled box and border grey on the empty one.
  const box = SCALE_SIZE(70);
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      activeOpacity={0.7}
      style={[styles.row, { paddingVertical: SCALE_SIZE(35) }, divider ? styles.divider : null]}
    >
      <View
        style={[
          styles.box,
          { width: box, height: box, borderRadius: SCALE_SIZE(15) },
          checked
            ? { backgroundColor: COLORS.COLOR_THEME_LIGHT, borderColor: COLORS.COLOR_THEME_LIGHT }
            : { borderColor: COLORS.COLOR_BORDER },
        ]}
      >
        <Tick size={box * 0.75} color={checked ? COLORS.COLOR_WHITE : COLORS.COLOR_BORDER} />
      </View>
      <Text
        font={FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={[styles.label, { marginLeft: SCALE_SIZE(35) }]}
      >
        {label}
      </Text>
      {dotColor ? (
        <View testID="readiness-dot" style={[styles.dot, { backgroundColor: dotColor, marginLeft: SCALE_SIZE(30) }]} />
      ) : null}
    </Touchable>
  );
}

/**
 * The label takes the free width, which pushes the dot to the right edge of the row. Half the
 * dot's size as radius, 3 of 6, makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderTopWidth: 1, borderTopColor: COLORS.COLOR_BORDER },
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
