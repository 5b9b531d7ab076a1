import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { COLORS } from '../../../common_code';
import { SCALE_SIZE } from '../../../content/constants';
import type { OtherAppEntry } from '../../../stores';
import { Touchable } from '../../../common_code/components/Touchable';

export interface AppTileProps {
  item: OtherAppEntry;
  /** Read out as the tile's name; the entries carry no title of their own. */
  label: string;
  /** Side of the square icon. */
  iconSide: number;
  onPress: (item: OtherAppEntry) => void;
}

/** One of the maker's apps: its icon on its own colour; a tap opens its store page. */
export const AppTile = memo(function AppTile({ item, label, iconSide, onPress }: AppTileProps) {
  const hasIcon = typeof item.image === 'string' && item.image !== '';
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={label}
      activeOpacity={0.7}
      onPress={() => onPress(item)}
      style={[
        styles.tile,
        {
          backgroundColor: item.background || COLORS.COLOR_INPUT_BACKGROUND,
          borderRadius: SCALE_SIZE(40),
          margin: SCALE_SIZE(20),
        },
      ]}
    >
      {hasIcon ? (
        <Image
          source={{ uri: item.image }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          // On a wide window the column stops growing before the icon does; the tile bounds it.
          style={{ width: iconSide, maxWidth: '80%', aspectRatio: 1, borderRadius: SCALE_SIZE(30) }}
        />
      ) : null}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  tile: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
});
