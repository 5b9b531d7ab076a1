/*
 * Drives the study question screen with a bank of three questions and checks what it draws, what
 * it writes to the profile and what it reports. Each test opens the screen through visit, presses
 * buttons by their accessible names and then reads the screen, the session's profile store or the
 * recorded analytics calls. The state of the choices is taken from their spoken labels through
 * looks, not from colours. Each visit starts from a profile of its own, so a test about a second
 * visit has to pass on the scores of the first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StudyQuestionParams } from '../../common_code/navigation/routes';
import { COLORS } from '../../common_code';
import type { Question } from '../../content';
import { newProfile, recordingAnalytics, renderWithProviders } from '../../test-utils';
import { StudyQuestion } from './index';

/**
 * B is right in every question. Question 2 alone has a header and question 3 alone lacks choice D,
 * so one set covers both variants.
 */
function question(id: number): Question {
  return {
    id,
    topic_id: 4,
    practice_test_id: '',
    sub_domain: '',
    question_header: id === 2 ? 'Read the log first.' : '',
    question: `Question text ${id}`,
    choice_a: `Alpha ${id}`,
    choice_b: `Bravo ${id}`,
    choice_c: `Charlie ${id}`,
    choice_d: id === 3 ? '' : `Delta ${id}`,
    choice_e: '',
    correct_answer: 'B',
    explanation: `Because ${id}`,
  };
}
const BANK = [question(1), question(2), question(3)];
/**
 * The set carries ids and topics only; the screen has to find the texts in the bank.
 */
const SET = BANK.map((q) => ({ id: q.id, topic_id: q.topic_id }));

async function visit(params: StudyQuestionParams | undefined, profile: Parameters<typeof newProfile>[0] = {}) {
  const analytics = recordingAnalytics();
  const view = renderWithProviders(<StudyQuestion />, {
    analytics,
    navigation: { name: 'StudyQuestion', params },
    profile: newProfile(profile),
    questionsList: BANK,
  });
  await act(async () => {});
  return { ...view, analytics };
}

// The state a screen reader hears at the end of each choice's name.
const looks = () =>
  screen.getAllByRole('button', { name: /^Choice/ }).map((row) => {
    const name: string = row.props.accessibilityLabel;
    return name.endsWith(', correct answer')
      ? 'correct'
      : name.endsWith(', your answer, incorrect')
        ? 'incorrect'
        : 'plain';
  });
// Each press lets the community figures the new state asks for arrive before the test goes on.
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}
/**
 * Only the start of the label is matched, because an answered question adds its result at the end.
 * A locked choice can therefore still be found and pressed.
 */
const choose = (letter: string) => press(new RegExp(`^Choice ${letter}:`));
const next = () => press('Next');
const previous = () => press('Previous');
const increments = (calls: ReturnType<typeof recordingAnalytics>['calls']) =>
  calls.filter((c) => c.kind === 'increment').map((c) => c.properties);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {})); // writes fail without an account
// Also puts back console.warn, which the hook above silences.
afterEach(() => jest.restoreAllMocks());

