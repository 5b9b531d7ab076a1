/*
 * Draws a row of `count` dots from a zero-based `current`, which the label turns into a one-based
 * page number: 0 of 5 reads "Page 1 of 5".
 */
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../common_code/colors';
import { SCALE_SIZE } from '../../../content/constants/utils';

/** One dot per slide; the current one is a longer bar in the theme colour. */
export function PageDots({ count, current }: { count: number; current: number }) {
  // All sizes but the margin derive from this: at 22 the current bar would be 57.2 wide, and the
  // radius of 11 rounds its ends fully.
  const dot = SCALE_SIZE(22);
  return (
    <View style={styles.row} accessibilityRole="tablist" accessibilityLabel={`Page ${current + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'page-dot-current' : 'page-dot'}
          style={{
            width: i === current ? dot * 2.6 : dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: SCALE_SIZE(8),
            backgroundColor: i === current ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_BORDER,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } });
