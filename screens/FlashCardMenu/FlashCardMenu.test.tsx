/*
 * Drives the flashcard menu through a real navigation stack and checks what each tap opens,
 * reports and stores. Every test starts with the menu helper, which renders the screen with a
 * chosen profile, a recording analytics object and an emptied list of action sheets. Taps go
 * through the button labels, and the outcome is read back from the parameters of the current
 * route. Sheets are answered by calling pick on the recorded entry with an option's index.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FlashCardParams } from '../../common_code/navigation/routes';
import { Text } from '../../common_code';
import { GET_FLASHCARDS } from '../../content/banks';
import { GET_APP_DOMAIN_LIST } from '../../content/constants';
import { newProfile, recordingAnalytics, renderInStack } from '../../test-utils';
import { FlashCardMenu } from './index';
import { askedSheets } from '../../test-utils/actionSheet';

// Jest lifts this call above the imports, so the factory loads the replacement itself with
// requireActual instead of using an imported binding.
jest.mock(
  '@expo/react-native-action-sheet',
  () => jest.requireActual('../../test-utils/actionSheet').actionSheetModule,
);

const BANK = GET_FLASHCARDS();
/**
 * The second domain in the list; the tests rely on its id being 2, which is the topic the next
 * constant filters by and which gives set id 4.
 */
const DOMAIN_2 = GET_APP_DOMAIN_LIST()[1]!;
const DOMAIN_2_IDS = BANK.filter((c) => c.topic_id === 2).map((c) => c.id);
const ESSENTIAL_IDS = BANK.filter((c) => c.type === 'Exam Essentials').map((c) => c.id);

/**
 * A bare screen under the FlashCard route: the tests look only at the parameters passed to it, so
 * the carousel need not render.
 */
function Opened() {
  return <Text>Flashcard set</Text>;
}

/**
 * Renders the menu with the given profile fields. The sheet list is shared between tests and is
 * emptied in place, so that the imported reference stays valid; without this, counts would include
 * sheets from earlier tests. The empty async act lets pending updates finish before the first tap.
 */
