/*
 * Renders the study menu in a navigation stack with a bank of fifteen questions and checks which
 * set each button opens, which parameters reach the question screen and which analytics event goes
 * out. The question screen is replaced by a bare text, so a test reads the route's parameters
 * rather than a drawn question. Action sheets are not drawn either: they are collected in
 * askedSheets, and a test answers one by calling pick with an option's index. Each test starts
 * through menu(), which empties that shared list before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StudyQuestionParams } from '../../common_code/navigation/routes';
import { Text } from '../../common_code';
import type { Question } from '../../content';
import { GET_APP_DOMAIN_LIST } from '../../content/constants';
import { newProfile, recordingAnalytics, renderInStack } from '../../test-utils';
import { StudyMenu } from './index';
import { askedSheets } from '../../test-utils/actionSheet';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock(
  '@expo/react-native-action-sheet',
  () => jest.requireActual('../../test-utils/actionSheet').actionSheetModule,
);

/**
 * The domain sets are picked by topic_id, so that and the id are what the tests vary.
 */
const question = (id: number, topic_id: number): Question => ({
  id,
  topic_id,
  practice_test_id: '',
  sub_domain: '',
  question_header: '',
  question: `Q${id}`,
  choice_a: 'a',
  choice_b: 'b',
  choice_c: '',
  choice_d: '',
  choice_e: '',
  correct_answer: 'A',
  explanation: '',
});
// Domain 1 holds 1, 2, 3; domain 2 holds the other twelve.
const BANK = [
  question(1, 1),
  question(2, 1),
  question(3, 1),
  ...Array.from({ length: 12 }, (_, i) => question(10 + i, 2)),
];
/**
 * The bank gives this domain's topic to questions 1, 2 and 3, so those are the ids its set must
 * hold.
 */
const DOMAIN_1 = GET_APP_DOMAIN_LIST()[0]!.domain_name;

function Opened() {
  return <Text>Study set</Text>;
}

