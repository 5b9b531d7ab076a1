// The learner's profile: every change is applied to a deep copy, and the action's cloud writes are
// derived from the state before and after it.
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { ACTION_EVENT, SHOW_TOAST } from '../../content/constants';
import type { Question } from '../../content/types';
import {
  DELETE_TEST_HISTORY,
  SAVE_FLASHCARD_BOOKMARK,
  SAVE_FLASHCARD_PROGRESS,
  SAVE_PROGRESS_DASHBOARD,
  SAVE_QUESTION_BOOKMARK,
  SAVE_QUESTION_PROGRESS,
  SAVE_QUESTION_SCROE,
  SAVE_SCORE_PROGRESS,
  SAVE_STUDY_HISTORY,
  SAVE_TEST_HISTORY,
  CREATE_USER_PROFILE,
  UPDATE_NOTIFICATION_SETTING,
  UPDATE_PROFILE_DETAILS,
  UPDATE_USER_PROFILE,
  UPDATE_USER_TEST_OPTIONS,
  UPDATE_HIGHER_CONTRAST,
} from '../../services';
import type { FlashcardSetPosition, ServiceResult, StudySetPosition, UserProfile } from '../../services/types';
import type { Effects, Write } from '../core/createStore';
import { dayKey } from '../core/time';
import { deepCopy, sameId, storedEquals } from '../core/values';
import type { Id } from '../types';
import { applyAnswers, computeReadiness, recomputedReadiness, stampValue, type ScoreAnswer } from './scoring';

const DEFAULT_SECONDS_PER_QUESTION = 90;

interface ScorePayload extends ScoreAnswer {
  questionsList: readonly Question[];
}

interface ScoreBatchPayload {
  history: readonly ScoreAnswer[];
  questionsList: readonly Question[];
}

export type ProfileAction =
  | { type: typeof ACTION_EVENT.SET_PROFILE; payload: UserProfile }
  // `ifAbsent`: a new learner's profile, created only when the cloud holds none (a reset overwrites).
  | { type: typeof ACTION_EVENT.SET_NEW_PROFILE; payload: UserProfile; ifAbsent?: boolean }
  | { type: typeof ACTION_EVENT.SET_NOTIFICATION; payload: { quiz?: boolean; study?: boolean } }
  | { type: typeof ACTION_EVENT.SET_PROFILE_DETAILS; payload: { firstName?: string; lastName?: string } }
  | { type: typeof ACTION_EVENT.SET_PROFILE_PICTURE; payload: { profile_pic?: string } }
  | {
      type: typeof ACTION_EVENT.SET_PROFILE_TEST_OPTIONS;
      payload: { time_per_question?: number; allow_go_back?: boolean };
    }
  | { type: typeof ACTION_EVENT.SET_HIGHER_CONTRAST; payload: boolean }
  | { type: typeof ACTION_EVENT.SET_TEST_HISTORY; payload: TestDetails }
  | { type: typeof ACTION_EVENT.DELETE_TEST_HISOTRY; payload: TestDetails }
  | { type: typeof ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK; payload: Id }
  | { type: typeof ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK; payload: Id }
  | { type: typeof ACTION_EVENT.ADD_FLASHCARD_PROGRESS; payload: FlashcardSetPosition }
  | { type: typeof ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK; payload: Id }
  | { type: typeof ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK; payload: Id }
  | { type: typeof ACTION_EVENT.ADD_QUESTION_PROGRESS; payload: StudySetPosition }
  | { type: typeof ACTION_EVENT.ON_UPDATE_QUESTIONS_SCROE; payload: ScorePayload }
  | { type: typeof ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS; payload: ScoreBatchPayload }
  | { type: typeof ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY; payload: QuestionMeta }
  // Actions of the other stores pass through unchanged.
  | { type: Exclude<(typeof ACTION_EVENT)[keyof typeof ACTION_EVENT], ProfileActionType>; payload?: unknown };

