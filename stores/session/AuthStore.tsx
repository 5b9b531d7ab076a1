// The session store: the learner's profile, the exam-wide settings and the question list in use,
// with the profile kept in step with the user document through a live listener.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { ACTION_EVENT, SHOW_TOAST, STRING } from '../../content/constants';
import { LOAD_LOCAL_QUESTIONS } from '../../content/loadQuestions';
import type { Question } from '../../content/types';
import {
  CURRENT_USER,
  LISTEN_USER_PROFILE,
  ON_ACCOUNT_CHANGE,
  ON_WRITE_REFUSED,
  type RefusedWrite,
} from '../../services';
import type { CommunityData, UserProfile } from '../../services/types';
import { useMixpanel } from '../analytics';
import { useBundle } from '../bundle/BundleStore';
import { communityEffects, CommunityReducer } from '../community/reducer';
import { createStore, createValueStore, type Effects, type StoreOptions } from '../core/createStore';
import { storedEquals } from '../core/values';
import { profileEffects, ProfileReducer, type ProfileAction } from '../profile/reducer';
import { QUIZ_ACTION, quizEffects, withQuizActions, type QuizAction } from '../quiz/reducer';
import { answerRecords, recordAnswer } from '../quiz/quizOfTheDay';
import {
  REVIEW_ACTION,
  reviewEffects,
  withReviewActions,
  withReviewResend,
  type ItemGrade,
  type ReviewAction,
} from '../review/reducer';
import { questionGrade, questionItem } from '../review/schedule';
import type { AnswerScore, AuthValue, Id, ProviderProps } from '../types';

const AuthContext = createContext<AuthValue | null>(null);

// The writes of one change are refused one after another as the cloud answers their batch.
const REFUSALS_GATHER_MS = 300;

export interface SessionStoreOptions extends StoreOptions {
  /** Starting profile instead of a new one (screen tests). */
  profile?: UserProfile;
  /** Starting question list instead of the built-in bank (screen tests). */
  questionsList?: readonly Question[];
  /** Starting exam-wide settings. */
  community?: CommunityData;
  /** Whether to follow the signed-in account's user document; on unless a test turns it off. */
  listen?: boolean;
}

type ProfileStore = ReturnType<typeof createStore<UserProfile, ProfileAction | QuizAction | ReviewAction>>;
type CommunityStore = ReturnType<typeof createStore<CommunityData, Parameters<typeof CommunityReducer.reducer>[1]>>;
type SessionOperations = Omit<AuthValue, 'profile' | 'community' | 'questionsList'>;

/**
 * Whether a change of the selected exam from `previous` (null before the first) to `exam` installs
 * its built-in bank: not for the same exam, and not when start-up has `chosen` a list (a saved or
 * downloaded bank) before the first exam or the saved key ('' becoming the key) came in.
 */
export const installsBank = (previous: string | undefined | null, exam: string | undefined, chosen: boolean): boolean =>
  previous !== exam && !((previous === '' || previous === null) && chosen);

