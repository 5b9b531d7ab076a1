/*
 * Draws the bar at the top of a screen in three parts: a left slot, a middle that takes the
 * remaining width, and a right slot. The props decide what appears: the buttons show when their
 * handlers are given, and `isHome` puts the exam's logo where title and subtitle would be. Square
 * picture buttons share IconButton, while skip, end test and clear all carry text and are built in
 * place. No state is kept here; a press goes straight to the caller's handler.
 */
import {
  Image,
  type ImageSourcePropType,
  Platform,
  StatusBar,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GET_APP_HEADER_LOGO } from '../../app_constant';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { STRING } from '../../content/constants/strings';
import { Text } from './Text';

/**
 * Handlers can be combined. The right slot draws its controls in a fixed order, whatever the order
 * of the props: skip, edit, save, delete, cancel, e-mail, end test, clear all.
 */
export interface HeaderProps {
  /** Ground of the bar (and of the status bar area above it). */
  style?: StyleProp<ViewStyle>;
  /** Centred title. */
  title?: string;
  /** Line under the title. */
  subtitle?: string;
  /** Shows the exam's logo instead of a title. */
  isHome?: boolean;
  /** Exam whose logo `isHome` shows. */
  exam?: string;
  /** Back button for dark screens. */
  onBack?: () => void;
  /** Back button for light screens (bordered, dark arrow). */
  onBackBlack?: () => void;
  /**
   * Stands in the left slot, after the back button when both are given. It has no border and its
   * picture keeps its own colours.
   */
  onProfile?: () => void;
  /**
   * Skip for light screens: the icon is black, and the label is given no colour, which leaves it
   * to Text's default.
   */
  onSkip?: () => void;
  /** White skip; wins over `onSkip`. */
  onSkipWhite?: () => void;
  /**
   * Bordered button for dark grounds; the picture is not tinted, so it has to be visible there by
   * itself.
   */
  onEdit?: () => void;
  /**
   * Drawn like edit and placed after it, so the two can stand side by side.
   */
  onSave?: () => void;
  /** Kept for the exam switch; this build offers no control for it. */
  onChangeExam?: () => void;
  /**
   * The one square button with a filled ground. Its red is read at render, so it follows the
   * higher-contrast setting.
   */
  onDelete?: () => void;
  /**
   * Black and without a border, so it needs a light ground to be seen.
   */
  onCancel?: () => void;
  /**
   * White and bordered, for dark grounds; ColumnScreen passes its own `onEmail` through to this.
   */
  onEmail?: () => void;
  /**
   * A white pill with red icon and text. It uses the same picture as cancel, tinted differently.
   */
  onEndTest?: () => void;
  /**
   * White text without an icon. It may shrink to fit, because the slot's width is fixed and the
   * label must stay on one line.
   */
  onClearAll?: () => void;
}

/**
 * A square touch area of 140 scaled units around a 60-unit picture, so the target is much larger
 * than what is seen.
 */
function IconButton({
  label,
  icon,
  onPress,
  tint,
  bordered,
  borderColor,
  background,
}: {
  /**
   * Never drawn: it is what a screen reader says for a button that shows just a picture.
   */
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /**
   * Recolours the whole picture; without it the picture keeps its own colours.
   */
  tint?: string;
  bordered?: boolean;
  /**
   * Takes effect together with `bordered`; alone it draws nothing.
   */
  borderColor?: string;
  background?: string;
}) {
  const size = SCALE_SIZE(140);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.iconButton,
        { width: size, height: size, borderRadius: SCALE_SIZE(30) },
        bordered ? { borderWidth: 1, borderColor } : null,
        background ? { backgroundColor: background } : null,
      ]}
    >
      <Image
        source={icon}
        style={{ width: SCALE_SIZE(60), height: SCALE_SIZE(60), tintColor: tint }}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

/**
 * Reads the safe-area insets from context, so the screen showing it needs a SafeAreaProvider above
 * it.
 */
