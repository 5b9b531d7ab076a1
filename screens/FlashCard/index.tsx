/*
 * Shows one flashcard set from the route parameters, with a heading, a swipeable carousel and a
 * footer for stepping. The shown position is held in one index state, which the heading, bookmark,
 * footer and progress recording all read. Footer buttons don't change that index themselves: they
 * ask the carousel to move, the carousel reports the card it settles on, and that report updates
 * the index. Each index change then records the new card as the last one seen.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { BookmarkToggle, COLORS, Header, IMAGES, List, QuestionHeading, TestFotter } from '../../common_code';
import { STRING } from '../../content/constants';
import type { Flashcard } from '../../content/types';
import { flashcardItem, useAuth, useMixpanel, type ReviewGrade } from '../../stores';
import { isBookmarked } from '../../common_code/testEngine/review';
import { startIndex } from '../../common_code/testEngine/studyRun';
import { FlashCarousel, type FlashCarouselHandle, useFlashCardWidth } from './components/FlashCarousel';

/**
 * Kept outside the component so that a route without cards yields the same array on every render.
 */
const NO_CARDS: readonly Flashcard[] = [];

/** One flashcard set: a carousel of cards with the answer hidden until asked, a bookmark per card and a remembered position. */
export function FlashCard() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'FlashCard'>>();
  const params = route.params;
  const { profile, addFlashcardProgress, addFlashcardToBookmark, removeFlashcardFromBookmark, reviewItems } = useAuth();
  const { trackFlashcardRecord, trackFlashcardBookmark, trackReviewGraded } = useMixpanel();
  const cards = params?.cards ?? NO_CARDS;
  const setId = params?.set_id ?? '';
  // Computed once on mount, because the carousel needs a fixed starting card; later movement lives
  // in index alone.
  const [first] = useState(() => startIndex(params?.lastIndex, cards.length));
  const [index, setIndex] = useState(first);
  const carousel = useRef<FlashCarouselHandle>(null);
  const { cardWidth } = useFlashCardWidth();

  const current = cards[index];
  const marked = isBookmarked(profile.flashcard_bookmarks, current?.id);

  // Runs on mount too, so the opening card is recorded even if the user never swipes. Without a
  // set id, or with no card at this index, the view is still tracked but no position is stored.
  useEffect(() => {
    trackFlashcardRecord();
    if (setId !== '' && current) addFlashcardProgress(setId, current.id);
    // Once per card shown; the operations' identities do not matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  // The carousel builds its settle function and its move handle from this callback, so a stable
  // identity keeps both from being rebuilt on each render.
  const onSettle = useCallback((settled: number) => setIndex(settled), []);

  // One grade per card and visit: a second tap would count as a second review at once.
  const [grades, setGrades] = useState<Record<string, ReviewGrade>>({});
  // Slides are memoized on their props, so a new function here on each render would redraw all
  // mounted slides.
  const onGrade = useCallback(
    (card: Flashcard, grade: ReviewGrade) => {
      // Works from held and not from grades: this callback is created once and would otherwise see
      // only the empty record of the first render.
      setGrades((held) => (held[String(card.id)] ? held : { ...held, [String(card.id)]: grade }));
      reviewItems([{ item: flashcardItem(card.id), grade }]);
      trackReviewGraded('flashcard', grade);
    },
    // The operations keep their identity for the session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Whether to add or remove follows from the profile's bookmarks, with no local copy, so the icon
  // changes when the profile does.
  const toggleBookmark = () => {
    if (!current) return;
    if (marked) {
      trackFlashcardBookmark(-1);
      removeFlashcardFromBookmark(current.id);
    } else {
      trackFlashcardBookmark(1);
      addFlashcardToBookmark(current.id);
    }
  };

  // An empty title also falls back to the default, since the test is for a truthy value. The
  // carousel and footer are mounted only when there is at least one card, so the last position,
  // cards.length - 1, is never negative here.
  return (
    <View style={styles.screen}>
      <Header title={params?.title || STRING.flashcards} onBack={() => navigation.goBack()} style={styles.header} />
      {cards.length === 0 ? (
        <List error={STRING.no_boomark} image={IMAGES.ic_tab_bookmark} />
      ) : (
        <>
          <QuestionHeading
            title={`${STRING.question} ${index + 1}`}
            count={`/${cards.length}`}
            columnStyle={[styles.column, { width: cardWidth }]}
          >
            <BookmarkToggle
              marked={marked}
              onPress={toggleBookmark}
              addLabel="Bookmark flashcard"
              iconTestID="flashcard-bookmark-icon"
            />
          </QuestionHeading>
          <FlashCarousel
            ref={carousel}
            cards={cards}
            startIndex={first}
            onSettle={onSettle}
            grades={grades}
            onGrade={onGrade}
          />
          <TestFotter
            currentIndex={index}
            maxQuestion={cards.length - 1}
            allowBack
            onPrevious={() => carousel.current?.move(-1)}
            onNext={() => carousel.current?.move(1)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
  // The heading lines up with the card under it.
  column: { alignSelf: 'center' },
});
