/*
 * Lists the learner's bookmarked questions, optionally narrowed to one domain, and opens them in
 * the study screen. The visible list is derived from the question bank, the profile's bookmarks
 * and the chosen domain; it is not stored separately. Removing a bookmark therefore goes through
 * the auth store, and the changed profile brings the shorter list back here. Choice and open flag
 * of the domain filter live in this component, since the filter itself keeps none.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { COLORS, columnStyles, Header, IMAGES, List } from '../../common_code';
import { type Domain, GET_APP_DOMAIN_LIST, SCALE_SIZE, STRING } from '../../content/constants';
import type { Question } from '../../content/types';
import { useAuth, useMixpanel } from '../../stores';
import { BookmarkItem } from './components/BookmarkItem';
import { DomainFilter } from './components/DomainFilter';
import { bookmarkedQuestions } from '../../common_code/study/bookmarks';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The bookmarks tab: the bookmarked questions, all or of one domain, opened as a study set. */
export function Bookmark() {
  const navigation = useNavigation<StackNavigation>();
  const { profile, questionsList, removeQuestionFromBookmark } = useAuth();
  const { trackBookmark, trackQuestionBookmark } = useMixpanel();
  // Held in state so that later renders reuse the first value and the domain objects keep their
  // identity.
  const [domains] = useState(GET_APP_DOMAIN_LIST);
  const [chosen, setChosen] = useState<Domain | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const bookmarks = profile?.question_bookmarks;
  // Opening or closing the filter card leaves these three inputs alone, so the list keeps its
  // identity and is not worked out again.
  const shown = useMemo(
    () => bookmarkedQuestions(questionsList, bookmarks, chosen),
    [questionsList, bookmarks, chosen],
  );

  // Runs after the first render and again when the profile object or the chosen domain changes.
  // The tracking function is left out of the dependencies, so a new identity of it does not count
  // as a view.
  useEffect(() => {
    // Every recomputation of the list, on a profile change or a new domain, counts as a view.
    trackBookmark();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile, chosen]);

  // Choosing the domain that is already chosen closes the card without another view event, since
  // the state value stays the same.
  const choose = (domain: Domain | null) => {
    setFilterOpen(false);
    setChosen(domain);
  };

  // Reports a change of -1 and leaves the list to the store; nothing is removed locally, so the
  // rows cannot drift from the profile.
  const remove = (question: Question) => {
    trackQuestionBookmark(-1);
    removeQuestionFromBookmark(question.id);
  };

  // The index counts within the list as filtered, so that same list must be handed over with it.
  // With 9, 12 and 30 shown, a tap on the third row passes index 2, which is question 30.
  const open = (index: number) => {
    navigation.navigate('StudyQuestion', { questions: shown, title: STRING.bookmark, lastIndex: index });
  };

  const column = [columnStyles.column, { paddingHorizontal: SCALE_SIZE(60) }];
  return (
    <View style={styles.screen}>
      <Header title={STRING.bookmark} onProfile={() => navigation.navigate('Profile')} style={styles.header} />
      <View style={styles.fill} role="main">
        <View style={[column, styles.filter, { paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(30) }]}>
          <DomainFilter
            domains={domains}
            chosen={chosen}
            open={filterOpen}
            onToggle={() => setFilterOpen((o) => !o)}
            onChoose={choose}
          />
        </View>
        {shown.length === 0 ? (
          <List error={STRING.no_question_boomark} image={IMAGES.ic_tab_bookmark} />
        ) : (
          <FlatList
            style={styles.fill}
            contentContainerStyle={[column, { paddingTop: SCALE_SIZE(10), paddingBottom: SCALE_SIZE(60) }]}
            data={shown}
            keyExtractor={(q) => String(q.id)}
            renderItem={({ item, index }) => (
              <BookmarkItem question={item} index={index} onPress={() => open(index)} onRemove={() => remove(item)} />
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  // Above the list, so the open domain card floats over the rows.
  filter: { zIndex: 2 },
  fill: { flex: 1 },
});
