import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { Header } from './Header';

/** Widest the content column of a screen gets on a large screen. */
export const MAX_COLUMN_WIDTH = 760;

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
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});
