import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { COLORS, Header, IndexedSearchList } from '../../common_code';
import { GET_ACRONYMS } from '../../content';
import { STRING } from '../../content/constants';
import type { AcronymEntry } from '../../content/types';
import { useBundle } from '../../stores';
import { MAX_COLUMN_WIDTH } from '../Test/layout';
import { AcronymsItem } from './components/AcronymsItem';

const renderItem = (entry: AcronymEntry) => <AcronymsItem entry={entry} />;

/** The exam's abbreviations with their expansions: search and first-letter index. */
export function Acronyms() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  return (
    <View style={styles.screen}>
      <Header title={STRING.acronymns} onBack={() => navigation.goBack()} style={styles.header} />
      <View style={styles.column}>
        <IndexedSearchList entries={GET_ACRONYMS(selectedCertificate)} renderItem={renderItem} indexLayout="column" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});