describe('StudyQuestion', () => {
  it('shows the position, the question and its choices, and nothing of the answer before a choice', async () => {
    await visit({ questions: SET, title: 'Quick Set (10)' });
    expect(screen.getByText('Quick Set (10)')).toBeTruthy();
    expect(screen.getByText('Question 1/3')).toBeTruthy();
    expect(screen.getByText('Question text 1 ')).toBeTruthy();
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain']);
    expect(screen.queryByText('Explanation')).toBeNull();
    // No answer is needed to move on.
    await next();
    expect(screen.getByText('Read the log first. ')).toBeTruthy();
    await next();
    // Only the non-empty choices are offered.
    expect(looks()).toHaveLength(3);
  });

  // Rows run from A to D and B is right, so choosing D marks the second row correct and the fourth
  // incorrect and leaves A and C plain. The last number is the score stored after this single
  // answer: 1 when right, 0 when wrong.
  it.each([
    ['a right choice shows green alone', 'B', ['plain', 'correct', 'plain', 'plain'], 'CORRECT', 1],
    [
      'a wrong choice shows the right one green and itself red',
      'D',
      ['plain', 'correct', 'plain', 'incorrect'],
      'INCORRECT',
      0,
    ],
  ])(
    '%s, with the explanation and domain, and is scored at once',
    async (_label, letter, expected, response, streak) => {
      const { session } = await visit({ questions: SET });
      await choose(letter);
      expect(looks()).toEqual(expected);
      expect(screen.getByText('Explanation')).toBeTruthy();
      expect(screen.getByText('Because 1 ')).toBeTruthy();
      // Every question here has topic 4, and the screen shows that topic by its name.
      expect(screen.getByLabelText('Domain: Cryptography and PKI')).toBeTruthy();
      const profile = session.profile.getState();
      expect(profile.all_question_scores).toEqual([
        expect.objectContaining({ question_id: 1, topic_id: 4, times_answered: 1, score: streak }),
      ]);
      expect(profile.readiness_scores?.questions_answered).toBe(1);
      expect(profile.study_question_history).toEqual([
        { question_id: 1, topic_id: 4, response, selected_choice: letter },
      ]);
    },
  );

  it('locks an answered question, and shows it again without scoring when the learner comes back', async () => {
    const { session } = await visit({ questions: SET });
    await choose('A');
    // Pressed on a question already answered with A, so it must change nothing, although B is the
    // right choice.
    await choose('B');
    expect(looks()).toEqual(['incorrect', 'correct', 'plain', 'plain']);
    await next();
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain']);
    expect(screen.queryByText('Explanation')).toBeNull();
    await previous();
    expect(looks()).toEqual(['incorrect', 'correct', 'plain', 'plain']);
    expect(screen.getByText('Because 1 ')).toBeTruthy();
    // The lock must hold for a restored answer too. If this press were scored, times_answered
    // would be 2.
    await choose('B');
    expect(session.profile.getState().all_question_scores).toEqual([
      expect.objectContaining({ question_id: 1, times_answered: 1, score: 0 }),
    ]);
  });

  it('scores the same question again on a later visit', async () => {
    const first = await visit({ questions: SET });
    await choose('B');
    const scored = first.session.profile.getState();
    // Unmounting drops the answers held by the visit. The next profile receives only the scores,
    // so question 1 is open again while its count goes on from 1.
    first.unmount();
    const second = await visit(
      { questions: SET },
      { all_question_scores: scored.all_question_scores, readiness_scores: scored.readiness_scores },
    );
    expect(looks()).toEqual(['plain', 'plain', 'plain', 'plain']);
    await choose('B');
    // The first visit left a score of 1, and a second right answer raises it to 2.
    expect(second.session.profile.getState().all_question_scores).toEqual([
      expect.objectContaining({ question_id: 1, times_answered: 2, score: 2 }),
    ]);
  });

  it('reports the readiness on every move, answered or not, and none at either end', async () => {
    // Opens at question 2, so the moves go to 3, back to 2 and back to 1. The fourth press has
    // nowhere to go, which leaves three reports.
    const { analytics } = await visit({ questions: SET, lastIndex: 1 }, { readiness_scores: null });
    await next();
    await previous();
    await previous();
    await previous(); // at the first question: inert
    expect(increments(analytics.calls)).toEqual([
      { 'VRIX Questions Answered': 1 },
      { 'VRIX Questions Answered': 1 },
      { 'VRIX Questions Answered': 1 },
    ]);
    expect(analytics.calls.filter((c) => c.kind === 'set')).toEqual(
      Array(3).fill({ kind: 'set', properties: { 'VRIX Readiness Score': '' } }),
    );
  });

  // The first list is expected right after opening, before any press, and the second after one
  // "Next". The entry for set 5 is updated from question 2 to 3 rather than joined by a second
  // entry.
  it.each<[string, StudyQuestionParams, unknown[], unknown[]]>([
    [
      'a domain set records each question shown, from where it opens',
      { questions: SET, set_id: 5, lastIndex: 1 },
      [{ study_questions_set_id: 5, last_seen_question_id: 2 }],
      [{ study_questions_set_id: 5, last_seen_question_id: 3 }],
    ],
    ['a set without an id records nothing', { questions: SET, lastIndex: 1 }, [], []],
  ])('%s', async (_label, params, onOpen, afterNext) => {
    const { session } = await visit(params);
    expect(screen.getByText('Question 2/3')).toBeTruthy();
    expect(session.profile.getState().questions_progress).toEqual(onOpen);
    await next();
    expect(session.profile.getState().questions_progress).toEqual(afterNext);
  });

  it('toggles the bookmark of the shown question and reports each change', async () => {
    // The bookmark is held as text while the question's id is a number, and the two must still
    // match. Adding it again below stores the number.
    const { session, analytics } = await visit({ questions: SET }, { question_bookmarks: ['1'] });
    // A function, since the icon has to be looked up again after each press to see its new style.
    const tint = () => StyleSheet.flatten(screen.getByTestId('study-bookmark-icon').props.style).tintColor;
    expect(tint()).toBe(COLORS.COLOR_THEME_LIGHT);
    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));
    expect(session.profile.getState().question_bookmarks).toEqual([]);
    expect(tint()).toBe(COLORS.COLOR_TEXT_LIGHT_GRAY);
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark question' }));
    expect(session.profile.getState().question_bookmarks).toEqual([1]);
    expect(increments(analytics.calls)).toEqual([
      { 'VRIX Questions Bookmared': -1 },
      { 'VRIX Questions Bookmared': 1 },
    ]);
  });

  // Without parameters the header falls back to the default title, while an empty set keeps the
  // title it was opened with.
  it.each([
    ['no parameters at all', undefined, 'Study Questions'],
    ['an empty bookmarked set', { questions: [], title: 'Bookmark' }, 'Bookmark'],
  ])('shows the empty message for %s', async (_label, params, title) => {
    await visit(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(/^You have not yet bookmarked any questions\./)).toBeTruthy();
    // With no question to move between, the footer is left out altogether.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});
