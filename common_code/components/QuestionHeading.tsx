import { memo, type ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { Text } from './Text';
import { pressedState } from '../pressedState';

export interface QuestionHeadingProps {
  /** Heading text, such as the question's number or the test's name. */
  title: string;
  /** Smaller text right after the title: the position in the set. */
  count: string;
  /** Face of `count`; absent gives Manrope Medium. */
  countFont?: string;
  /** Colour of `count`; absent gives the light grey. */
  countColor?: string;
  /** Column the heading and its dashed divider line up with. */
  columnStyle: StyleProp<ViewStyle>;
  /** Right end of the row, such as a bookmark toggle or a timer. */
  children?: ReactNode;
}

function HeadingRow({
  title,
  count,
  countFont = FONT_NAME.Manrope.Medium,
  countColor = COLORS.COLOR_TEXT_LIGHT_GRAY,
  columnStyle,
  children,
}: QuestionHeadingProps) {
  return (
    <>
      <View style={[columnStyle, styles.heading, { paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(40) }]}>
        <Text
          font={FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(60)}
          color={COLORS.COLOR_THEME_LIGHT}
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
          <Text font={countFont} size={SCALE_SIZE(45)} color={countColor}>
            {count}
          </Text>
        </Text>
        {children}
      </View>
      <View style={[columnStyle, styles.dividerRow]}>
        <View style={styles.divider} />
      </View>
    </>
  );
}

/** Heading row over a question or a card, followed by a dashed divider. */
export const QuestionHeading = memo(HeadingRow);

export interface BookmarkToggleProps {
  /** Whether the item shown is bookmarked now. */
  marked: boolean;
  onPress: () => void;
  /** Button name while the item is not bookmarked, such as "Bookmark question". */
  addLabel: string;
  /** Test id of the icon, whose tint shows the state. */
  iconTestID: string;
}

/** Bookmark icon button: theme-tinted while bookmarked, grey otherwise. */
export function BookmarkToggle({ marked, onPress, addLabel, iconTestID }: BookmarkToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={marked ? 'Remove bookmark' : addLabel}
      {...pressedState(marked)}
      onPress={onPress}
      hitSlop={12}
      style={{ padding: SCALE_SIZE(10) }}
    >
      <Image
        source={IMAGES.ic_tab_bookmark}
        style={{
          width: SCALE_SIZE(60),
          height: SCALE_SIZE(60),
          tintColor: marked ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY,
        }}
        resizeMode="contain"
        testID={iconTestID}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  // Keeps the dashed line inside the column on the web.
  dividerRow: { overflow: 'hidden' },
  divider: { borderTopWidth: 1, borderColor: COLORS.COLOR_BORDER, borderStyle: 'dashed' },
});