type ProfileActionType =
  | 'SET_PROFILE'
  | 'SET_NEW_PROFILE'
  | 'SET_NOTIFICATION'
  | 'SET_PROFILE_DETAILS'
  | 'SET_PROFILE_PICTURE'
  | 'SET_PROFILE_TEST_OPTIONS'
  | 'SET_HIGHER_CONTRAST'
  | 'SET_TEST_HISTORY'
  | 'DELETE_TEST_HISOTRY'
  | 'ADD_FLASHCARD_TO_BOOKMARK'
  | 'REMOVE_FLASHCARD_FROM_BOOKMARK'
  | 'ADD_FLASHCARD_PROGRESS'
  | 'ADD_QUESTION_TO_BOOKMARK'
  | 'REMOVE_QUESTION_FROM_BOOKMARK'
  | 'ADD_QUESTION_PROGRESS'
  | 'ON_UPDATE_QUESTIONS_SCROE'
  | 'ON_UPDATE_ALL_QUESTIONS'
  | 'ON_UPDATE_STUDY_QUESTION_HISTORY';

/** A new profile, with empty account fields. */
export const initialProfile = (): UserProfile => ({
  auth_email: '',
  auth_first_name: '',
  auth_last_name: '',
  auth_login_provider: '',
  last_signin_time: '',
  flashcard_bookmarks: [],
  flashcards_progress: [],
  practice_test_history: [],
  question_bookmarks: [],
  questions_progress: [],
  quiz_of_the_day_reminder: true,
  signup_date: '',
  study_plan_reminder: true,
  profile_pic: '',
  all_question_scores: [],
  readiness_scores: null,
  study_question_history: [],
  score_progress: {},
});

// Profiles stored before a list existed lack it: adding starts the list, removing leaves it missing.
const added = <T>(list: T[] | undefined, item: T): T[] => (Array.isArray(list) ? [...list, item] : [item]);
const without = <T>(list: T[] | undefined, keep: (item: T) => boolean): T[] | undefined =>
  Array.isArray(list) ? list.filter(keep) : list;

/**
 * Today's readiness in `score_progress`. A profile without the map stays without it: the
 * write makes the map in the cloud, and the next load brings it.
 */
function stamped(profile: UserProfile, now: Date): UserProfile {
  if (profile.score_progress && typeof profile.score_progress === 'object')
    profile.score_progress[dayKey(now)] = stampValue(profile);
  return profile;
}

/** The map `SAVE_SCORE_PROGRESS` writes for this state. */
function scoreProgressToWrite(profile: UserProfile, now: Date): Record<string, number> {
  return profile.score_progress && typeof profile.score_progress === 'object'
    ? profile.score_progress
    : { [dayKey(now)]: stampValue(profile) };
}

function score(
  profile: UserProfile,
  answers: readonly ScoreAnswer[],
  questions: readonly Question[],
  now: Date,
): UserProfile {
  if (answers.length > 0) {
    // The summary is a function of the whole list, so recomputing once after the batch gives
    // what recomputing after every answer would leave.
    profile.all_question_scores = applyAnswers(
      Array.isArray(profile.all_question_scores) ? profile.all_question_scores : [],
      answers,
      now,
    );
    profile.readiness_scores = computeReadiness(profile.all_question_scores, questions ?? []);
  }
  return stamped(profile, now);
}

