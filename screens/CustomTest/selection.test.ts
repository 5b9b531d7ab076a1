/*
 * Checks the selection rules and the readiness colours as plain functions, without rendering a
 * screen. The selection cases start from the app's own domain list and chain the toggles as taps
 * would, comparing ids in order.
 */
import { GET_APP_DOMAIN_LIST } from '../../app_constant';
import { COLORS } from '../../common_code';
import { allSelected, customTestRequest, readinessColor, toggleAllDomains, toggleDomain } from './selection';

const domains = GET_APP_DOMAIN_LIST();
const ids = (list: { id: number }[]) => list.map((d) => d.id);
/**
 * The assertion holds only for ids in the list; the tests use 1 to 7.
 */
const byId = (id: number) => domains.find((d) => d.id === id)!;

describe('domain selection', () => {
  it('keeps the order tapped after clearing "All Domains"', () => {
    // Passing the list as its own selection stands for "everything selected", which the toggle
    // clears.
    let selection = toggleAllDomains(domains, domains);
    expect(selection).toEqual([]);
    selection = toggleDomain(selection, byId(5));
    selection = toggleDomain(selection, byId(2));
    expect(ids(selection)).toEqual([5, 2]);
    expect(customTestRequest(selection, 10, true)).toEqual({
      test_name: 'Custom Test',
      num_questions: 10,
      topic_ids: [5, 2],
      is_custom_test: true,
      is_show_answer: true,
    });
  });

  it('takes a tapped selected domain out and appends it again at the end', () => {
    // The first toggle leaves 2 to 7 and the second appends 1 at the end. The selection still
    // counts as complete, because completeness goes by length and not by order.
    const selection = toggleDomain(toggleDomain(domains, byId(1)), byId(1));
    expect(ids(selection)).toEqual([2, 3, 4, 5, 6, 7, 1]);
    expect(allSelected(selection, domains)).toBe(true);
  });

  it('matches a domain id held as text', () => {
    // If the ids were compared strictly, '3' would not match 3 and the domain would be added a
    // second time instead of removed.
    const selection = toggleDomain([{ ...byId(3), id: '3' as unknown as number }], byId(3));
    expect(selection).toEqual([]);
  });

  it.each([
    ['nothing selected selects all in list order', [], ids(domains)],
    ['some selected selects all in list order', [byId(6), byId(2)], ids(domains)],
    ['all selected clears', domains, []],
  ])('"All Domains": %s', (_name, selection, expected) => {
    expect(ids(toggleAllDomains(selection, domains))).toEqual(expected);
  });
});

describe('readinessColor', () => {
  // The scores sit on both sides of each limit: 70 is green but 69.99 is yellow, and 40 is yellow
  // but 39.9 is red. Domain 5 has its id as text and must still be found, while domain 6 has no
  // entry and so is red.
  const scores = {
    topic_progress: [
      { domain_id: 1, readiness_score: 70 },
      { domain_id: 2, readiness_score: 69.99 },
      { domain_id: 3, readiness_score: 40 },
      { domain_id: 4, readiness_score: 39.9 },
      { domain_id: '5', readiness_score: 88 },
    ],
  };
  it.each([
    [1, COLORS.COLOR_GREEN],
    [2, COLORS.COLOR_YELLOW],
    [3, COLORS.COLOR_YELLOW],
    [4, COLORS.COLOR_RED],
    [5, COLORS.COLOR_GREEN],
    [6, COLORS.COLOR_RED],
  ])('domain %p is %s', (id, colour) => {
    expect(readinessColor(scores, id)).toBe(colour);
  });

  it('is red without any readiness', () => {
    expect(readinessColor(null, 1)).toBe(COLORS.COLOR_RED);
  });
});
