/*
 * Chooses one of three things to show: a loading indicator, a centred message with an optional
 * picture, or the children. Loading wins over a message, and a message wins over the children.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { Text } from './Text';

export interface ListProps {
  /** Shows only the loading indicator. */
  isLoading?: boolean;
  /** Empty-list or error message; shown with `image` when not loading. */
  error?: string;
  /** Picture above the message. */
  image?: ImageSourcePropType;
  children?: ReactNode;
}

export function List({ isLoading, error, image, children }: ListProps) {
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  // An empty string counts as no error, so the children show. While a message shows, the children
  // are not rendered: a `FlatList` inside unmounts and loses its scroll position, as when a search
  // in `IndexedSearchList` leaves no rows.
  if (error) {
    const size = SCALE_SIZE(200);
    return (
      <View style={styles.empty}>
        {image ? (
          <Image
            source={image}
            style={{ width: size, height: size, tintColor: COLORS.COLOR_TEXT_LIGHT_GRAY }}
            resizeMode="contain"
          />
        ) : null}
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(45)}
          color={COLORS.COLOR_TEXT_LIGHT_GRAY}
          style={[styles.message, { marginTop: SCALE_SIZE(40) }]}
        >
          {error}
        </Text>
      </View>
    );
  }
  // The wrapper fills the space its parent gives, which a scrolling child needs to have a bounded
  // height.
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  loading: { height: 100, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center' },
  fill: { flex: 1 },
});