function reduce(state: UserProfile, action: ProfileAction, now: Date): UserProfile {
  switch (action.type) {
    case ACTION_EVENT.SET_PROFILE: {
      // Scores merge per question across devices while the summary is replaced whole by its
      // last writer, so a delivered summary may lag the scores it stands beside. Merging only
      // adds scores: a summary beside none has nothing to lag behind and is kept as stored.
      const next = deepCopy(action.payload);
      if (Array.isArray(next.all_question_scores) && next.all_question_scores.length > 0) {
        next.readiness_scores = recomputedReadiness(next.all_question_scores, next.readiness_scores);
      }
      return stamped(next, now);
    }
    case ACTION_EVENT.SET_NEW_PROFILE:
      return deepCopy(action.payload);
    default:
      break;
  }
  const next = deepCopy(state);
  switch (action.type) {
    case ACTION_EVENT.SET_NOTIFICATION:
      next.quiz_of_the_day_reminder = action.payload?.quiz ?? true;
      next.study_plan_reminder = action.payload?.study ?? true;
      return next;
    case ACTION_EVENT.SET_PROFILE_DETAILS:
      next.auth_first_name = action.payload?.firstName ?? '';
      next.auth_last_name = action.payload?.lastName ?? '';
      return next;
    case ACTION_EVENT.SET_PROFILE_PICTURE:
      next.profile_pic = action.payload?.profile_pic ?? '';
      return next;
    case ACTION_EVENT.SET_PROFILE_TEST_OPTIONS:
      next.time_per_question = action.payload?.time_per_question ?? DEFAULT_SECONDS_PER_QUESTION;
      next.allow_go_back = action.payload?.allow_go_back ?? true;
      return next;
    case ACTION_EVENT.SET_HIGHER_CONTRAST:
      next.higher_contrast = action.payload;
      return next;
    case ACTION_EVENT.SET_TEST_HISTORY:
      next.practice_test_history = added(next.practice_test_history, deepCopy(action.payload));
      return next;
    case ACTION_EVENT.DELETE_TEST_HISOTRY: {
      const gone = action.payload;
      next.practice_test_history = without(next.practice_test_history, (t) => !storedEquals(t, gone)) as TestDetails[];
      return next;
    }
    case ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK:
      next.flashcard_bookmarks = added(next.flashcard_bookmarks, action.payload);
      return next;
    case ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK:
      next.flashcard_bookmarks = without(next.flashcard_bookmarks, (id) => !sameId(id, action.payload)) as Id[];
      return next;
    case ACTION_EVENT.ADD_FLASHCARD_PROGRESS: {
      const position = deepCopy(action.payload);
      const others = without(next.flashcards_progress, (p) => !sameId(p?.flashcard_set_id, position?.flashcard_set_id));
      next.flashcards_progress = added(others, position);
      return next;
    }
    case ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK:
      next.question_bookmarks = added(next.question_bookmarks, action.payload);
      return next;
    case ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK:
      next.question_bookmarks = without(next.question_bookmarks, (id) => !sameId(id, action.payload)) as Id[];
      return next;
    case ACTION_EVENT.ADD_QUESTION_PROGRESS: {
      const position = deepCopy(action.payload);
      const others = without(
        next.questions_progress,
        (p) => !sameId(p?.study_questions_set_id, position?.study_questions_set_id),
      );
      next.questions_progress = added(others, position);
      return next;
    }
    case ACTION_EVENT.ON_UPDATE_QUESTIONS_SCROE:
      return score(next, [action.payload], action.payload.questionsList, now);
    case ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS:
      return score(next, action.payload?.history ?? [], action.payload?.questionsList, now);
    case ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY: {
      const meta = deepCopy(action.payload);
      const others = without(next.study_question_history, (m) => !sameId(m?.question_id, meta?.question_id));
      next.study_question_history = added(others, meta);
      return next;
    }
    default:
      return next;
  }
}

const scoringWrites = (prev: UserProfile, next: UserProfile, _a: unknown, now: Date): Write[] => [
  () => SAVE_SCORE_PROGRESS(scoreProgressToWrite(next, now)),
  () => SAVE_PROGRESS_DASHBOARD(next.readiness_scores),
  () => SAVE_QUESTION_SCROE(next.all_question_scores, prev.all_question_scores),
];

export const HISTORY_FULL_MESSAGE = 'Your history is too large to save; delete old tests';

/**
 * The cloud refuses a user document past its size limit. Every later test would then be lost
 * without a word, so a refused history save is told to the learner (the other writes stay quiet).
 */
export function reportFullHistory(result: ServiceResult): void {
  if (!result.status && /larger than the limit/.test(result.error ?? '')) SHOW_TOAST(HISTORY_FULL_MESSAGE);
}

