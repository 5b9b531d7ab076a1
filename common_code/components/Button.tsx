/*
 * Draws the app's wide button, filled or outlined, with an optional picture before a one-line
 * title. It keeps no state: the look follows from the props, and presses and other touchable props
 * pass straight to TouchableOpacity.
 */
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  TouchableOpacity,
  type TouchableOpacityProps,
  View,
} from 'react-native';
import { COLORS } from '../colors';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { Text } from './Text';

export interface ButtonProps extends TouchableOpacityProps {
  /** "simple" draws the outlined button; anything else the filled one. */
  type?: string;
  /** Title text. */
  title?: string;
  /** Title colour of the filled button (default white). */
  titleColor?: string;
  /** Picture before the title. */
  icon?: ImageSourcePropType;
  /** Drawn icon before the title. */
  svg?: ReactNode;
}

/**
 * The order of the props matters. What the caller passes in `rest` comes after the default opacity
 * and role and so replaces them, while `style` is taken out and merged last, changing single
 * values without losing the base look. A screen reader hears the title unless a label is given.
 */
export function Button({ type, title, titleColor, icon, svg, style, accessibilityLabel, ...rest }: ButtonProps) {
  // An omitted type gives the filled button. `titleColor` has no effect on the outlined one, whose
  // title matches its border.
  const simple = type === 'simple';
  // Shared by both kinds of icon, so the title starts at the same distance after either; `icon`
  // wins when both are passed.
  const iconSize = SCALE_SIZE(70);
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      {...rest}
      style={[
        styles.base,
        { height: SCALE_SIZE(170), borderRadius: SCALE_SIZE(20) },
        simple
          ? { borderWidth: SCALE_SIZE(3), borderColor: COLORS.COLOR_THEME_LIGHT }
          : { backgroundColor: COLORS.COLOR_THEME_LIGHT },
        style,
      ]}
    >
      {icon ? (
        <Image
          source={icon}
          style={{ width: iconSize, height: iconSize, marginRight: SCALE_SIZE(30) }}
          resizeMode="contain"
        />
      ) : null}
      {!icon && svg ? (
        <View style={{ width: iconSize, height: iconSize, marginRight: SCALE_SIZE(30) }}>{svg}</View>
      ) : null}
      <Text
        font={simple ? FONT_NAME.Manrope.SemiBold : FONT_NAME.Manrope.ExtraBold}
        size={SCALE_SIZE(simple ? 40 : 45)}
        color={simple ? COLORS.COLOR_THEME_LIGHT : (titleColor ?? COLORS.COLOR_WHITE)}
        numberOfLines={1}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
