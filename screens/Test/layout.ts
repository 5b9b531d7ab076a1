import { StyleSheet } from 'react-native';
import { MAX_COLUMN_WIDTH } from '../../common_code';
import { SCALE_SIZE } from '../../content/constants';

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});

/** The centred, padded column the question screens lay their heading and card in. */
export function questionColumn() {
  return [styles.column, { paddingHorizontal: SCALE_SIZE(60) }];
}
