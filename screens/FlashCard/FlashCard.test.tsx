/*
 * Exercises the flashcard screen with a local profile, recording analytics and fake timers.
 * `visit` renders the screen, lets its first effects finish and gives the carousel a size, after
 * which the tests press buttons or send scroll events. What the learner sees is checked beside
 * what is stored: the last card seen per set, the bookmarks and the count of cards shown.
 * Scrolling takes effect only after the timers are advanced, so those tests check the position
 * after moving the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { COLORS } from '../../common_code';
import type { Flashcard } from '../../content/types';
import { newProfile, recordingAnalytics, renderWithProviders, withoutCloud } from '../../test-utils';
import { FlashCard } from './index';
import type { FlashCardParams } from '../../common_code/navigation/routes';

/**
 * The number in both texts ties a visible side to its card: "Front 11" and "Back 11" belong to id
 * 11.
 */
const card = (id: number, topic_id: number): Flashcard => ({
  id,
  topic_id,
  type: '',
  title: `Front ${id}`,
  desc: `Back ${id}<br> </br>More ${id}`,
});
/**
 * The last card carries a `topic_id` that has no domain, for the test of the missing tag.
 */
const CARDS = [card(11, 4), card(12, 2), card(13, 99)];

/**
 * Returns the rendered view with two readers added. Both are functions, so each call sees the
 * records and the profile as they are at that moment.
 */
async function visit(params: FlashCardParams | undefined, profile: Parameters<typeof newProfile>[0] = {}) {
  const analytics = recordingAnalytics();
  const view = renderWithProviders(<FlashCard />, {
    analytics,
    navigation: { name: 'FlashCard', params },
    profile: newProfile(profile),
  });
  // Lets effects and promises started by the first render finish before anything is queried.
  await act(async () => {});
  // The carousel lays its cards out once it knows its height.
  const area = screen.queryByTestId('flashcard-carousel');
  // No layout happens in the test renderer, so the size is sent by hand. A visit that draws no
  // carousel skips this.
  if (area) act(() => fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } }));
  const increments = () => analytics.calls.filter((c) => c.kind === 'increment').map((c) => c.properties);
  return { ...view, increments, progress: () => view.session.profile.getState().flashcards_progress };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const RECORD = { 'VRIX Flashcards Answered': 1 };

// The carousel waits for the scrolling to stop before it follows a swipe.
withoutCloud({ fakeTimers: true });

