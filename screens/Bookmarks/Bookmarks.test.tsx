/*
 * Runs the bookmarks tab inside a real tab and stack navigator, with a prepared profile and a bank
 * of 40 questions. The start helper renders everything and returns readers for the previews and
 * the view count, plus a way to choose a domain. Tests then press what a user would press, or
 * change the session directly, and compare the list, the session's bookmarks, the reported events
 * and the route reached.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from '../../common_code';
import type { TabParamList } from '../../common_code/navigation/routes';
import type { Question } from '../../content/types';
import { newProfile, recordingAnalytics, renderInStack, withoutCloud } from '../../test-utils';
import { Bookmark } from './index';

/**
 * Builds a question in which just the id, the domain and the text differ; the text carries the id,
 * so a preview on screen tells which question it belongs to.
 */
function question(id: number, topic_id: number): Question {
  return {
    id,
    topic_id,
    practice_test_id: '',
    sub_domain: '',
    question_header: '',
    question: `Question text ${id}`,
    choice_a: 'Alpha',
    choice_b: 'Bravo',
    choice_c: '',
    choice_d: '',
    choice_e: '',
    correct_answer: 'A',
    explanation: '',
  };
}

// Ids 1 to 40 in id order; domain 3 holds every multiple of 3, domain 1 the rest.
const BANK = Array.from({ length: 40 }, (_, i) => question(i + 1, (i + 1) % 3 === 0 ? 3 : 1));
const EMPTY =
  'You have not yet bookmarked any questions.\nAll your bookmarks for the selected topic will be listed here';

/** The words inside a rendered text, its nested runs joined. */
type Rendered = ReturnType<typeof screen.getByText>;
/**
 * Walks the rendered tree depth first, because a preview is a text with nested runs and has no
 * single string to read. The trailing blank in expected values such as "Question text 5 " comes
 * from joining those runs.
 */
function textOf(node: Rendered | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

const Tab = createBottomTabNavigator<TabParamList>();
const Placeholder = () => <Text>Opened</Text>;
// The tab inside the stack, as in the app: the study screen is found on the stack around the tabs.
const Tabs = () => (
  <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
    <Tab.Screen name="Bookmarks" component={Bookmark} />
  </Tab.Navigator>
);

/**
 * Bookmarks are given in stored order, which may differ from the order shown. The returned readers
 * query the screen on each call, so they can be used again after a press without going stale.
 */
async function start(bookmarks: (number | string)[]) {
  const analytics = recordingAnalytics();
  const view = renderInStack(
    { Tabbar: Tabs, StudyQuestion: Placeholder },
    { profile: newProfile({ question_bookmarks: bookmarks }), questionsList: BANK, analytics },
  );
  // Fake timers do not move by themselves; advancing them inside act lets the list and the
  // navigators finish their layout before the first query.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // The previews as shown, top to bottom (the matcher trims the runs' trailing blank).
  const previews = () => screen.queryAllByText(/^Question text \d+$/).map((t) => `${textOf(t)}`);
  const views = () => analytics.events().filter((e) => e === 'View Bookmarks').length;
  // Expects the card to be closed: the press on the field toggles it, so with an open card the
  // first press would close it and the menu item would not be found.
  const choose = (name: string) => {
    fireEvent.press(screen.getByRole('button', { name: /^Domain: / }));
    fireEvent.press(screen.getByRole('menuitem', { name }));
  };
  return { ...view, analytics, previews, views, choose };
}

// The list and the tabs lay out on timers.
withoutCloud({ fakeTimers: true });

describe('bookmarks tab', () => {
  it('lists the bookmarks in the order of the question list', async () => {
    // Bookmarks stored as 30, 5, 12 appear as 5, 12, 30, since the bank is in id order.
    const { previews } = await start([30, 5, 12]);
    expect(previews()).toEqual(['Question text 5 ', 'Question text 12 ', 'Question text 30 ']);
    expect(screen.getByText('Question: 3')).toBeTruthy();
  });

  it('shows the empty message, and the filter still works', async () => {
    const { choose } = await start([]);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // Choosing a domain while nothing is listed shows that the filter does not depend on having
    // rows.
    choose('Network Defense');
    expect(screen.getByRole('button', { name: 'Domain: Network Defense' })).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('filters by domain, lists every domain after "All Domains", and closes the card on a choice', async () => {
    const { previews, choose, views } = await start([30, 5, 12, 7]);
    fireEvent.press(screen.getByRole('button', { name: 'Domain: All Domains' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'All Domains',
      'Security Foundations and Governance',
      'Identity and Access Control',
      'Network Defense',
      'Cryptography and PKI',
      'Threat Detection and Monitoring',
      'Incident Response and Resilience',
      'Secure Systems, Applications and Cloud',
    ]);
    // A second tap on the field closes the card.
    fireEvent.press(screen.getByRole('button', { name: 'Domain: All Domains' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    choose('Network Defense');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // 12 and 30 are multiples of 3 and so belong to domain 3; 5 and 7 belong to domain 1 and drop
    // out.
    expect(previews()).toEqual(['Question text 12 ', 'Question text 30 ']);
    // The bank holds questions of domains 1 and 3 alone, so this choice leaves the list empty
    // although bookmarks exist.
    choose('Cryptography and PKI');
    expect(screen.getByText(EMPTY)).toBeTruthy();
    choose('All Domains');
    expect(previews()).toEqual(['Question text 5 ', 'Question text 7 ', 'Question text 12 ', 'Question text 30 ']);
    // The first show and each of the three choices.
    expect(views()).toBe(4);
  });

  it('opens the study screen at the tapped row of the filtered list', async () => {
    const { navigation, choose } = await start([30, 5, 12, 7, 9]);
    choose('Network Defense');
    // The label counts from 1 within the filtered list 9, 12, 30, so "Question: 3" is question 30
    // and lastIndex, counted from 0, is 2.
    fireEvent.press(screen.getByRole('button', { name: 'Question: 3, open' }));
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('StudyQuestion');
    const params = route?.params as { questions: Question[]; title: string; lastIndex: number };
    expect(params.questions.map((q) => q.id)).toEqual([9, 12, 30]);
    expect(params).toMatchObject({ title: 'Bookmarks', lastIndex: 2 });
    expect(params).not.toHaveProperty('set_id');
  });

  it('removes a bookmark through the session and reports it', async () => {
    const { previews, session, analytics } = await start([30, 5, 12]);
    // The second row shown is question 12. The session drops just that id and keeps the stored
    // order of the rest, which is why 30 still comes before 5 there.
    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark of Question: 2' }));
    expect(session.profile.getState().question_bookmarks).toEqual([30, 5]);
    expect(previews()).toEqual(['Question text 5 ', 'Question text 30 ']);
    expect(analytics.calls).toContainEqual({ kind: 'increment', properties: { 'VRIX Questions Bookmared': -1 } });
  });

  it('follows bookmarks added elsewhere and reports each recomputation', async () => {
    const { previews, session, views } = await start([]);
    expect(views()).toBe(1);
    // Each bookmark is added in its own act, so each causes its own render and its own view event.
    // Added in one act, the two changes could be batched into a single view, and the total of 3
    // (the first show plus two) would not be reached.
    act(() => session.operations.addQuestionToBookmark(21));
    act(() => session.operations.addQuestionToBookmark(4));
    expect(previews()).toEqual(['Question text 4 ', 'Question text 21 ']);
    expect(views()).toBe(3);
  });
});
