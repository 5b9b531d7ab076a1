import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Domain, StudyMenuEntry, StudyMenuKey } from '../../app_constant';
import type { RootStackParamList, StudyQuestionParams } from '../../app/navigation/routes';
import { COLORS, Header } from '../../common_code';
import { GET_STUDY_QUESTION_MENU, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';
import { MAX_COLUMN_WIDTH } from '../Test/layout';
import { StudyMenuCard } from './components/StudyMenuCard';
import { bookmarkSet, domainSet, domainSetId, openPlan, quickSet } from './studySets';

/** The kind of set each opening reports. */
const SET_KIND = { bookmark: 'Bookmarks', quick: 'Quick Set', by_topic: 'By Topic' } as const;

/** The study-question sets: bookmarked, a quick set of ten, and one per domain, resumable. */
export function StudyMenu() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showActionSheetWithOptions } = useActionSheet();
  const { profile, questionsList } = useAuth();
  const { trackStudyQuestions } = useMixpanel();
  const [menu] = useState(GET_STUDY_QUESTION_MENU);
  const [expanded, setExpanded] = useState<ReadonlySet<StudyMenuKey>>(() => new Set(['by_topic']));

  const open = (kind: keyof typeof SET_KIND, params: StudyQuestionParams) => {
    trackStudyQuestions(SET_KIND[kind]);
    navigation.navigate('StudyQuestion', params);
  };

  const toggle = (key: StudyMenuKey) =>
    setExpanded((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const press = (entry: StudyMenuEntry) => {
    if (entry.key === 'bookmark') open('bookmark', { questions: bookmarkSet(questionsList, profile.question_bookmarks), title: entry.title });
    else if (entry.key === 'quick') open('quick', { questions: quickSet(questionsList), title: entry.title });
    else if (entry.menu) toggle(entry.key);
  };

  const openDomain = (domain: Domain) => {
    const questions = domainSet(questionsList, domain.id);
    const set_id = domainSetId(domain.id);
    const plan = openPlan(questions, profile.questions_progress, set_id);
    if (!plan.ask) {
      open('by_topic', { questions, set_id });
      return;
    }
    const options = [STRING.start_from_beginning, STRING.resume_from_stopped, STRING.cancel];
    showActionSheetWithOptions({ title: STRING.study_questions, message: STRING.flashcard_message, options, cancelButtonIndex: 2 }, (choice) => {
      if (choice === 0) open('by_topic', { questions, set_id });
      else if (choice === 1) open('by_topic', { questions, set_id, lastIndex: plan.resumeIndex });
    });
  };

  return (
    <View style={styles.screen}>
      <Header title={STRING.study_questions_title} onBack={() => navigation.goBack()} style={styles.header} />
      <ScrollView contentContainerStyle={[styles.column, { padding: SCALE_SIZE(60) }]}>
        {menu.map((entry) => (
          <StudyMenuCard key={entry.key} entry={entry} expanded={expanded.has(entry.key)} onPress={() => press(entry)} onDomain={openDomain} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});
