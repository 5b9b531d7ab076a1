import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, Header, IndexedSearchList } from '../../common_code';
import { GET_GLOSSARY } from '../../content';
import { STRING } from '../../content/constants';
import type { GlossaryEntry } from '../../content/types';
import { useBundle } from '../../stores';
import { MAX_COLUMN_WIDTH } from '../Test/layout';
import { GlossaryItem } from './components/GlossaryItem';

/** The exam's terms: search, first-letter index, one definition open at a time. */
export function Glossary() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  const entries = GET_GLOSSARY(selectedCertificate);
  // Held by entry, not by row position, so a narrower search never opens a different term.
  const [expanded, setExpanded] = useState<number | null>(null);
  const expand = useCallback((entry: GlossaryEntry) => setExpanded(entry.key), []);
  const renderItem = useCallback((entry: GlossaryEntry) => <GlossaryItem entry={entry} expanded={entry.key === expanded} onPress={expand} />, [expanded, expand]);

  return (
    <View style={styles.screen}>
      <Header title={STRING.glossary} onBack={() => navigation.goBack()} style={styles.header} />
      <View style={styles.column}>
        <IndexedSearchList entries={entries} renderItem={renderItem} indexLayout="cells" extraData={expanded} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});
