/*
 * Draws one pressable row of the profile menu from a menu record and passes the press to its
 * parent. The row knows nothing of what its entry does; the screen that renders it binds the
 * action to onPress.
 */
import { Image, type ImageSourcePropType, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, IMAGES, Text } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE } from '../../../content/constants';

export interface MenuItemProps {
  /** The row's menu record. */
  item: { title?: string; icon?: ImageSourcePropType };
  /** Position of the row in the menu. */
  index: number;
  onPress: () => void;
}

/** One row of the profile menu: framed icon, title and an arrow. */
export function MenuItem({ item, onPress }: MenuItemProps) {
  // A record without a title gives an empty text and an empty accessibility label, not the word
  // undefined.
  const title = item.title ?? '';
  // One scaled side serves both width and height, keeping the frame square; the icon takes half of
  // it, and a record without an icon leaves the frame empty.
  const frame = SCALE_SIZE(130);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.row, { paddingHorizontal: SCALE_SIZE(60), paddingVertical: SCALE_SIZE(30), gap: SCALE_SIZE(45) }]}
    >
      <View style={[styles.frame, { width: frame, height: frame, borderRadius: SCALE_SIZE(30) }]}>
        {item.icon ? (
          <Image source={item.icon} style={{ width: frame * 0.5, height: frame * 0.5 }} resizeMode="contain" />
        ) : null}
      </View>
      <Text
        font={FONT_NAME.Manrope.SemiBold}
        size={SCALE_SIZE(45)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={styles.title}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Image
        source={IMAGES.ic_back}
        style={[styles.arrow, { tintColor: COLORS.COLOR_TEXT_GRAY, width: SCALE_SIZE(45), height: SCALE_SIZE(45) }]}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

/**
 * Holds what does not depend on SCALE_SIZE; scaled sizes are set inline. The title's flex takes
 * the free width, which keeps the arrow at the row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: {
    borderWidth: 1,
    borderColor: COLORS.COLOR_BORDER,
    backgroundColor: COLORS.COLOR_INPUT_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  // The back arrow turned round points into the row.
  arrow: { transform: [{ rotate: '180deg' }] },
});
