import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ColumnScreen, IndexedSearchList } from '../../common_code';
import { GET_GLOSSARY } from '../../content';
import { STRING } from '../../content/constants';
import type { GlossaryEntry } from '../../content/types';
import { useBundle } from '../../stores';
import { GlossaryItem } from './components/GlossaryItem';

/** The exam's terms: search, first-letter index, one definition open at a time. */
export function Glossary() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  const entries = GET_GLOSSARY(selectedCertificate);
  // Held by entry, not by row position, so a narrower search never opens a different term.
  const [expanded, setExpanded] = useState<number | null>(null);
  const expand = useCallback((entry: GlossaryEntry) => setExpanded(entry.key), []);
  const renderItem = useCallback(
    (entry: GlossaryEntry) => <GlossaryItem entry={entry} expanded={entry.key === expanded} onPress={expand} />,
    [expanded, expand],
  );

  return (
    <ColumnScreen title={STRING.glossary} onBack={() => navigation.goBack()}>
      <IndexedSearchList entries={entries} renderItem={renderItem} indexLayout="cells" extraData={expanded} />
    </ColumnScreen>
  );
}
