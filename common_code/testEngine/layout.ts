import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { columnStyles } from '..';
import { SCALE_SIZE } from '../../content/constants';

/** The centred, padded column the question screens lay their heading and card in. */
export function questionColumn() {
  return [columnStyles.column, { paddingHorizontal: SCALE_SIZE(60) }];
}

/** The question column, the same object until the window's size changes (lengths follow the window). */
export function useQuestionColumn() {
  const { width, height } = useWindowDimensions();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the window's size is what the lengths depend on
  return useMemo(() => questionColumn(), [width, height]);
}