export function Header(props: HeaderProps) {
  // The inset pads the outer view, the one that gets the caller's style, so its ground reaches up
  // behind the status bar while the controls stay below it. That style is applied after the
  // padding, so a `paddingTop` in it would replace the inset.
  const insets = useSafeAreaInsets();
  const { onBack, onBackBlack } = props;
  // Both sides get this width even when empty, which keeps the title centred: with just a back
  // button on the left, the right slot still holds its 180 units.
  const slot = { width: SCALE_SIZE(180) };
  // Both handlers share one button; `onBack` is the one called if both are given.
  const back = onBack ?? onBackBlack;
  // Decides the button's look, not its action: a dark arrow and pale border for light screens,
  // otherwise an untinted arrow with the theme's border.
  const light = onBackBlack !== undefined;
  // One control serves both skips, so a screen passing both still shows a single button.
  const skip = props.onSkipWhite ?? props.onSkip;
  // Left undefined for the plain skip, so the icon below can fall back to black while the text
  // gets no colour at all.
  const skipColor = props.onSkipWhite ? COLORS.COLOR_WHITE : undefined;
  return (
    <View style={[{ paddingTop: insets.top }, props.style]} role="banner">
      <StatusBar barStyle="light-content" backgroundColor={COLORS.COLOR_THEME_DARK} />
      <View
        style={[
          styles.bar,
          { height: SCALE_SIZE(Platform.OS === 'ios' ? 230 : 250), paddingHorizontal: SCALE_SIZE(40) },
        ]}
      >
        <View style={[styles.left, slot]}>
          {back ? (
            <IconButton
              label="Back"
              icon={IMAGES.ic_back}
              onPress={back}
              bordered
              borderColor={light ? COLORS.COLOR_BORDER : COLORS.COLOR_THEME_BORDER}
              tint={light ? COLORS.COLOR_TEXT_BLACK : undefined}
            />
          ) : null}
          {props.onProfile ? <IconButton label="Profile" icon={IMAGES.ic_user_home} onPress={props.onProfile} /> : null}
        </View>
        <View style={styles.middle}>
          {props.isHome ? (
            <Image
              source={GET_APP_HEADER_LOGO(props.exam)}
              style={{ width: SCALE_SIZE(360), height: SCALE_SIZE(100) }}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="VRIX"
            />
          ) : (
            <>
              {props.title ? (
                <Text
                  font={FONT_NAME.Manrope.SemiBold}
                  size={SCALE_SIZE(50)}
                  color={COLORS.COLOR_WHITE}
                  style={styles.center}
                  numberOfLines={1}
                  accessibilityRole="header"
                >
                  {props.title}
                </Text>
              ) : null}
              {props.subtitle ? (
                <Text
                  font={FONT_NAME.Manrope.Medium}
                  size={SCALE_SIZE(35)}
                  color={COLORS.COLOR_TEXT_ON_DARK}
                  style={styles.center}
                  numberOfLines={1}
                >
                  {props.subtitle}
                </Text>
              ) : null}
            </>
          )}
        </View>
        <View style={[styles.right, slot]}>
          {skip ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={STRING.skip}
              onPress={skip}
              style={styles.row}
            >
              <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={skipColor}>
                {STRING.skip}
              </Text>
              <Image
                source={IMAGES.ic_skip}
                style={{
                  width: SCALE_SIZE(45),
                  height: SCALE_SIZE(45),
                  marginLeft: SCALE_SIZE(10),
                  tintColor: skipColor ?? COLORS.COLOR_BLACK,
                }}
                resizeMode="contain"
              />
            </TouchableOpacity>
          ) : null}
          {props.onEdit ? (
            <IconButton
              label="Edit"
              icon={IMAGES.ic_edit}
              onPress={props.onEdit}
              bordered
              borderColor={COLORS.COLOR_THEME_BORDER}
            />
          ) : null}
          {props.onSave ? (
            <IconButton
              label="Save"
              icon={IMAGES.ic_save}
              onPress={props.onSave}
              bordered
              borderColor={COLORS.COLOR_THEME_BORDER}
            />
          ) : null}
          {props.onDelete ? (
            <IconButton label="Delete" icon={IMAGES.ic_delete} onPress={props.onDelete} background={COLORS.COLOR_RED} />
          ) : null}
          {props.onCancel ? (
            <IconButton label="Cancel" icon={IMAGES.ic_cancel} onPress={props.onCancel} tint={COLORS.COLOR_BLACK} />
          ) : null}
          {props.onEmail ? (
            <IconButton
              label="E-mail"
              icon={IMAGES.ic_email}
              onPress={props.onEmail}
              tint={COLORS.COLOR_WHITE}
              bordered
              borderColor={COLORS.COLOR_THEME_BORDER}
            />
          ) : null}
          {props.onEndTest ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={STRING.end_test}
              onPress={props.onEndTest}
              style={[
                styles.endPill,
                { paddingHorizontal: SCALE_SIZE(30), paddingVertical: SCALE_SIZE(18), borderRadius: SCALE_SIZE(60) },
              ]}
            >
              <Image
                source={IMAGES.ic_cancel}
                style={{
                  width: SCALE_SIZE(30),
                  height: SCALE_SIZE(30),
                  tintColor: COLORS.COLOR_RED,
                  marginRight: SCALE_SIZE(10),
                }}
                resizeMode="contain"
              />
              <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(30)} color={COLORS.COLOR_RED} numberOfLines={1}>
                {STRING.end_test}
              </Text>
            </TouchableOpacity>
          ) : null}
          {props.onClearAll ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={STRING.clear_all}
              onPress={props.onClearAll}
            >
              <Text
                font={FONT_NAME.Manrope.Medium}
                size={SCALE_SIZE(40)}
                color={COLORS.COLOR_WHITE}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {STRING.clear_all}
              </Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `middle` takes whatever the two fixed slots leave over, and `right` packs its controls against
 * the outer edge. The pill's white is read once at load, which is fine for a colour higher
 * contrast does not change.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { textAlign: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  endPill: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.COLOR_WHITE },
});
