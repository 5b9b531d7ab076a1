/*
 * Checks the review screen together with the two rules behind it, which are called directly
 * without rendering. The screen tests go through one helper that mounts the screen over a
 * three-question bank, passing the reviewed list as navigation params and the bookmarks in the
 * profile. They then read what the learner gets: texts, accessibility labels and the icon's tint,
 * and for bookmarks also the profile's state and the recorded analytics calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS } from '../../common_code';
import type { Question } from '../../content';
import type { QuestionMeta } from '../../content/builders';
import { newProfile, recordingAnalytics, renderWithProviders } from '../../test-utils';
import { QuestionReview } from './index';
import { isBookmarked, reviewSelection } from '../../common_code/testEngine/review';

/**
 * Builds a bank question whose correct answer is B. Only id 2 has a header, so seeing that header
 * proves the screen moved on. The empty choice_e gets no row, which is why the expected looks have
 * four entries.
 */
function question(id: number): Question {
  return {
    id,
    topic_id: 4,
    practice_test_id: 2,
    sub_domain: '',
    question_header: id === 2 ? 'Read the log first.' : '',
    question: `Question text ${id}`,
    choice_a: `Alpha ${id}`,
    choice_b: `Bravo ${id}`,
    choice_c: `Charlie ${id}`,
    choice_d: `Delta ${id}`,
    choice_e: '',
    correct_answer: 'B',
    explanation: `Because ${id}`,
  };
}
const BANK = [question(1), question(2), question(3)];
/**
 * One entry of the reviewed list. The default choice 'X' stands for no answer, so an unanswered
 * entry needs only its id and response.
 */
const meta = (question_id: number, response: QuestionMeta['response'], selected_choice = 'X'): QuestionMeta => ({
  question_id,
  response,
  selected_choice,
  topic_id: 4,
});

/**
 * Bookmarks may be numbers or strings, so a test can store an id in the other type than the
 * question's own.
 */
async function review(title: string, questions: QuestionMeta[], bookmarks: (number | string)[] = []) {
  const analytics = recordingAnalytics();
  const view = renderWithProviders(<QuestionReview />, {
    analytics,
    navigation: { name: 'QuestionReview', params: { title, questions } },
    profile: newProfile({ question_bookmarks: bookmarks }),
    questionsList: BANK,
  });
  // Lets the updates started by mounting settle inside act before a test looks at the screen.
  await act(async () => {});
  return { ...view, analytics };
}

/** The look of each choice row: "correct", "incorrect" or "plain". */
// The state a screen reader hears at the end of each choice's name.
const looks = () =>
  screen.getAllByRole('button', { name: /^Choice/ }).map((row) => {
    // The label carries the state as a suffix. A correctly answered row ends the same way as a
    // correct row the learner missed, so both count as "correct".
    const name: string = row.props.accessibilityLabel;
    return name.endsWith(', correct answer')
      ? 'correct'
      : name.endsWith(', your answer, incorrect')
        ? 'incorrect'
        : 'plain';
  });
/**
 * The style may be nested arrays; flattening gives the tint that finally applies.
 */
const bookmarkTint = () => StyleSheet.flatten(screen.getByTestId('review-bookmark-icon').props.style).tintColor;

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {})); // writes fail without an account
// Gives console.warn back its real implementation, so the silence doesn't outlast a test.
afterEach(() => jest.restoreAllMocks());

describe('review rules', () => {
  it.each([
    ['a given answer stays as given', 'C', 'B', 'C'],
    ['an unanswered entry shows the correct letter', 'X', 'B', 'B'],
    ['a lower-case "x" is unanswered too', 'x', 'D', 'D'],
  ])('%s', (_label, selected, correct, shown) =>
    expect(reviewSelection({ selected_choice: selected }, correct)).toBe(shown),
  );

  // Ids match across types: '7' in the list holds 7, and 7 would be found as '5' is found among
  // numbers. A missing list holds nothing.
  it.each([
    [[5, '7'], 7, true],
    [[5, 7], '5', true],
    [[5], 6, false],
    [undefined, 6, false],
  ])('bookmarks %p hold %p: %s', (bookmarks, id, held) => expect(isBookmarked(bookmarks, id)).toBe(held));
});

describe('QuestionReview', () => {
  it('walks the list with its title and position, the explanation and the domain', async () => {
    await review('Correct', [meta(1, 'CORRECT', 'B'), meta(2, 'CORRECT', 'B')]);
    expect(screen.getByText('Correct  1/2')).toBeTruthy();
    expect(screen.getByText('Question text 1 ')).toBeTruthy();
    expect(screen.getByText('Because 1 ')).toBeTruthy();
    expect(screen.getByLabelText('Domain: Cryptography and PKI')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => {}); // the community figures of the question now shown
    expect(screen.getByText('Correct  2/2')).toBeTruthy();
    expect(screen.getByText('Read the log first. ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await act(async () => {}); // the community figures of the question now shown
    expect(screen.getByText('Correct  1/2')).toBeTruthy();
  });

  // Looks are listed from A to D. With B correct and C given, the row reads plain, correct,
  // incorrect, plain.
  it.each([
    [
      'an incorrect answer shows the correct choice green and the given one red',
      meta(1, 'INCORRECT', 'C'),
      ['plain', 'correct', 'incorrect', 'plain'],
    ],
    [
      'an unanswered question shows only the correct choice, in green',
      meta(1, 'UNANSWERED'),
      ['plain', 'correct', 'plain', 'plain'],
    ],
    ['a correct answer shows green only', meta(1, 'CORRECT', 'B'), ['plain', 'correct', 'plain', 'plain']],
  ])('%s', async (_label, entry, expected) => {
    await review('All', [entry]);
    expect(looks()).toEqual(expected);
  });

  it('toggles the bookmark, follows the profile with the tint and reports each change', async () => {
    // The stored '1' is a string while the question's id is the number 1, so the first press must
    // remove across types. The second press then stores the number.
    const { session, analytics } = await review('All', [meta(1, 'CORRECT', 'B')], ['1']);
    expect(bookmarkTint()).toBe(COLORS.COLOR_THEME_LIGHT);
    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));
    expect(session.profile.getState().question_bookmarks).toEqual([]);
    expect(bookmarkTint()).toBe(COLORS.COLOR_TEXT_LIGHT_GRAY);
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark question' }));
    expect(session.profile.getState().question_bookmarks).toEqual([1]);
    expect(bookmarkTint()).toBe(COLORS.COLOR_THEME_LIGHT);
    // Only increments are compared, so other recorded calls don't matter; their order does, first
    // the removal and then the addition.
    expect(analytics.calls.filter((c) => c.kind === 'increment')).toEqual([
      { kind: 'increment', properties: { 'VRIX Questions Bookmared': -1 } },
      { kind: 'increment', properties: { 'VRIX Questions Bookmared': 1 } },
    ]);
  });

  it('shows only the header and footer for an empty list', async () => {
    await review('All', []);
    expect(screen.getByText('Review Test')).toBeTruthy();
    // queryByRole returns null where getByRole would throw. The case-insensitive pattern covers
    // both labels of the toggle, "Remove bookmark" and "Bookmark question".
    expect(screen.queryByRole('button', { name: /bookmark/i })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});