async function menu(profile: Parameters<typeof newProfile>[0] = {}) {
  askedSheets.length = 0;
  const analytics = recordingAnalytics();
  const view = renderInStack({ FlashCardMenu, FlashCard: Opened }, { profile: newProfile(profile), analytics });
  await act(async () => {});
  // Reads the route at the time of the call, and gives undefined while the menu is still in front.
  const opened = () => {
    const route = view.navigation.getCurrentRoute();
    return route?.name === 'FlashCard' ? (route.params as FlashCardParams) : undefined;
  };
  // The set kinds reported so far, in order; other analytics calls are dropped.
  const types = () =>
    analytics.calls.flatMap((c) =>
      c.kind === 'track' && c.event === 'View Flashcards Screen' ? [c.properties?.type] : [],
    );
  return { ...view, opened, types };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const ids = (params: FlashCardParams | undefined) => params?.cards?.map((c) => c.id);
/** The opening without its cards, for comparing the rest of the parameters. */
const rest = (params: FlashCardParams | undefined) => {
  // Keeps "nothing opened" apart from "opened with no other parameters", which gives an empty
  // object.
  if (!params) return undefined;
  const { cards: _cards, ...others } = params;
  return others;
};

describe('FlashCardMenu', () => {
  it('lists the four sets with "By Topics" open, and folds the domains away on a tap', async () => {
    await menu();
    expect(screen.getByText('Flashcards')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /^(Bookmark|Quick Set \(10\)|Exam Essentials|By Topics)$/ }),
    ).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'By Topics' }).props.accessibilityState).toEqual({ expanded: true });
    for (const d of GET_APP_DOMAIN_LIST()) expect(screen.getByRole('button', { name: d.domain_name })).toBeTruthy();
    press('By Topics');
    expect(screen.queryByRole('button', { name: DOMAIN_2.domain_name })).toBeNull();
    press('By Topics');
    expect(screen.getByRole('button', { name: DOMAIN_2.domain_name })).toBeTruthy();
  });

  // The first case stores 9, 999 and the text '3': the text matches card 3, 999 matches nothing,
  // and bank order puts 3 before 9.
  it.each([
    ['in bank order, ids no longer in the bank left out', [9, 999, '3'], [3, 9]],
    ['an empty list when nothing is bookmarked', [], []],
  ])('opens the bookmarked cards %s, with no position kept', async (_label, bookmarks, expected) => {
    const m = await menu({ flashcard_bookmarks: bookmarks });
    press('Bookmark');
    expect(ids(m.opened())).toEqual(expected);
    expect(rest(m.opened())).toEqual({ title: 'Bookmark' });
    expect(m.types()).toEqual(['Bookmarks']);
  });

  // Each draw is compared as ordered text, so the same ten cards in another order count as
  // different. Four draws need only two distinct results, which makes a chance failure practically
  // impossible.
  it('opens a fresh quick set of ten on each tap, with no position kept', async () => {
    const m = await menu();
    const draws = new Set<string>();
    for (let i = 0; i < 4; i += 1) {
      press('Quick Set (10)');
      expect(rest(m.opened())).toEqual({ title: 'Quick Set (10)' });
      expect(new Set(ids(m.opened())).size).toBe(10);
      draws.add(JSON.stringify(ids(m.opened())));
      // Returns to the menu so that the next tap opens a new set.
      act(() => m.navigation.goBack());
    }
    expect(draws.size).toBeGreaterThan(1);
    expect(m.types()).toEqual(Array(4).fill('Quick Set'));
  });

  // The remembered card is the first of its set, so there is nothing to resume and no sheet
  // appears. The domain case also shows that domain sets pass no title.
  it.each([
    ['Exam Essentials', 'exam', 'Exam Essentials', ESSENTIAL_IDS, { title: 'Exam Essentials', set_id: 'exam' }],
    [DOMAIN_2.domain_name, 4, 'By Topic', DOMAIN_2_IDS, { set_id: 4 }],
  ])('opens "%s" at its first card without asking when left there', async (name, setId, type, cardIds, params) => {
    const m = await menu({ flashcards_progress: [{ flashcard_set_id: setId, last_seen_flashcard_id: cardIds[0]! }] });
    press(name);
    expect(askedSheets).toHaveLength(0);
    expect(ids(m.opened())).toEqual(cardIds);
    expect(rest(m.opened())).toEqual(params);
    expect(m.types()).toEqual([type]);
  });

  // Positions count from zero, so the fifth card is lastIndex 4. Starting over leaves lastIndex
  // out altogether.
  it.each([
    ['"Start from Beginning" opens at the first card', 0, { set_id: 4 }],
    ['"Resume from where I stopped" opens at the fifth card', 1, { set_id: 4, lastIndex: 4 }],
  ])('asks where to open a domain set left at its fifth card: %s', async (_label, option, expected) => {
    const m = await menu({ flashcards_progress: [{ flashcard_set_id: 4, last_seen_flashcard_id: DOMAIN_2_IDS[4]! }] });
    press(DOMAIN_2.domain_name);
    // Reported on choosing the set, before the answer.
    expect(m.types()).toEqual(['By Topic']);
    expect(askedSheets).toHaveLength(1);
    expect(askedSheets[0]).toMatchObject({
      title: 'Flashcard',
      message: 'Do you want to resume from where you stopped last? Or start from beginning?',
      options: ['Start from Beginning', 'Resume from where I stopped', 'Cancel'],
    });
    // The set must not open behind the sheet; navigation waits for the answer.
    expect(m.opened()).toBeUndefined();
    act(() => askedSheets[0]!.pick(option));
    expect(rest(m.opened())).toEqual(expected);
    expect(ids(m.opened())).toEqual(DOMAIN_2_IDS);
  });

  // Card 9999 isn't in the set, so the sheet is still shown, but resuming falls back to position
  // 0. That is passed as an explicit lastIndex, unlike starting from the beginning.
  it('resumes the Exam Essentials at the first card when the remembered card left the set', async () => {
    const m = await menu({ flashcards_progress: [{ flashcard_set_id: 'exam', last_seen_flashcard_id: 9999 }] });
    press('Exam Essentials');
    act(() => askedSheets[0]!.pick(1));
    expect(rest(m.opened())).toEqual({ title: 'Exam Essentials', set_id: 'exam', lastIndex: 0 });
  });

  // Cancel arrives as index 2 and a dismissal as undefined; neither matches the two options that
  // open a set. Choosing the set is still tracked beforehand, so "records nothing" refers to the
  // stored progress.
  it.each([
    ['"Cancel" on the exam set', 'Exam Essentials', 'exam', 2],
    ['dismissing the domain sheet', DOMAIN_2.domain_name, 4, undefined],
  ])('%s opens nothing and records nothing', async (_label, name, setId, option) => {
    const progress = [{ flashcard_set_id: setId, last_seen_flashcard_id: 200 }];
    const m = await menu({ flashcards_progress: progress });
    press(name);
    act(() => askedSheets[0]!.pick(option));
    expect(m.opened()).toBeUndefined();
    expect(m.session.profile.getState().flashcards_progress).toEqual(progress);
    expect(screen.getByRole('button', { name: 'By Topics' })).toBeTruthy();
  });
});
