/*
 * Turns a tap on a study menu row into a visit to the question screen. The bookmark and quick rows
 * open their set at once and a row with a submenu folds or unfolds, while a domain tap builds its
 * set and lets openPlan decide whether the learner must first choose between starting over and
 * resuming. Each opening goes through open, which reports the kind of set and then navigates, so a
 * cancelled sheet reports nothing.
 */
import { useActionSheet } from '../../common_code/actionSheet';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { Domain, StudyMenuEntry } from '../../app_constant';
import type { RootStackParamList, StudyQuestionParams } from '../../common_code/navigation/routes';
import { GET_STUDY_QUESTION_MENU, STRING } from '../../content/constants';
import { useAuth, useMixpanel } from '../../stores';
import { StudyMenuScreen, useExpandedEntries } from '../../common_code/study/StudyMenuScreen';
import { bookmarkSet, domainSet, domainSetId, openPlan, quickSet } from '../../common_code/study/studySets';

/** The kind of set each opening reports. */
const SET_KIND = { bookmark: 'Bookmarks', quick: 'Quick Set', by_topic: 'By Topic' } as const;

/** The study-question sets: bookmarked, a quick set of ten, and one per domain, resumable. */
export function StudyMenu() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showActionSheetWithOptions } = useActionSheet();
  const { profile, questionsList } = useAuth();
  const { trackStudyQuestions } = useMixpanel();
  const [menu] = useState(GET_STUDY_QUESTION_MENU);
  const { expanded, toggle } = useExpandedEntries();

  const open = (kind: keyof typeof SET_KIND, params: StudyQuestionParams) => {
    trackStudyQuestions(SET_KIND[kind]);
    navigation.navigate('StudyQuestion', params);
  };

  const press = (entry: StudyMenuEntry) => {
    // The sets are built at the tap, not at render, so each tap on the quick row asks for a new
    // draw.
    if (entry.key === 'bookmark')
      open('bookmark', { questions: bookmarkSet(questionsList, profile.question_bookmarks), title: entry.title });
    else if (entry.key === 'quick') open('quick', { questions: quickSet(questionsList), title: entry.title });
    else if (entry.menu) toggle(entry.key);
  };

  const openDomain = (domain: Domain) => {
    const questions = domainSet(questionsList, domain.id);
    // Progress is looked up under this id, and the same id travels in the parameters so that the
    // question screen saves under it.
    const set_id = domainSetId(domain.id);
    const plan = openPlan(questions, profile.questions_progress, set_id);
    if (!plan.ask) {
      open('by_topic', { questions, set_id });
      return;
    }
    // The callback and cancelButtonIndex refer to these by position, so a change of order must be
    // made in all three places.
    const options = [STRING.start_from_beginning, STRING.resume_from_stopped, STRING.cancel];
    showActionSheetWithOptions(
      { title: STRING.study_questions, message: STRING.flashcard_message, options, cancelButtonIndex: 2 },
      (choice) => {
        // "Cancel" gives 2 and a dismissal may give undefined; neither matches, so nothing opens.
        if (choice === 0) open('by_topic', { questions, set_id });
        else if (choice === 1) open('by_topic', { questions, set_id, lastIndex: plan.resumeIndex });
      },
    );
  };

  return (
    <StudyMenuScreen
      title={STRING.study_questions_title}
      menu={menu}
      expanded={expanded}
      onPress={press}
      onDomain={openDomain}
    />
  );
}
