/*
 * Draws the text half of a tutorial page: a centred title with its description below, in a column
 * as wide as one pager page. A missing item or field becomes empty text, so both Text elements are
 * always rendered.
 */
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { Text } from '../components/Text';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';

export interface TutorialTextItemProps {
  /** A tutorial record; a missing title or description shows as ''. */
  item?: { title?: string; description?: string } | null;
  /** Width of the column (one pager page). */
  width: number;
}

export function TutorialTextItem({ item, width }: TutorialTextItemProps) {
  return (
    <View style={[styles.column, { width, paddingHorizontal: SCALE_SIZE(80) }]}>
      <Text
        font={FONT_NAME.Manrope.Bold}
        size={SCALE_SIZE(62)}
        color={COLORS.COLOR_TEXT_BLACK}
        style={styles.center}
        accessibilityRole="header"
      >
        {item?.title ?? ''}
      </Text>
      <Text
        font={FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_TEXT_GRAY}
        style={[styles.center, { marginTop: SCALE_SIZE(24), lineHeight: SCALE_SIZE(60) }]}
      >
        {item?.description ?? ''}
      </Text>
    </View>
  );
}

/**
 * Content starts at the top here, while the picture column pushes its content to the bottom; with
 * the picture above the text, the two meet at the shared edge.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { textAlign: 'center' },
});
