/*
 * Draws a framed text field with an optional leading picture, clear button, password reveal button
 * and drop-down arrow. The text belongs to the parent: `value` comes in, and changes go out
 * through the handlers passed on to `TextInput`. The component itself remembers just whether the
 * field has focus, which colours the border, and whether a password is revealed.
 */
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';

/** The theme's light grey reads at under 2:1 on the input fill; this grey reaches 5:1. */
const PLACEHOLDER_GRAY = '#5F6B7D';

/**
 * The inherited `style` is left out because here it means the frame; text styling goes through
 * `input`. Capitalisation, correction and font scaling are set after the spread props, so a
 * caller's values for them have no effect.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** Leading picture. */
  icon?: ImageSourcePropType;
  /** Drop-down look: no fill, grey border, a decorative arrow. */
  isDropDown?: boolean;
  /** Hides the clear button. */
  disable?: boolean;
  /** Clear button handler; the button shows only with a handler. */
  onCancel?: () => void;
  /** Extra style of the field itself. */
  input?: StyleProp<TextStyle>;
  /** Style of the whole frame. */
  style?: StyleProp<ViewStyle>;
}

export function Input({
  icon,
  isDropDown,
  disable,
  onCancel,
  input,
  style,
  secureTextEntry,
  placeholderTextColor,
  value,
  onFocus,
  onEndEditing,
  onBlur,
  ...rest
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // Matters only with `secureTextEntry`. It outlasts a loss of focus, so a revealed password stays
  // readable until the button is pressed again or the field unmounts.
  const [revealed, setRevealed] = useState(false);
  const iconSize = SCALE_SIZE(60);
  // With a handler and `disable` unset, '' hides the button and 'a' shows it. An undefined `value`
  // also differs from '', so it does not hide the button. Pressing merely calls `onCancel`; the
  // parent has to empty the text.
  const showClear = value !== '' && disable !== true && onCancel !== undefined;
  // The drop-down look wins over focus. Otherwise an unfocused border takes the colour of the
  // fill, so it blends in yet keeps its width, and gaining focus does not shift the content.
  const borderColor = isDropDown
    ? COLORS.COLOR_BORDER
    : focused
      ? COLORS.COLOR_THEME_LIGHT
      : COLORS.COLOR_INPUT_BACKGROUND;
  return (
    <View
      style={[
        styles.frame,
        { height: SCALE_SIZE(170), borderRadius: SCALE_SIZE(20), paddingHorizontal: SCALE_SIZE(40), borderColor },
        isDropDown ? null : { backgroundColor: COLORS.COLOR_INPUT_BACKGROUND },
        style,
      ]}
    >
      {icon ? (
        <Image
          source={icon}
          style={{ width: iconSize, height: iconSize, marginRight: SCALE_SIZE(30) }}
          resizeMode="contain"
        />
      ) : (
        <View style={{ width: SCALE_SIZE(10) }} />
      )}
      <TextInput
        {...rest}
        value={value}
        accessibilityLabel={rest.accessibilityLabel ?? rest.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling
        secureTextEntry={secureTextEntry === true && !revealed}
        placeholderTextColor={placeholderTextColor ?? PLACEHOLDER_GRAY}
        onFocus={(e) => {
          setFocused(true);
          // This handler replaces the caller's on the `TextInput`, so the caller hears of the
          // focus only through this call. The same goes for the two handlers below.
          onFocus?.(e);
        }}
        onEndEditing={(e) => {
          // On native, both this and `onBlur` may run for one loss of focus. Clearing the flag
          // twice is harmless, and each caller's handler gets its own event.
          setFocused(false);
          onEndEditing?.(e);
        }}
        onBlur={(e) => {
          // Browsers have no end-editing event; losing focus ends editing there.
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          styles.field,
          { fontFamily: FONT_NAME.Manrope.Medium, fontSize: SCALE_SIZE(40), color: COLORS.COLOR_TEXT_BLACK },
          input,
        ]}
      />
      {showClear ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`Clear ${rest.placeholder ?? 'field'}`}
          onPress={onCancel}
          hitSlop={8}
        >
          <Image
            source={IMAGES.ic_input_cancel}
            style={{ width: SCALE_SIZE(50), height: SCALE_SIZE(50), marginLeft: SCALE_SIZE(20) }}
            resizeMode="contain"
          />
        </TouchableOpacity>
      ) : null}
      {secureTextEntry ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
          onPress={() => setRevealed((r) => !r)}
          hitSlop={8}
        >
          <Image
            source={IMAGES.ic_eye_hidden}
            style={{ width: SCALE_SIZE(60), height: SCALE_SIZE(60), marginLeft: SCALE_SIZE(20) }}
            resizeMode="contain"
          />
        </TouchableOpacity>
      ) : null}
      {isDropDown ? (
        <Image
          source={IMAGES.ic_down_arrow}
          style={{ width: SCALE_SIZE(45), height: SCALE_SIZE(45), marginLeft: SCALE_SIZE(20) }}
          resizeMode="contain"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  // Browsers draw a focus outline of their own; the frame's border shows focus instead.
  field: { flex: 1, height: '100%', ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}) },
});