describe('FlashCard', () => {
  it('shows the title, the position and the fronts, and turns one card over on "Show Answer"', async () => {
    await visit({ cards: CARDS, title: 'Quick Set (10)' });
    expect(screen.getByText('Quick Set (10)')).toBeTruthy();
    expect(screen.getByText('Question 1/3')).toBeTruthy();
    expect(screen.getByText('Front 11 ')).toBeTruthy();
    expect(screen.queryByText('Back 11 ')).toBeNull();
    // Only the card in front can be reached; its neighbours' buttons are out of the tab order.
    expect(screen.getAllByRole('button', { name: 'Show Answer' })).toHaveLength(1);
    // The neighbouring cards are drawn as well but hidden from accessibility, so including hidden
    // elements must find more than the one reachable button.
    expect(screen.getAllByText('Show Answer', { includeHiddenElements: true }).length).toBeGreaterThan(1);
    fireEvent.press(screen.getByRole('button', { name: 'Show Answer' }));
    expect(screen.getByText('Back 11 ')).toBeTruthy();
    expect(screen.getByLabelText('Domain: Cryptography and PKI')).toBeTruthy();
    // The other cards still hide theirs.
    expect(screen.queryByText('Back 12 ')).toBeNull();
  });

  it('hides the answer again when moving on, and leaves out the tag of an unknown domain', async () => {
    await visit({ cards: CARDS, lastIndex: 2 });
    expect(screen.getByText('Flashcards')).toBeTruthy();
    expect(screen.getByText('Question 3/3')).toBeTruthy();
    // Every card drawn, also those beside the shown one that the reader cannot reach.
    const hidden = () => screen.queryAllByText('Show Answer', { includeHiddenElements: true }).length;
    // Taken as a baseline because the number of cards drawn around the shown one is the list's
    // affair. Turning a card over removes one button, and moving away must restore the count.
    const before = hidden();
    fireEvent.press(screen.getByRole('button', { name: 'Show Answer' }));
    expect(hidden()).toBe(before - 1);
    expect(screen.getByText('Back 13 ')).toBeTruthy();
    expect(screen.queryByLabelText(/^Domain: /)).toBeNull();
    press('Previous');
    expect(screen.getByText('Question 2/3')).toBeTruthy();
    expect(screen.queryByText('Back 13 ')).toBeNull();
    expect(hidden()).toBe(before);
  });

  // Opening at `lastIndex` 1 shows card 12. The moves then go to 13, 12 and 11, which with the
  // opening makes four cards counted; the two presses at the ends add nothing.
  it('records the card shown on opening and on every move, and counts each card seen', async () => {
    const v = await visit({ cards: CARDS, set_id: 5, lastIndex: 1 });
    expect(v.progress()).toEqual([{ flashcard_set_id: 5, last_seen_flashcard_id: 12 }]);
    press('Next');
    expect(screen.getByText('Question 3/3')).toBeTruthy();
    // The entry for set 5 is replaced rather than joined by a second one.
    expect(v.progress()).toEqual([{ flashcard_set_id: 5, last_seen_flashcard_id: 13 }]);
    press('Next'); // at the last card: inert
    press('Previous');
    press('Previous');
    press('Previous'); // at the first card: inert
    expect(v.progress()).toEqual([{ flashcard_set_id: 5, last_seen_flashcard_id: 11 }]);
    expect(v.increments()).toEqual(Array(4).fill(RECORD));
  });

  it('follows the card the carousel comes to rest on after a swipe', async () => {
    const v = await visit({ cards: CARDS, set_id: 'exam' });
    const list = screen.getByTestId('flashcard-carousel').findByType(FlatList);
    // One interval is the card width plus the gap; half way and more rests on the next card.
    const interval = list.props.snapToInterval as number;
    // An offset of 1.6 intervals rounds to 2, the third card.
    act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: interval * 1.6, y: 0 } } }));
    // While the list may still be moving, the position must stay as it was.
    expect(screen.getByText('Question 1/3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('Question 3/3')).toBeTruthy();
    expect(v.progress()).toEqual([{ flashcard_set_id: 'exam', last_seen_flashcard_id: 13 }]);
  });

  // The offsets lag behind the taps: after the first tap the list is at 0.4, which rounds to the
  // card just left. Following it would throw the learner back to question 1, so the card headed
  // for has to win until the scroll arrives.
  it('moves exactly one card per tap while the scroll of earlier taps is still on its way', async () => {
    const deck = Array.from({ length: 10 }, (_, i) => card(21 + i, 1));
    const v = await visit({ cards: deck, set_id: 3 });
    const list = screen.getByTestId('flashcard-carousel').findByType(FlatList);
    const interval = list.props.snapToInterval as number;
    // Takes a position in cards, so 2.45 means almost half way from the third card to the fourth.
    const scrollAt = (cards: number) =>
      act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: interval * cards, y: 0 } } }));
    // Each tap lands while the animation of the one before has only gone part way (a slow CPU).
    for (const [tap, behind] of [
      [1, 0.4],
      [2, 1.3],
      [3, 2.45],
      [4, 3.2],
      [5, 4.6],
      [6, 5.1],
    ] as const) {
      press('Next');
      scrollAt(behind);
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText(`Question ${tap + 1}/10`)).toBeTruthy();
    }
    // The scroll now reaches index 6, the seventh card, whose id is 21 + 6 = 27.
    scrollAt(6);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Question 7/10')).toBeTruthy();
    expect(v.progress()).toEqual([{ flashcard_set_id: 3, last_seen_flashcard_id: 27 }]);
    // One record per card: the first and six moves.
    expect(v.increments()).toHaveLength(7);
    // Once the scroll has arrived, a swipe is followed again.
    scrollAt(7.8);
    // 7.8 rounds to index 8, shown as question 9.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('Question 9/10')).toBeTruthy();
  });

  // The opposite of a lagging scroll: Next heads for index 1, but the list stops at index 2,
  // beyond it, and that card must be the one shown.
  it('follows a swipe that takes over from a Next before it arrives', async () => {
    await visit({ cards: Array.from({ length: 5 }, (_, i) => card(41 + i, 1)) });
    const list = screen.getByTestId('flashcard-carousel').findByType(FlatList);
    const interval = list.props.snapToInterval as number;
    press('Next');
    // The swipe carries the list past the card Next was heading for, and stops there.
    act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: interval * 2, y: 0 } } }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Question 3/5')).toBeTruthy();
  });

  // Without a `set_id` there is nothing to store a position under, yet both cards seen are still
  // counted.
  it('keeps no position for a set without an id', async () => {
    const v = await visit({ cards: CARDS, title: 'Bookmark' });
    press('Next');
    expect(v.progress()).toEqual([]);
    expect(v.increments()).toEqual([RECORD, RECORD]);
  });

  it('toggles the bookmark of the shown card, reports each change, and keeps showing the card', async () => {
    // The stored id is the text '11' while the card's is the number 11; the two must match. Adding
    // the bookmark again below stores the number.
    const v = await visit({ cards: CARDS.slice(0, 1), title: 'Bookmark' }, { flashcard_bookmarks: ['11'] });
    const tint = () => StyleSheet.flatten(screen.getByTestId('flashcard-bookmark-icon').props.style).tintColor;
    expect(tint()).toBe(COLORS.COLOR_THEME_LIGHT);
    press('Remove bookmark');
    expect(v.session.profile.getState().flashcard_bookmarks).toEqual([]);
    expect(tint()).toBe(COLORS.COLOR_TEXT_LIGHT_GRAY);
    // The set was opened from the bookmarks, and removing the mark must not take the card away
    // from under the learner.
    expect(screen.getByText('Front 11 ')).toBeTruthy();
    press('Bookmark flashcard');
    expect(v.session.profile.getState().flashcard_bookmarks).toEqual([11]);
    // Leaves out the count of cards seen. The `?? {}` is needed because `in` throws on undefined.
    expect(v.increments().filter((p) => !('VRIX Flashcards Answered' in (p ?? {})))).toEqual([
      { 'VRIX Flashcards Bookmared': -1 },
      { 'VRIX Flashcards Bookmared': 1 },
    ]);
  });

  it.each([
    ['no parameters at all', undefined, 'Flashcards'],
    ['an empty bookmarked set', { cards: [], title: 'Bookmark' }, 'Bookmark'],
    ['an empty domain set', { cards: [], set_id: 9 }, 'Flashcards'],
  ])('shows only the empty message for %s', async (_label, params, title) => {
    const v = await visit(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(/^You have not yet bookmarked any questions\.\s+All your bookmarks/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // The domain case has a `set_id`, but with no card shown there is no position to keep.
    expect(v.progress()).toEqual([]);
  });
});
