/*
 * Ties the FAQ read, the search box and the expanded row together on one screen. The entries are
 * read once as a full list, and each render filters them afresh by the search text, so no filtered
 * copy is kept in state. Rows report taps upwards, and the expanded `doc_id` flows back down to
 * them.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import { ColumnScreen, IMAGES, Input, List, openSupportMail } from '../../common_code';
import { SCALE_SIZE, STRING } from '../../content/constants';
import { currentUser, GET_FAQS, useBundle, type FaqEntry } from '../../stores';
import { FaqItem } from './components/FaqItem';
import { YourReports } from './components/YourReports';
import { searchFaqs } from './faqSearch';
import { useCloudList } from '../../common_code/hooks/useCloudList';

/** Help and support: the maker's questions and answers, searchable, and a mail to support. */
export function Faq() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  const { loading, items: faqs, message: readMessage } = useCloudList(GET_FAQS);
  // The text exactly as typed; `searchFaqs` does the lower-casing.
  const [search, setSearch] = useState('');
  // Until the learner types, the read's own message stands; from then on the search decides.
  const [searched, setSearched] = useState(false);
  // Held by entry, not by row position, so a new search never opens an answer nobody tapped.
  const [expanded, setExpanded] = useState<string | null>(null);

  const view = searchFaqs(faqs, search);
  // With no entries, the read's message shows at first. Typing "exam" brings the search's message,
  // and clearing then gives '', which lets the empty list show.
  const message = searched ? view.message : readMessage;

  // Clearing comes through here too, with '', so `searched` stays true after the first change.
  const onSearch = (text: string) => {
    setSearch(text);
    setSearched(true);
  };
  // Kept stable so that the memoised rows are redrawn only when their entry or selection changes.
  const expand = useCallback((item: FaqEntry) => setExpanded(item.doc_id), []);

  // The user is read at the moment of the tap; with nobody signed in the address is undefined.
  const mailSupport = () => {
    openSupportMail(selectedCertificate, currentUser()?.email);
  };

  return (
    <ColumnScreen title={STRING.help_support} onBack={() => navigation.goBack()} onEmail={mailSupport}>
      <Input
        icon={IMAGES.ic_search}
        placeholder={STRING.search_query}
        value={search}
        onChangeText={onSearch}
        onCancel={() => onSearch('')}
        returnKeyType="search"
        style={{ marginHorizontal: SCALE_SIZE(60), marginTop: SCALE_SIZE(50), marginBottom: SCALE_SIZE(30) }}
      />
      <YourReports />
      <List isLoading={loading} error={message} image={IMAGES.ic_help}>
        <FlatList
          data={view.shown}
          keyExtractor={(item) => item.doc_id}
          extraData={expanded}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <FaqItem item={item} selected={item.doc_id === expanded} onPress={expand} />}
          contentContainerStyle={{ paddingHorizontal: SCALE_SIZE(60), paddingBottom: SCALE_SIZE(80) }}
        />
      </List>
    </ColumnScreen>
  );
}
