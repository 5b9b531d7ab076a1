import { memo, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SCALE_SIZE } from '../../../content/constants';
import type { Flashcard } from '../../../content/types';
import { device } from '../../../platform/device';
import { settledIndex, slideWidth } from '../carousel';
import { Unreachable } from '../../../common_code';
import type { ReviewGrade } from '../../../stores';
import { FlashCardItem } from './FlashCardItem';

/** How the screen moves the carousel. */
export interface FlashCarouselHandle {
  /** One card back (-1) or forward (+1). */
  move(step: number): void;
}

export interface FlashCarouselProps {
  cards: readonly Flashcard[];
  /** The card shown first. */
  startIndex: number;
  /** Called with the card's index each time the carousel comes to rest on a card. */
  onSettle: (index: number) => void;
  /** The grades given on this visit, by card id. */
  grades: Readonly<Record<string, ReviewGrade>>;
  /** A grade chosen under a turned card. */
  onGrade: (card: Flashcard, grade: ReviewGrade) => void;
  ref?: Ref<FlashCarouselHandle>;
}

// How long the scroll position must stay still to count as resting; covers platforms that
// report no end of momentum.
const SETTLE_MS = 120;
// A scroll that never reaches its card (a swipe took over) stops being waited for after this.
const MOVE_EXPIRY_MS = 1500;

// The browser snaps the cards through CSS; the phones through the list's snap interval.
const WEB_SNAP_LIST = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : undefined;
const WEB_SNAP_CARD = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as ViewStyle) : undefined;

/** The width of the slide area and of one card in the current window. */
export function useFlashCardWidth(): { slide: number; cardWidth: number } {
  const slide = slideWidth(useWindowDimensions(), device.isTablet());
  return { slide, cardWidth: slide - SCALE_SIZE(160) };
}

interface CarouselCellProps {
  card: Flashcard;
  index: number;
  inFront: boolean;
  answerShown: boolean;
  onShowAnswer: (index: number) => void;
  graded: ReviewGrade | null;
  onGrade: (card: Flashcard, grade: ReviewGrade) => void;
  interval: number;
  cardWidth: number;
  cardHeight: number;
  gap: number;
  vertical: number;
}

/** One slide; redrawn only when its own state changes, so a move costs two slides and not all of them. */
const CarouselCell = memo(function CarouselCell({
  card,
  index,
  inFront,
  answerShown,
  onShowAnswer,
  graded,
  onGrade,
  interval,
  cardWidth,
  cardHeight,
  gap,
  vertical,
}: CarouselCellProps) {
  return (
    // Only the card in front takes the keyboard and the reader; its neighbours merely peek in.
    <Unreachable
      hidden={!inFront}
      style={[{ width: interval, paddingHorizontal: gap / 2, paddingVertical: vertical }, WEB_SNAP_CARD]}
    >
      <FlashCardItem
        card={card}
        answerShown={answerShown}
        onShowAnswer={() => onShowAnswer(index)}
        graded={graded}
        onGrade={(grade) => onGrade(card, grade)}
        width={cardWidth}
        height={cardHeight}
      />
    </Unreachable>
  );
});

/** The cards side by side, one centred at a time with its neighbours peeking in; at most one shows its answer. */
export function FlashCarousel({ cards, startIndex, onSettle, grades, onGrade, ref }: FlashCarouselProps) {
  const listRef = useRef<FlatList<Flashcard>>(null);
  const current = useRef(startIndex);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A Next or Previous whose scroll has not yet arrived: the scroll positions until then say nothing.
  const moving = useRef<{ from: number; target: number; until: number } | null>(null);
  // The card the scroll position was last reported at.
  const lastSeen = useRef(startIndex);
  const [height, setHeight] = useState(0);
  const [answerOf, setAnswerOf] = useState<number | null>(null);
  const [shown, setShown] = useState(startIndex);

  const { slide, cardWidth } = useFlashCardWidth();
  const gap = SCALE_SIZE(30);
  const interval = cardWidth + gap;
  const inset = (slide - interval) / 2;

  const settle = useCallback(
    (index: number) => {
      current.current = index;
      setShown(index);
      setAnswerOf(null);
      onSettle(index);
    },
    [onSettle],
  );

  const scrollTo = useCallback(
    (index: number, animated: boolean) => listRef.current?.scrollToOffset({ offset: index * interval, animated }),
    [interval],
  );

  useImperativeHandle(
    ref,
    () => ({
      move(step) {
        const next = Math.min(Math.max(current.current + step, 0), cards.length - 1);
        if (next === current.current) return;
        // The scroll on its way passes the cards between; none of them is where the user is going.
        clearTimeout(timer.current);
        moving.current = { from: lastSeen.current, target: next, until: Date.now() + MOVE_EXPIRY_MS };
        scrollTo(next, true);
        settle(next);
      },
    }),
    [cards.length, scrollTo, settle],
  );

  // A new window size changes the card width: keep the same card in view.
  useEffect(() => {
    if (height > 0) scrollTo(current.current, false);
  }, [interval, height, scrollTo]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = settledIndex(e.nativeEvent.contentOffset.x, interval, cards.length);
    clearTimeout(timer.current);
    lastSeen.current = index;
    const move = moving.current;
    // Between where the list was and the target card: the slide passing the cards between (a slow
    // device may report them late). Anything else is a swipe taking over.
    const onPath =
      move !== null && index >= Math.min(move.from, move.target) && index <= Math.max(move.from, move.target);
    if (move && onPath && Date.now() <= move.until) {
      // Nothing is settled while a Next or Previous is under way: the card shown is its target. A
      // slide cut short by the next tap can snap to a card before it; then it is sent on again.
      timer.current = setTimeout(() => {
        if (lastSeen.current === move.target) moving.current = null;
        else if (Date.now() <= move.until) scrollTo(move.target, true);
        else {
          moving.current = null;
          if (lastSeen.current !== current.current) settle(lastSeen.current);
        }
      }, SETTLE_MS);
      return;
    }
    moving.current = null;
    timer.current = setTimeout(() => {
      if (index !== current.current) settle(index);
    }, SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const vertical = SCALE_SIZE(50);

  return (
    <View style={styles.area} onLayout={onLayout} testID="flashcard-carousel">
      {height > 0 ? (
        <FlatList
          ref={listRef}
          style={[styles.list, { width: slide }, WEB_SNAP_LIST]}
          data={cards}
          horizontal
          keyExtractor={(card) => String(card.id)}
          showsHorizontalScrollIndicator={false}
          snapToInterval={interval}
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: inset }}
          // Offsets as scroll positions: the side inset centres card i at i intervals.
          getItemLayout={(_data, index) => ({ length: interval, offset: interval * index, index })}
          initialScrollIndex={cards.length > 0 ? Math.min(startIndex, cards.length - 1) : undefined}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index }) => (
            <CarouselCell
              card={item}
              index={index}
              inFront={index === shown}
              answerShown={answerOf === index}
              onShowAnswer={setAnswerOf}
              graded={grades[String(item.id)] ?? null}
              onGrade={onGrade}
              interval={interval}
              cardWidth={cardWidth}
              cardHeight={height - 2 * vertical}
              gap={gap}
              vertical={vertical}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center' },
  list: { flex: 1 },
});
