// The exam-wide settings, and the hand-off of scored answers to the exam-wide counters.
import { ACTION_EVENT } from '../../content/constants';
import type { Question } from '../../content/types';
import { UPDATE_COMMUNITY_DATA } from '../../services';
import type { CommunityData } from '../../services/types';
import type { Effects } from '../core/createStore';
import { deepCopy } from '../core/values';
import type { AnswerScore } from '../types';

/**
 * `questionsList` may accompany the answers, but neither the reducer nor the effects read it.
 */
export type CommunityAction =
  | { type: typeof ACTION_EVENT.SET_COMMUNITY_DATA; payload: CommunityData }
  | {
      type: typeof ACTION_EVENT.ON_UPDATE_COMMUNITY_DATA;
      payload: AnswerScore & { questionsList?: readonly Question[] };
    }
  | {
      type: typeof ACTION_EVENT.ON_UPDATE_ALL_COMMUNITY_DATA;
      payload: { history: readonly AnswerScore[]; questionsList?: readonly Question[] };
    };

/**
 * A function, so that no two readers share one object they could change.
 */
const initialCommunity = (): CommunityData => ({ questions_version: 1, total_time_per_question: 90 });

function reduce(state: CommunityData, action: CommunityAction): CommunityData {
  if (action.type === ACTION_EVENT.SET_COMMUNITY_DATA) {
    // Takes over just these two fields; a missing payload leaves both undefined instead of
    // throwing.
    return {
      questions_version: action.payload?.questions_version,
      total_time_per_question: action.payload?.total_time_per_question,
    } as CommunityData;
  }
  // Answers do not alter the settings; their work happens in `communityEffects`.
  return deepCopy(state);
}

/** Questions left unanswered in a finished run are not counted; an entry without `selected` is. */
const counted = (a: AnswerScore) => a?.selected !== 'UNANSWERED';

/**
 * The store looks effects up by `action.type`, so these keys must equal the action type values.
 */
export const communityEffects: Effects<CommunityData, CommunityAction> = {
  ON_UPDATE_COMMUNITY_DATA: (_p, _n, action) => [() => UPDATE_COMMUNITY_DATA(action.payload)],
  // Each counted answer becomes its own write, in history order: three answers with one
  // 'UNANSWERED' give two writes. A missing history gives none.
  ON_UPDATE_ALL_COMMUNITY_DATA: (_p, _n, action) =>
    (action.payload?.history ?? []).filter(counted).map((answer) => () => UPDATE_COMMUNITY_DATA(answer)),
};

export const CommunityReducer = {
  get initial(): CommunityData {
    return initialCommunity();
  },
  reducer: (state: CommunityData, action: CommunityAction): CommunityData => reduce(state, action),
};