/** The question list in use: start-up's choice, or the built-in bank of the selected exam. */
function createQuestionChoice(
  questions: ReturnType<typeof createValueStore<readonly Question[]>>,
  initiallyChosen: boolean,
) {
  // Whether a list was set on purpose (start-up's choice) since the built-in bank was installed.
  let chosen = initiallyChosen;
  let lastExam: string | undefined | null = null;
  return {
    choose(list: readonly Question[]) {
      chosen = true;
      questions.set(list);
    },
    /** Installs the built-in bank of the selected exam, at first show and on every change of exam. */
    selectExam(exam: string | undefined): void {
      const previous = lastExam;
      if (previous === exam) return;
      lastExam = exam;
      if (!installsBank(previous, exam, chosen)) return;
      chosen = false;
      // Loaded apart from the first screen: set unless start-up chose a list or the exam changed meanwhile.
      LOAD_LOCAL_QUESTIONS(exam).then(
        (list) => {
          if (lastExam === exam && !chosen) questions.set(list);
        },
        (e: unknown) =>
          console.warn(`Loading the built-in question bank failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    },
  };
}

/** The session's named operations, each a dispatch to the profile or community store (or both). */
function sessionOperations(
  profile: ProfileStore,
  community: CommunityStore,
  questions: ReturnType<typeof createValueStore<readonly Question[]>>,
  choice: ReturnType<typeof createQuestionChoice>,
): SessionOperations {
  const operations: SessionOperations = {
    setProfile: (p: UserProfile) => profile.dispatch({ type: ACTION_EVENT.SET_PROFILE, payload: p }),
    setNewProfile: (p: UserProfile, options?: { ifAbsent?: boolean }) =>
      profile.dispatch({ type: ACTION_EVENT.SET_NEW_PROFILE, payload: p, ifAbsent: options?.ifAbsent === true }),
    setNotification: (quiz?: boolean, study?: boolean) =>
      profile.dispatch({ type: ACTION_EVENT.SET_NOTIFICATION, payload: { quiz, study } }),
    setProfileDetails: (firstName?: string, lastName?: string) =>
      profile.dispatch({ type: ACTION_EVENT.SET_PROFILE_DETAILS, payload: { firstName, lastName } }),
    setProfilePicture: (profile_pic?: string) =>
      profile.dispatch({ type: ACTION_EVENT.SET_PROFILE_PICTURE, payload: { profile_pic } }),
    setHigherContrast: (on: boolean) => profile.dispatch({ type: ACTION_EVENT.SET_HIGHER_CONTRAST, payload: on }),
    setTestOptions: (time_per_question?: number, allow_go_back?: boolean) =>
      profile.dispatch({ type: ACTION_EVENT.SET_PROFILE_TEST_OPTIONS, payload: { time_per_question, allow_go_back } }),
    setTestHistory: (test: TestDetails) => profile.dispatch({ type: ACTION_EVENT.SET_TEST_HISTORY, payload: test }),
    deleteTestHistory: (test: TestDetails) =>
      profile.dispatch({ type: ACTION_EVENT.DELETE_TEST_HISOTRY, payload: test }),
    addFlashcardToBookmark: (id: Id) => profile.dispatch({ type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: id }),
    removeFlashcardFromBookmark: (id: Id) =>
      profile.dispatch({ type: ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK, payload: id }),
    addFlashcardProgress: (setId: Id, flashcardId: Id) =>
      profile.dispatch({
        type: ACTION_EVENT.ADD_FLASHCARD_PROGRESS,
        payload: { flashcard_set_id: setId, last_seen_flashcard_id: flashcardId },
      }),
    addQuestionToBookmark: (id: Id) => profile.dispatch({ type: ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK, payload: id }),
    removeQuestionFromBookmark: (id: Id) =>
      profile.dispatch({ type: ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK, payload: id }),
    addQuestionProgress: (setId: Id, questionId: Id) =>
      profile.dispatch({
        type: ACTION_EVENT.ADD_QUESTION_PROGRESS,
        payload: { study_questions_set_id: setId, last_seen_question_id: questionId },
      }),
    addQuestionScore: (question_id: Id, topic_id: Id, correct: boolean) => {
      const payload = { question_id, topic_id, correct, questionsList: questions.getState() };
      profile.dispatch({ type: ACTION_EVENT.ON_UPDATE_QUESTIONS_SCROE, payload });
      community.dispatch({ type: ACTION_EVENT.ON_UPDATE_COMMUNITY_DATA, payload });
      operations.reviewItems([{ item: questionItem(question_id), grade: questionGrade(correct) }]);
    },
    onUpdateStudyQuestionHistory: (meta: QuestionMeta) =>
      profile.dispatch({ type: ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY, payload: meta }),
    addAllQuestionScore: (answers: readonly AnswerScore[]) => {
      const payload = { history: answers, questionsList: questions.getState() };
      profile.dispatch({ type: ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS, payload });
      community.dispatch({ type: ACTION_EVENT.ON_UPDATE_ALL_COMMUNITY_DATA, payload });
    },
    gradeTestAnswers: (answers: readonly AnswerScore[]) =>
      operations.reviewItems(
        answers
          .filter((a) => a.selected !== 'UNANSWERED')
          .map((a) => ({ item: questionItem(a.question_id), grade: questionGrade(a.correct) })),
      ),
    reviewItems: (grades: readonly ItemGrade[]) => {
      if (grades.length > 0) profile.dispatch({ type: REVIEW_ACTION.REVIEW_ITEMS, payload: grades });
    },
    setExamDate: (date: string | null) => profile.dispatch({ type: REVIEW_ACTION.SET_EXAM_DATE, payload: date }),
    markForReview: (questionIds: readonly Id[]) => {
      if (questionIds.length > 0)
        profile.dispatch({ type: REVIEW_ACTION.MARK_DUE, payload: questionIds.map(questionItem) });
    },
    setCommunityData: (data: CommunityData) =>
      community.dispatch({ type: ACTION_EVENT.SET_COMMUNITY_DATA, payload: data }),
    answerQuizOfTheDay: (question: Question, letter: string, day: string) => {
      // Checked against the store's current state, not a render's copy: a second tap, or an
      // answer already given on another device today, scores nothing.
      const record = recordAnswer(profile.getState().quiz_of_the_day, day, question, letter);
      if (!record) return;
      profile.dispatch({ type: QUIZ_ACTION.SET_QUIZ_OF_THE_DAY, payload: record });
      const { score, meta } = answerRecords(question, letter);
      operations.addQuestionScore(score.question_id, score.topic_id, score.correct);
      operations.onUpdateStudyQuestionHistory(meta);
    },
    setReminderTime: (time: string) => profile.dispatch({ type: QUIZ_ACTION.SET_REMINDER_TIME, payload: time }),
    setQuestionsList: choice.choose,
  };

  return operations;
}

/**
 * Follows the user document of whichever account is signed in: attached at start-up and after
 * every later sign-in, detached at sign-out, so a second device always hears the first. Returns
 * the function that stops it.
 */
function followProfile(profile: ProfileStore, setProfile: (doc: UserProfile) => void): () => void {
  let followed: string | null = null;
  let stop: (() => void) | null = null;
  const stopAccountWatch = ON_ACCOUNT_CHANGE((user) => {
    if ((user?.uid ?? null) === followed) return;
    stop?.();
    stop = null;
    followed = user?.uid ?? null;
    if (!user) return;
    stop = LISTEN_USER_PROFILE((doc) => {
      // No document yet, or another account signed in since: the delivery is not this profile.
      if (!doc || CURRENT_USER()?.uid !== user.uid) return;
      // What the store already holds coming back (its own writes, a new learner's document as
      // this device made it) is no load: taking it would only stamp a day nobody studied.
      if (storedEquals(doc, profile.getState())) return;
      setProfile(doc);
    });
  });
  return () => {
    stopAccountWatch();
    stop?.();
  };
}

/**
 * A write the cloud refused for good is told to the learner, never dropped without a word. The
 * writes of one change are often refused together: one toast names the weightiest of them.
 */
function reportRefusals(onRefused: (write: RefusedWrite) => void): () => void {
  let together: RefusedWrite[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = ON_WRITE_REFUSED((write) => {
    onRefused(write);
    together.push(write);
    timer ??= setTimeout(() => {
      timer = null;
      SHOW_TOAST(refusedText({ fields: together.flatMap((w) => w.fields) }));
      together = [];
    }, REFUSALS_GATHER_MS);
  });
  return () => {
    stop();
    if (timer) clearTimeout(timer);
  };
}

/** The three parts of the session and the operations on them, outside React. */
export function createSessionStore(options: SessionStoreOptions = {}) {
  const profileAndQuizEffects: Effects<UserProfile, ProfileAction | QuizAction | ReviewAction> = {
    ...profileEffects,
    ...quizEffects,
    ...reviewEffects,
    SET_PROFILE: withReviewResend(profileEffects.SET_PROFILE),
  };
  const profile = createStore<UserProfile, ProfileAction | QuizAction | ReviewAction>(
    withReviewActions(withQuizActions(ProfileReducer.reducer)),
    options.profile ?? ProfileReducer.initial,
    profileAndQuizEffects,
    options,
  );
  const community = createStore(
    CommunityReducer.reducer,
    options.community ?? CommunityReducer.initial,
    communityEffects,
    options,
  );
  const questions = createValueStore<readonly Question[]>(options.questionsList ?? []);
  const choice = createQuestionChoice(questions, options.questionsList !== undefined);
  const operations = sessionOperations(profile, community, questions, choice);
  const following = options.listen !== false;
  return {
    profile,
    community,
    questions,
    operations,
    selectExam: choice.selectExam,
    follow: (): (() => void) => (following ? followProfile(profile, operations.setProfile) : () => {}),
    reportRefused: (onRefused: (write: RefusedWrite) => void = () => {}): (() => void) =>
      following ? reportRefusals(onRefused) : () => {},
  };
}

/** What the learner is told could not be saved, named by the fields the write carried. */
export function refusedText(write: Pick<RefusedWrite, 'fields'>): string {
  const has = (field: string) => write.fields.includes(field);
  if (has('all_question_scores') || has('study_question_history')) return STRING.answer_not_saved;
  if (has('practice_test_history')) return STRING.test_not_saved;
  return STRING.change_not_saved;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

export function AuthProvider({
  children,
  options,
  store: given,
}: ProviderProps & { options?: SessionStoreOptions; store?: SessionStore }) {
  const [store] = useState(() => given ?? createSessionStore(options));
  const { selectedCertificate } = useBundle();

  const profile = useSyncExternalStore(store.profile.subscribe, store.profile.getState, store.profile.getState);
  const community = useSyncExternalStore(store.community.subscribe, store.community.getState, store.community.getState);
  const questionsList = useSyncExternalStore(
    store.questions.subscribe,
    store.questions.getState,
    store.questions.getState,
  );

  useEffect(() => store.selectExam(selectedCertificate), [store, selectedCertificate]);
  useEffect(() => store.follow(), [store]);
  const { trackWriteRefused } = useMixpanel();
  useEffect(() => store.reportRefused(trackWriteRefused), [store, trackWriteRefused]);

  const value = useMemo<AuthValue>(
    () => ({ profile, community, questionsList, ...store.operations }),
    [profile, community, questionsList, store],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider.');
  return value;
}
