import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { COLORS, Header, IMAGES, List, TestFotter, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import type { Flashcard } from '../../content/types';
import { useAuth, useMixpanel } from '../../stores';
import { isBookmarked } from '../QuestionReview/review';
import { startIndex } from '../StudyQuestion/studyRun';
import { FlashCarousel, type FlashCarouselHandle, useFlashCardWidth } from './components/FlashCarousel';
import type { FlashCardParams } from '../../app/navigation/routes';

const NO_CARDS: readonly Flashcard[] = [];

/** One flashcard set: a carousel of cards with the answer hidden until asked, a bookmark per card and a remembered position. */
export function FlashCard() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'FlashCard'>>();
  const params = route.params;
  const { profile, addFlashcardProgress, addFlashcardToBookmark, removeFlashcardFromBookmark } = useAuth();
  const { trackFlashcardRecord, trackFlashcardBookmark } = useMixpanel();
  const cards = params?.cards ?? NO_CARDS;
  const setId = params?.set_id ?? '';
  const [first] = useState(() => startIndex(params?.lastIndex, cards.length));
  const [index, setIndex] = useState(first);
  const carousel = useRef<FlashCarouselHandle>(null);
  const { cardWidth } = useFlashCardWidth();

  const current = cards[index];
  const marked = isBookmarked(profile.flashcard_bookmarks, current?.id);

  useEffect(() => {
    trackFlashcardRecord();
    if (setId !== '' && current) addFlashcardProgress(setId, current.id);
    // Once per card shown; the operations' identities do not matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const onSettle = useCallback((settled: number) => setIndex(settled), []);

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

  // The heading lines up with the card under it.
  const column = [styles.column, { width: cardWidth }];
  return (
    <View style={styles.screen}>
      <Header title={params?.title || STRING.flashcards} onBack={() => navigation.goBack()} style={styles.header} />
      {cards.length === 0 ? (
        <List error={STRING.no_boomark} image={IMAGES.ic_tab_bookmark} />
      ) : (
        <>
          <View style={[column, styles.heading, { paddingTop: SCALE_SIZE(50), paddingBottom: SCALE_SIZE(40) }]}>
            <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(60)} color={COLORS.COLOR_THEME_LIGHT} accessibilityRole="header" style={styles.title}>
              {`${STRING.question} ${index + 1}`}
              <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_LIGHT_GRAY}>
                {`/${cards.length}`}
              </Text>
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={marked ? 'Remove bookmark' : 'Bookmark flashcard'}
              accessibilityState={{ selected: marked }}
              onPress={toggleBookmark}
              hitSlop={12}
              style={{ padding: SCALE_SIZE(10) }}
            >
              <Image
                source={IMAGES.ic_tab_bookmark}
                style={{ width: SCALE_SIZE(60), height: SCALE_SIZE(60), tintColor: marked ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY }}
                resizeMode="contain"
                testID="flashcard-bookmark-icon"
              />
            </TouchableOpacity>
          </View>
          <View style={column}>
            <View style={styles.divider} />
          </View>
          <FlashCarousel ref={carousel} cards={cards} startIndex={first} onSettle={onSettle} />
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
  column: { alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  divider: { borderTopWidth: 1, borderColor: COLORS.COLOR_BORDER, borderStyle: 'dashed' },
});