/** The cloud writes of each action, in the order they are issued. */
export const profileEffects: Effects<UserProfile, ProfileAction> = {
  SET_PROFILE: (_prev, next, action, now) => {
    // The payload is the stored document: only what the reducer changed in it is written back.
    // The next delivery then holds what was computed, so it writes nothing and no cycle starts.
    const writes: Write[] = [];
    if (!next.score_progress || !storedEquals(action.payload.score_progress, next.score_progress))
      writes.push(() => SAVE_SCORE_PROGRESS(scoreProgressToWrite(next, now)));
    if (!storedEquals(action.payload.readiness_scores ?? null, next.readiness_scores))
      writes.push(() => SAVE_PROGRESS_DASHBOARD(next.readiness_scores));
    return writes;
  },
  SET_NEW_PROFILE: (_prev, next, action) => [
    () => (action.ifAbsent ? CREATE_USER_PROFILE(next) : UPDATE_USER_PROFILE(next)),
  ],
  SET_NOTIFICATION: (_prev, next) => [
    () => UPDATE_NOTIFICATION_SETTING(next.quiz_of_the_day_reminder, next.study_plan_reminder),
  ],
  SET_PROFILE_DETAILS: (_prev, next) => [() => UPDATE_PROFILE_DETAILS(next.auth_first_name, next.auth_last_name)],
  SET_PROFILE_TEST_OPTIONS: (_prev, next) => [
    () => UPDATE_USER_TEST_OPTIONS(next.time_per_question as number, next.allow_go_back as boolean),
  ],
  SET_HIGHER_CONTRAST: (_prev, next) => [() => UPDATE_HIGHER_CONTRAST(next.higher_contrast === true)],
  // Appended in the cloud, so a test another device added meanwhile is kept.
  SET_TEST_HISTORY: (_prev, _next, action) => [() => SAVE_TEST_HISTORY(action.payload).then(reportFullHistory)],
  DELETE_TEST_HISOTRY: (_prev, _next, action) => [() => DELETE_TEST_HISTORY(action.payload)],
  ADD_FLASHCARD_TO_BOOKMARK: (_prev, next) => [() => SAVE_FLASHCARD_BOOKMARK(next.flashcard_bookmarks)],
  // A missing list stays missing: there is nothing to write.
  REMOVE_FLASHCARD_FROM_BOOKMARK: (_prev, next) =>
    next.flashcard_bookmarks ? [() => SAVE_FLASHCARD_BOOKMARK(next.flashcard_bookmarks)] : [],
  ADD_FLASHCARD_PROGRESS: (_prev, next) => [() => SAVE_FLASHCARD_PROGRESS(next.flashcards_progress)],
  ADD_QUESTION_TO_BOOKMARK: (_prev, next) => [() => SAVE_QUESTION_BOOKMARK(next.question_bookmarks)],
  REMOVE_QUESTION_FROM_BOOKMARK: (_prev, next) =>
    next.question_bookmarks ? [() => SAVE_QUESTION_BOOKMARK(next.question_bookmarks)] : [],
  ADD_QUESTION_PROGRESS: (_prev, next) => [() => SAVE_QUESTION_PROGRESS(next.questions_progress)],
  ON_UPDATE_QUESTIONS_SCROE: scoringWrites,
  ON_UPDATE_ALL_QUESTIONS: scoringWrites,
  ON_UPDATE_STUDY_QUESTION_HISTORY: (prev, next) => [
    () => SAVE_STUDY_HISTORY(next.study_question_history, prev.study_question_history),
  ],
};

export const ProfileReducer = {
  /** The state of a new profile with empty account fields. */
  get initial(): UserProfile {
    return initialProfile();
  },
  /** The next state; `now` is the instant of the dispatch (the clock when omitted). */
  reducer: (state: UserProfile, action: ProfileAction, now: Date = new Date()): UserProfile =>
    reduce(state, action, now),
};
