/*
 * Turns a tap on the flashcard menu into a set of cards and opens the card screen with it. The
 * cards are chosen here, at the moment of the tap, and travel in the route parameters. Bookmarked
 * and quick sets open directly and without a set id, so no position is kept for them. Exam and
 * domain sets go through a shared step that compares the stored progress with the cards and may
 * first ask where to start.
 */
import { useActionSheet } from '../../common_code/actionSheet';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { Domain, StudyMenuEntry } from '../../app_constant';
import type { FlashCardParams, RootStackParamList } from '../../common_code/navigation/routes';
import { GET_FLASHCARDS } from '../../content/banks';
import { GET_FLASH_CARD_MENU, STRING } from '../../content/constants';
import type { Flashcard } from '../../content/types';
import { useAuth, useBundle, useMixpanel } from '../../stores';
import { StudyMenuScreen, useExpandedEntries } from '../../common_code/study/StudyMenuScreen';
import { bookmarkCards, domainCards, domainSetId, EXAM_SET_ID, examCards, openPlan, quickCards } from './flashcardSets';

/** The kind of set each opening reports. */
const SET_KIND = { bookmark: 'Bookmarks', quick: 'Quick Set', exam: 'Exam Essentials', by_topic: 'By Topic' } as const;

/** The flashcard sets: bookmarked, a quick set of ten, the Exam Essentials and one per domain; the last two resume. */
export function FlashCardMenu() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showActionSheetWithOptions } = useActionSheet();
  const { profile } = useAuth();
  const { selectedCertificate } = useBundle();
  const { trackFlashcard } = useMixpanel();
  // The function itself is passed, not its result, so React calls it once on mount and the menu
  // stays the same for the life of the screen.
  const [menu] = useState<StudyMenuEntry[]>(GET_FLASH_CARD_MENU);
  const { expanded, toggle } = useExpandedEntries();

  const open = (params: FlashCardParams) => navigation.navigate('FlashCard', params);

  // A set that keeps its position opens at its first card, or asks whether to resume.
  const openResumable = (cards: Flashcard[], set_id: number | string, title?: string) => {
    // Domain sets give no title, so the key is left out and the card screen shows its default
    // heading.
    const base: FlashCardParams = title === undefined ? { cards, set_id } : { cards, set_id, title };
    const plan = openPlan(cards, profile.flashcards_progress, set_id);
    if (!plan.ask) {
      open(base);
      return;
    }
    const options = [STRING.start_from_beginning, STRING.resume_from_stopped, STRING.cancel];
    // The callback receives an index into options, so their order and the numbers below must
    // change together. Cancel and a dismissal match neither branch and leave the user on the menu.
    showActionSheetWithOptions(
      { title: STRING.flashcard, message: STRING.flashcard_message, options, cancelButtonIndex: 2 },
      (choice) => {
        if (choice === 0) open(base);
        else if (choice === 1) open({ ...base, lastIndex: plan.resumeIndex });
      },
    );
  };

  const press = (entry: StudyMenuEntry, position: number) => {
    // Read on each tap, so the cards match the certificate selected at that time.
    const bank = GET_FLASHCARDS(selectedCertificate);
    // The first two places are the bookmarked and the quick set whatever their keys.
    if (position === 0) {
      trackFlashcard(SET_KIND.bookmark);
      open({ cards: bookmarkCards(bank, profile.flashcard_bookmarks), title: entry.title });
    } else if (position === 1) {
      trackFlashcard(SET_KIND.quick);
      // Drawn once per tap and passed on as a fixed list, so the set doesn't reshuffle while it is
      // being viewed.
      open({ cards: quickCards(bank), title: entry.title });
    } else if (entry.key === 'exam') {
      trackFlashcard(SET_KIND.exam);
      // The set kind is tracked before this call, so an opening that the user then cancels in the
      // sheet is still reported.
      openResumable(examCards(bank, entry.topic_ids), EXAM_SET_ID, entry.title);
    } else if (entry.menu) toggle(entry.key);
  };

  // The domain's own id selects the cards, while its position is stored under a separate set id:
  // domain 2, for example, uses set id 4. Mixing the two up would read another set's progress.
  const openDomain = (domain: Domain) => {
    trackFlashcard(SET_KIND.by_topic);
    openResumable(domainCards(GET_FLASHCARDS(selectedCertificate), domain.id), domainSetId(domain.id));
  };

  return (
    <StudyMenuScreen title={STRING.flashcards} menu={menu} expanded={expanded} onPress={press} onDomain={openDomain} />
  );
}