async function menu(profile: Parameters<typeof newProfile>[0] = {}) {
  // The array belongs to the module, so sheets asked in an earlier test would otherwise be counted
  // here and sit at index 0.
  askedSheets.length = 0;
  const analytics = recordingAnalytics();
  const view = renderInStack(
    { StudyMenu, StudyQuestion: Opened },
    { profile: newProfile(profile), questionsList: BANK, analytics },
  );
  // Lets promise work started by the first render settle inside act, before a test presses
  // anything.
  await act(async () => {});
  // Undefined while any other route is on top, which is how the tests state that nothing was
  // opened.
  const opened = () => {
    const route = view.navigation.getCurrentRoute();
    return route?.name === 'StudyQuestion' ? (route.params as StudyQuestionParams) : undefined;
  };
  const types = () =>
    analytics.calls.flatMap((c) =>
      c.kind === 'track' && c.event === 'View Study Questions Screen' ? [c.properties?.type] : [],
    );
  return { ...view, opened, types };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const ids = (params: StudyQuestionParams | undefined) => params?.questions?.map((q) => q.id);

describe('StudyMenu', () => {
  it('lists the three sets with "By Topics" open, and folds the domains away on a tap', async () => {
    await menu();
    expect(screen.getByText('Study Questions')).toBeTruthy();
    // Anchored at both ends, so the domain buttons listed below "By Topics" cannot add to the
    // count.
    expect(screen.getAllByRole('button', { name: /^(Bookmark|Quick Set \(10\)|By Topics)$/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'By Topics' }).props.accessibilityState).toEqual({ expanded: true });
    for (const d of GET_APP_DOMAIN_LIST()) expect(screen.getByRole('button', { name: d.domain_name })).toBeTruthy();
    press('By Topics');
    expect(screen.queryByRole('button', { name: DOMAIN_1 })).toBeNull();
    press('By Topics');
    expect(screen.getByRole('button', { name: DOMAIN_1 })).toBeTruthy();
  });

  it('opens the bookmarked questions in list order, missing ids left out', async () => {
    // Bookmarked as 11, 99, 2 but opened as 2, 11: the order is that of the question list, and 99
    // matches no question in it.
    const m = await menu({ question_bookmarks: [11, 99, 2] });
    press('Bookmark');
    expect(m.opened()).toEqual({
      questions: [
        { id: 2, topic_id: 1 },
        { id: 11, topic_id: 2 },
      ],
      title: 'Bookmark',
    });
    expect(m.types()).toEqual(['Bookmarks']);
  });

  it('opens a fresh quick set of ten on each tap', async () => {
    const m = await menu();
    press('Quick Set (10)');
    const first = m.opened();
    expect(first?.title).toBe('Quick Set (10)');
    // A question drawn twice would leave fewer than ten distinct ids.
    expect(new Set(ids(first)).size).toBe(10);
    expect(first?.set_id).toBeUndefined();
    act(() => m.navigation.goBack());
    const draws = new Set([JSON.stringify(ids(first))]);
    // Two draws may happen to be equal, so six are compared and only six identical ones fail. The
    // ids are compared as text, so a different order counts as a different draw.
    for (let i = 0; i < 5; i += 1) {
      press('Quick Set (10)');
      draws.add(JSON.stringify(ids(m.opened())));
      act(() => m.navigation.goBack());
    }
    expect(draws.size).toBeGreaterThan(1);
    expect(m.types()).toEqual(Array(6).fill('Quick Set'));
  });

  // Domain 1's set has the id 3, so an entry for set 4 must not count for it, and a set remembered
  // at its first question has nothing to resume.
  it.each([
    ['nothing remembered', []],
    ['its first question remembered', [{ study_questions_set_id: 3, last_seen_question_id: 1 }]],
    ['only another domain remembered', [{ study_questions_set_id: 4, last_seen_question_id: 11 }]],
  ])('opens a domain set at its first question without asking when %s', async (_label, progress) => {
    const m = await menu({ questions_progress: progress });
    press(DOMAIN_1);
    expect(askedSheets).toHaveLength(0);
    expect(m.opened()).toEqual({
      questions: [
        { id: 1, topic_id: 1 },
        { id: 2, topic_id: 1 },
        { id: 3, topic_id: 1 },
      ],
      set_id: 3,
    });
    expect(m.types()).toEqual(['By Topic']);
  });

  // The number is the index of the sheet option picked. Question 3 was seen last and is third in
  // the set, hence lastIndex 2, counted from zero.
  it.each([
    ['"Start from Beginning" opens at the first question', 0, { set_id: 3 }],
    ['"Resume from where I stopped" opens at the last seen one', 1, { set_id: 3, lastIndex: 2 }],
  ])('asks where to open a set left part way: %s', async (_label, option, expected) => {
    const m = await menu({ questions_progress: [{ study_questions_set_id: 3, last_seen_question_id: 3 }] });
    press(DOMAIN_1);
    expect(askedSheets).toHaveLength(1);
    expect(askedSheets[0]).toMatchObject({
      title: 'Study\nQuestions',
      message: 'Do you want to resume from where you stopped last? Or start from beginning?',
      options: ['Start from Beginning', 'Resume from where I stopped', 'Cancel'],
    });
    expect(m.opened()).toBeUndefined();
    act(() => askedSheets[0]!.pick(option));
    const params = m.opened();
    expect({
      set_id: params?.set_id,
      ...(params?.lastIndex === undefined ? {} : { lastIndex: params.lastIndex }),
    }).toEqual(expected);
    expect(ids(params)).toEqual([1, 2, 3]);
  });

  // Option 2 is "Cancel"; undefined is what the callback gets when the sheet is dismissed without
  // a choice.
  it.each([
    ['"Cancel"', 2],
    ['dismissing the sheet', undefined],
  ])('%s opens nothing', async (_label, option) => {
    const m = await menu({ questions_progress: [{ study_questions_set_id: 3, last_seen_question_id: 2 }] });
    press(DOMAIN_1);
    act(() => askedSheets[0]!.pick(option));
    expect(m.opened()).toBeUndefined();
    expect(m.types()).toEqual([]);
  });
});
