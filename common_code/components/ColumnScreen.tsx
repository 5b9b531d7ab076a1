import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { COLORS } from '../colors';
import { Header } from './Header';

/** Widest the content column of a screen gets on a large screen. */
const MAX_COLUMN_WIDTH = 760;

/** How wide the centred column is in the current window: the whole window on a phone. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, MAX_COLUMN_WIDTH);
}

export interface ColumnScreenProps {
  /** Centred title of the dark header. */
  title: string;
  onBack: () => void;
  /** Mail button in the header. */
  onEmail?: () => void;
  /** Fills the column under the header. */
  children: ReactNode;
}

/** A white screen under a dark header with a back button, its content in one centred column. */
export function ColumnScreen({ title, onBack, onEmail, children }: ColumnScreenProps) {
  return (
    <View style={styles.screen}>
      <Header title={title} onBack={onBack} onEmail={onEmail} style={styles.header} />
      <View style={[columnStyles.column, styles.fill]} role="main">
        {children}
      </View>
    </View>
  );
}

/** The centred column, for a screen whose full-bleed parts (a header, a dark panel, a bar) stay outside it. */
export const columnStyles = StyleSheet.create({
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  fill: { flex: 1 },
});
