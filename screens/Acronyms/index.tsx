/*
 * Feeds the selected certificate's acronyms into the shared searchable list and supplies the row
 * to draw; searching and the letter index are left to that list.
 */
import { useNavigation } from '@react-navigation/native';
import { ColumnScreen, IndexedSearchList } from '../../common_code';
import { GET_ACRONYMS } from '../../content';
import { STRING } from '../../content/constants';
import type { AcronymEntry } from '../../content/types';
import { useBundle } from '../../stores';
import { AcronymsItem } from './components/AcronymsItem';

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const renderItem = (entry: AcronymEntry) => <AcronymsItem entry={entry} />;

/** The exam's abbreviations with their expansions: search and first-letter index. */
export function Acronyms() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  return (
    <ColumnScreen title={STRING.acronymns} onBack={() => navigation.goBack()}>
      <IndexedSearchList entries={GET_ACRONYMS(selectedCertificate)} renderItem={renderItem} indexLayout="column" />
    </ColumnScreen>
  );
}
