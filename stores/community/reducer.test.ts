/*
 * Checks the reducer alone, without a store or its cloud writes: the starting values, the
 * replacement of the settings, and that answer actions leave them equal.
 */
import { ACTION_EVENT } from '../../content/constants';
import { CommunityReducer, type CommunityAction } from './reducer';

describe('CommunityReducer', () => {
  test('starts at version 1 and 90 seconds', () => {
    expect(CommunityReducer.initial).toEqual({ questions_version: 1, total_time_per_question: 90 });
  });

  // The first row uses a text version and a zero time on purpose: neither may be converted or
  // replaced by a default.
  test.each<[string, CommunityAction, object]>([
    [
      'community data is taken as it is',
      { type: ACTION_EVENT.SET_COMMUNITY_DATA, payload: { questions_version: '7', total_time_per_question: 0 } },
      { questions_version: '7', total_time_per_question: 0 },
    ],
    [
      'a single answer changes nothing',
      { type: ACTION_EVENT.ON_UPDATE_COMMUNITY_DATA, payload: { question_id: 1, topic_id: 1, correct: true } },
      CommunityReducer.initial,
    ],
    [
      'a batch changes nothing',
      {
        type: ACTION_EVENT.ON_UPDATE_ALL_COMMUNITY_DATA,
        payload: { history: [{ question_id: 1, topic_id: 1, correct: true }] },
      },
      CommunityReducer.initial,
    ],
  ])('%s', (_name, action, expected) => {
    // `initial` builds a new object at each read, so the last check would reveal a reducer that
    // changed its input.
    const start = CommunityReducer.initial;
    expect(CommunityReducer.reducer(start, action)).toEqual(expected);
    expect(start).toEqual(CommunityReducer.initial);
  });
});
