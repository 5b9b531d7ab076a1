/*
 * Checks how a learner's profile changes with each action and what of that change reaches the user
 * document. The first groups fold actions over a profile with the bare reducer at a fixed time and
 * compare the resulting state: settings, lists, scores and the daily score map. The last group
 * runs the reducer and its effects in a real store against a test cloud, then waits for the store
 * to be idle before it reads the document back. State and document are compared in their JSON form
 * there, because the cloud keeps NaN as null.
 */
import { ACTION_EVENT } from '../../content/constants';
import type { Question } from '../../content/types';
import { newProfile, oneQuestionTest } from '../../services/test/fixtures';
import { cloudForFile, recordRequests, signInNewAccount, userPath } from '../../services/test/harness';
import type { UserProfile } from '../../services/types';
import Toast from 'react-native-toast-message';
import { createStore } from '../core/createStore';
import { HISTORY_FULL_MESSAGE, ProfileReducer, profileEffects, reportFullHistory, type ProfileAction } from './reducer';

/**
 * Local time, month 3 being April. It fixes both texts the scoring writes: the day key in TODAY
 * and the last_seen text 2022 04 07 13:05:09.
 */
const NOW = new Date(2022, 3, 7, 13, 5, 9);
const TODAY = '2022-04-07';
const { reducer } = ProfileReducer;
/**
 * Feeds the state from one action into the next, all at NOW, so whatever a case stamps falls on
 * the one key TODAY.
 */
const run = (state: UserProfile, ...actions: ProfileAction[]) => actions.reduce((s, a) => reducer(s, a, NOW), state);

// 100 questions, ten in each of the first six domains and forty in the seventh.
const QUESTIONS = Array.from({ length: 100 }, (_, i) => ({
  question_id: i + 1,
  topic_id: i < 60 ? Math.floor(i / 10) + 1 : 7,
})) as unknown as Question[];
/**
 * One answer to one question. The topic comes from the argument and is not looked up in QUESTIONS,
 * so a case that means another domain has to pass it: question 70 lies in the seventh domain and
 * goes with topic 7.
 */
const answer = (question_id: number | string, correct: boolean, topic_id: number | string = 1): ProfileAction => ({
  type: ACTION_EVENT.ON_UPDATE_QUESTIONS_SCROE,
  payload: { question_id, topic_id, correct, questionsList: QUESTIONS },
});

/**
 * Shared by many cases, so none may change it in place; where a variant is needed, they spread it
 * into a new object.
 */
const test1 = oneQuestionTest();

describe('ProfileReducer settings and lists', () => {
  // Name, actions in order, and just the fields that should end up different from the initial
  // profile. Ids match across number and text: removing bookmark 5 from [5, 6, '5'] leaves [6],
  // and progress for set '1' replaces the entry of set 1 and goes to the end.
  const cases: [string, ProfileAction[], Partial<UserProfile>][] = [
    [
      'notification with quiz false keeps false',
      [{ type: ACTION_EVENT.SET_NOTIFICATION, payload: { quiz: false, study: false } }],
      { quiz_of_the_day_reminder: false, study_plan_reminder: false },
    ],
    [
      'notification with values missing sets true',
      [{ type: ACTION_EVENT.SET_NOTIFICATION, payload: {} }],
      { quiz_of_the_day_reminder: true, study_plan_reminder: true },
    ],
    [
      'profile details',
      [{ type: ACTION_EVENT.SET_PROFILE_DETAILS, payload: { firstName: 'Ada', lastName: 'Lind' } }],
      { auth_first_name: 'Ada', auth_last_name: 'Lind' },
    ],
    [
      'profile details missing become empty',
      [{ type: ACTION_EVENT.SET_PROFILE_DETAILS, payload: {} }],
      { auth_first_name: '', auth_last_name: '' },
    ],
    [
      'profile picture',
      [{ type: ACTION_EVENT.SET_PROFILE_PICTURE, payload: { profile_pic: 'http://x/p.jpg' } }],
      { profile_pic: 'http://x/p.jpg' },
    ],
    [
      'profile picture missing becomes empty',
      [{ type: ACTION_EVENT.SET_PROFILE_PICTURE, payload: {} }],
      { profile_pic: '' },
    ],
    [
      'test options',
      [{ type: ACTION_EVENT.SET_PROFILE_TEST_OPTIONS, payload: { time_per_question: 45, allow_go_back: false } }],
      { time_per_question: 45, allow_go_back: false },
    ],
    [
      'test options missing give 90 and true',
      [{ type: ACTION_EVENT.SET_PROFILE_TEST_OPTIONS, payload: {} }],
      { time_per_question: 90, allow_go_back: true },
    ],
    [
      'higher contrast on, then off again',
      [
        { type: ACTION_EVENT.SET_HIGHER_CONTRAST, payload: true },
        { type: ACTION_EVENT.SET_HIGHER_CONTRAST, payload: false },
      ],
      { higher_contrast: false },
    ],
    [
      'the same flashcard bookmarked twice is kept twice',
      [
        { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: 5 },
        { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: 5 },
      ],
      { flashcard_bookmarks: [5, 5] },
    ],
    [
      'removing a bookmark removes every entry equal by value',
      [
        { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: 5 },
        { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: 6 },
        { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: '5' },
        { type: ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK, payload: 5 },
      ],
      { flashcard_bookmarks: [6] },
    ],
    [
      'question bookmarks add and remove',
      [
        { type: ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK, payload: 12 },
        { type: ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK, payload: 13 },
        { type: ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK, payload: '12' },
      ],
      { question_bookmarks: [13] },
    ],
    [
      'a flashcard set keeps one position, moved to the end',
      [
        { type: ACTION_EVENT.ADD_FLASHCARD_PROGRESS, payload: { flashcard_set_id: 1, last_seen_flashcard_id: 3 } },
        {
          type: ACTION_EVENT.ADD_FLASHCARD_PROGRESS,
          payload: { flashcard_set_id: 'quick', last_seen_flashcard_id: 8 },
        },
        { type: ACTION_EVENT.ADD_FLASHCARD_PROGRESS, payload: { flashcard_set_id: '1', last_seen_flashcard_id: 4 } },
      ],
      {
        flashcards_progress: [
          { flashcard_set_id: 'quick', last_seen_flashcard_id: 8 },
          { flashcard_set_id: '1', last_seen_flashcard_id: 4 },
        ],
      },
    ],
    [
      'a study set keeps one position, moved to the end',
      [
        { type: ACTION_EVENT.ADD_QUESTION_PROGRESS, payload: { study_questions_set_id: 2, last_seen_question_id: 30 } },
        { type: ACTION_EVENT.ADD_QUESTION_PROGRESS, payload: { study_questions_set_id: 3, last_seen_question_id: 40 } },
        { type: ACTION_EVENT.ADD_QUESTION_PROGRESS, payload: { study_questions_set_id: 2, last_seen_question_id: 31 } },
      ],
      {
        questions_progress: [
          { study_questions_set_id: 3, last_seen_question_id: 40 },
          { study_questions_set_id: 2, last_seen_question_id: 31 },
        ],
      },
    ],
    [
      'study history keeps the latest answer per question, last',
      [
        {
          type: ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY,
          payload: { question_id: 1, response: 'INCORRECT', selected_choice: 'B', topic_id: 1 },
        },
        {
          type: ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY,
          payload: { question_id: 2, response: 'CORRECT', selected_choice: 'A', topic_id: 1 },
        },
        {
          type: ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY,
          payload: { question_id: 1, response: 'CORRECT', selected_choice: 'C', topic_id: 1 },
        },
      ],
      {
        study_question_history: [
          { question_id: 2, response: 'CORRECT', selected_choice: 'A', topic_id: 1 },
          { question_id: 1, response: 'CORRECT', selected_choice: 'C', topic_id: 1 },
        ],
      },
    ],
    [
      'a finished test is appended to the history',
      [{ type: ACTION_EVENT.SET_TEST_HISTORY, payload: test1 }],
      { practice_test_history: [test1] },
    ],
    [
      'deleting a test removes every record equal to it and keeps one differing in a field',
      [
        { type: ACTION_EVENT.SET_TEST_HISTORY, payload: test1 },
        { type: ACTION_EVENT.SET_TEST_HISTORY, payload: { ...test1, time_taken: 61 } },
        { type: ACTION_EVENT.SET_TEST_HISTORY, payload: { ...test1 } },
        { type: ACTION_EVENT.DELETE_TEST_HISOTRY, payload: test1 },
      ],
      { practice_test_history: [{ ...test1, time_taken: 61 }] },
    ],
    ['an action of another store changes nothing', [{ type: ACTION_EVENT.RESET_TEST }], {}],
  ];

  test.each(cases)('%s', (_name, actions, expected) => {
    const start = ProfileReducer.initial;
    const frozen = JSON.stringify(start);
    const next = run(start, ...actions);
    // The expected fields are laid over the initial profile, so a change to a field that the case
    // does not list fails as well.
    expect(next).toEqual({ ...ProfileReducer.initial, ...expected });
    // The starting profile must still print as the text taken before the actions ran, which shows
    // that the reducer did not write into it.
    expect(JSON.stringify(start)).toBe(frozen);
  });

  // An equal text alone would not reveal a shared nested object. So the test also writes into a
  // deep field of the new state and looks at the same field of the old one, which must still say
  // CORRECT.
  test('the old state is never changed and the new one shares nothing with it', () => {
    const start = run(ProfileReducer.initial, { type: ACTION_EVENT.SET_TEST_HISTORY, payload: test1 }, answer(1, true));
    const before = JSON.stringify(start);
    const next = run(start, { type: ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK, payload: 1 }, answer(1, false));
    expect(JSON.stringify(start)).toBe(before);
    next.practice_test_history[0]!.test_questions_meta_data[0]!.response = 'INCORRECT';
    expect(start.practice_test_history[0]!.test_questions_meta_data[0]!.response).toBe('CORRECT');
  });

  // The reducer has to copy the payload on the way in. If it kept the sender's list, the later
  // push would turn [1] into [1, 2] inside the state, without any action.
  test('a payload changed by its sender later does not change the state', () => {
    const profile = { ...ProfileReducer.initial, question_bookmarks: [1] };
    const next = run(ProfileReducer.initial, { type: ACTION_EVENT.SET_NEW_PROFILE, payload: profile });
    profile.question_bookmarks.push(2);
    expect(next.question_bookmarks).toEqual([1]);
  });

  // Profiles stored before a list existed.
  const missing: [string, keyof UserProfile, ProfileAction, unknown][] = [
    [
      'add flashcard bookmark starts the list',
      'flashcard_bookmarks',
      { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: 4 },
      [4],
    ],
    [
      'remove flashcard bookmark leaves it missing',
      'flashcard_bookmarks',
      { type: ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK, payload: 4 },
      undefined,
    ],
    [
      'add question bookmark starts the list',
      'question_bookmarks',
      { type: ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK, payload: 4 },
      [4],
    ],
    [
      'remove question bookmark leaves it missing',
      'question_bookmarks',
      { type: ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK, payload: 4 },
      undefined,
    ],
    [
      'test history starts the list',
      'practice_test_history',
      { type: ACTION_EVENT.SET_TEST_HISTORY, payload: test1 },
      [test1],
    ],
    [
      'deleting from a missing history leaves it missing',
      'practice_test_history',
      { type: ACTION_EVENT.DELETE_TEST_HISOTRY, payload: test1 },
      undefined,
    ],
    [
      'flashcard progress starts the list',
      'flashcards_progress',
      { type: ACTION_EVENT.ADD_FLASHCARD_PROGRESS, payload: { flashcard_set_id: 1, last_seen_flashcard_id: 2 } },
      [{ flashcard_set_id: 1, last_seen_flashcard_id: 2 }],
    ],
    [
      'study progress starts the list',
      'questions_progress',
      { type: ACTION_EVENT.ADD_QUESTION_PROGRESS, payload: { study_questions_set_id: 1, last_seen_question_id: 2 } },
      [{ study_questions_set_id: 1, last_seen_question_id: 2 }],
    ],
    [
      'study history starts the list',
      'study_question_history',
      {
        type: ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY,
        payload: { question_id: 1, response: 'CORRECT', selected_choice: 'A', topic_id: 1 },
      },
      [{ question_id: 1, response: 'CORRECT', selected_choice: 'A', topic_id: 1 }],
    ],
  ];
  test.each(missing)('missing list: %s', (_name, field, action, expected) => {
    const start = { ...ProfileReducer.initial } as Partial<UserProfile>;
    // The key is deleted rather than emptied, the shape of a profile saved before the field
    // existed. Adding must create the list, while removing must leave it undefined and not create
    // an empty one.
    delete start[field];
    expect(run(start as UserProfile, action)[field]).toEqual(expected);
  });
});

describe('ProfileReducer scoring', () => {
  // score is the run of correct answers in a row: 1, 2, then 0 after a wrong one, then 1 again.
  // accuracy_score is 0.9 after one correct answer, 1 after two and 0 after a wrong one, while
  // times_answered keeps rising. The last step sends the id as the text '1' and must still find
  // the entry made for the number 1.
  test('streak and accuracy follow each answer; an updated entry moves to the end', () => {
    const steps: [ProfileAction, { score: number; accuracy_score: number; times_answered: number }][] = [
      [answer(1, true), { score: 1, accuracy_score: 0.9, times_answered: 1 }],
      [answer(1, true), { score: 2, accuracy_score: 1, times_answered: 2 }],
      [answer(1, false), { score: 0, accuracy_score: 0, times_answered: 3 }],
      [answer('1', true), { score: 1, accuracy_score: 0.9, times_answered: 4 }],
    ];
    // Gives question 2 an entry first, so the order can be checked: the entry for question 1 must
    // stay behind it after each update.
    let state = run(ProfileReducer.initial, answer(2, false));
    for (const [action, expected] of steps) {
      state = run(state, action);
      expect(state.all_question_scores.map((s) => s.question_id)).toEqual([
        2,
        (action.payload as { question_id: number }).question_id,
      ]);
      // The id is matched loosely here because it takes the form of the latest answer, 1 or '1';
      // the check above has already compared it exactly.
      expect(state.all_question_scores[1]).toEqual({
        question_id: expect.anything(),
        topic_id: 1,
        last_seen: '2022 04 07 13:05:09',
        ...expected,
      });
    }
  });

  // A wrong first answer still creates an entry and counts as one time answered, so the question
  // is not mistaken for one never seen.
  test('a first wrong answer gives streak 0 and accuracy 0', () => {
    expect(run(ProfileReducer.initial, answer(9, false)).all_question_scores).toEqual([
      { question_id: 9, topic_id: 1, times_answered: 1, last_seen: '2022 04 07 13:05:09', score: 0, accuracy_score: 0 },
    ]);
  });

  // Both expected figures fit 70 × accuracy + 30 × completeness. Over all 100 questions that is 63
  // + 0.3 = 63.3; in the first domain, with 1 of its 10 questions answered, it is 63 + 3 = 66. The
  // comparison is approximate because these are floating-point sums.
  test('one correct answer over 100 questions gives readiness 63.3; its domain alone shows figures', () => {
    const { readiness_scores: r, score_progress } = run(ProfileReducer.initial, answer(1, true, 1));
    expect(r).toMatchObject({
      total_questions: 100,
      questions_answered: 1,
      questions_correct: 1,
      questions_incorrect: 0,
      total_accuracy_score: 0.9,
      accuracy_score_percentage: 0.9,
      completeness_score_percentage: 0.01,
    });
    expect(r!.readiness_score).toBeCloseTo(63.3, 10);
    // The day's entry must be the very number in the summary, not a rounded copy of it.
    expect(score_progress).toEqual({ [TODAY]: r!.readiness_score });
    const [first, ...others] = r!.topic_progress;
    expect(first).toMatchObject({
      domain_id: 1,
      total_questions: 10,
      questions_answered: 1,
      accuracy_score_percentage: 0.9,
      completeness_score_percentage: 0.1,
    });
    expect(first!.readiness_score).toBeCloseTo(66, 10);
    expect(r!.topic_progress.map((d) => d.domain_id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // A domain without answers has no accuracy, hence NaN, yet its readiness must be a plain 0:
    // the NaN may not spread into the score.
    for (const d of others) {
      expect(d.readiness_score).toBe(0);
      expect(d.accuracy_score_percentage).toBeNaN();
      expect(d.questions_answered).toBe(0);
    }
  });

  // The list holds one question but three were answered, so completeness is 3 / 1 = 3. Nothing
  // caps it at 1, and code that shows it as a share has to expect that.
  test('answers to questions no longer in the list still count, so completeness can pass 1', () => {
    const list = QUESTIONS.slice(0, 1);
    const state = run(ProfileReducer.initial, {
      type: ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS,
      payload: {
        history: [1, 2, 3].map((id) => ({ question_id: id, topic_id: 1, correct: true })),
        questionsList: list,
      },
    });
    expect(state.readiness_scores).toMatchObject({
      total_questions: 1,
      questions_answered: 3,
      completeness_score_percentage: 3,
    });
  });

  // Questions 1 and 2 come up several times in the batch, so later answers must build on earlier
  // ones of the same batch. Question 2 starts with a streak of 1, falls to 0 and returns to 1,
  // three answers in all. Question 1 goes 1, 2, 0. Entries end in the order of their last answer:
  // 5, 70, 2, 1.
  test('a batch gives what the same answers one by one give', () => {
    const answers = [
      { question_id: 1, topic_id: 1, correct: true },
      { question_id: 2, topic_id: 3, correct: false },
      { question_id: 1, topic_id: 1, correct: true },
      { question_id: 70, topic_id: 7, correct: true },
      { question_id: 2, topic_id: 3, correct: true },
      { question_id: 1, topic_id: 1, correct: false, selected: 'UNANSWERED' },
    ];
    const start = run(ProfileReducer.initial, answer(5, true, 1), answer(2, true, 3));
    const batch = run(start, {
      type: ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS,
      payload: { history: answers, questionsList: QUESTIONS },
    });
    // The extra selected field is dropped on this path; since both results must be equal, it can
    // have no effect on the scores.
    const single = run(start, ...answers.map((a) => answer(a.question_id, a.correct, a.topic_id)));
    expect(batch).toEqual(single);
    expect(batch.all_question_scores.map((s) => [s.question_id, s.score, s.times_answered])).toEqual([
      [5, 1, 1],
      [70, 1, 1],
      [2, 1, 3],
      [1, 0, 3],
    ]);
  });

  // The day map is emptied first, so the entry for TODAY can only come from the empty batch. It
  // takes the readiness the profile already had.
  test('an empty batch keeps the scores and still stamps the day', () => {
    const start = run(ProfileReducer.initial, answer(1, true));
    const next = run(
      { ...start, score_progress: {} },
      { type: ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS, payload: { history: [], questionsList: QUESTIONS } },
    );
    expect(next.all_question_scores).toEqual(start.all_question_scores);
    expect(next.score_progress).toEqual({ [TODAY]: start.readiness_scores!.readiness_score });
  });

  // Both fields are deleted, as in an older document; the first answer has to create the list and
  // the summary instead of failing on undefined.
  test('scoring a profile without scores or readiness starts them', () => {
    const start = { ...ProfileReducer.initial } as Partial<UserProfile>;
    delete start.all_question_scores;
    delete start.readiness_scores;
    const next = run(start as UserProfile, answer(3, true));
    expect(next.all_question_scores).toHaveLength(1);
    expect(next.readiness_scores!.questions_answered).toBe(1);
  });
});

describe('ProfileReducer score progress', () => {
  // One earlier day is already in the map, so the cases can show that stamping today keeps the
  // days before it.
  const stored = { ...ProfileReducer.initial, score_progress: { '2022-04-06': 40 } };
  // A stored profile whose summary is what its scores give.
  const scoredOnce = (profile: UserProfile) => ({
    ...run(profile, answer(1, true)),
    score_progress: profile.score_progress,
  });
  // The readiness after one correct answer. It is taken from the reducer itself, so these cases
  // test where the value is stamped, not how it is worked out.
  const once = scoredOnce(stored).readiness_scores!.readiness_score;

  // SET_PROFILE adds today's entry to the delivered map. Without a readiness summary the value is
  // 0 rather than a missing entry.
  test.each([
    ['a profile without readiness stamps 0', stored, { '2022-04-06': 40, [TODAY]: 0 }],
    ['a profile with readiness stamps its score', scoredOnce(stored), { '2022-04-06': 40, [TODAY]: once }],
  ])('SET_PROFILE: %s', (_name, profile, expected) => {
    expect(run(ProfileReducer.initial, { type: ACTION_EVENT.SET_PROFILE, payload: profile }).score_progress).toEqual(
      expected,
    );
  });

  // The first delivery stamps 0, as there is no readiness yet. The second carries that 0 in its
  // map along with a real score, and the score must replace it under the same key.
  test('two deliveries on one day leave one entry, with the later value', () => {
    const first = run(ProfileReducer.initial, { type: ACTION_EVENT.SET_PROFILE, payload: stored });
    expect(run(first, { type: ACTION_EVENT.SET_PROFILE, payload: scoredOnce(first) }).score_progress).toEqual({
      '2022-04-06': 40,
      [TODAY]: once,
    });
  });

  // Neither a delivery nor an answer may create the map, unlike the lists, which start on first
  // use.
  test('a profile stored without the map stays without it', () => {
    const old = { ...ProfileReducer.initial } as Partial<UserProfile>;
    delete old.score_progress;
    expect(
      run(ProfileReducer.initial, { type: ACTION_EVENT.SET_PROFILE, payload: old as UserProfile }),
    ).not.toHaveProperty('score_progress');
    expect(run(old as UserProfile, answer(1, true))).not.toHaveProperty('score_progress');
  });

  // The starting state has an entry for 2022-04-06, so an empty map afterwards shows two things:
  // the old record is replaced rather than merged, and no entry for today is added.
  test('SET_NEW_PROFILE takes the record as it is, without a stamp', () => {
    expect(run(stored, { type: ACTION_EVENT.SET_NEW_PROFILE, payload: ProfileReducer.initial }).score_progress).toEqual(
      {},
    );
  });
});

describe('a history save the cloud refuses', () => {
  // Puts the real Toast.show back, so calls recorded in one case are not counted in the next.
  afterEach(() => jest.restoreAllMocks());

  // Result of the save, and the texts the learner should see. Only a failure about the document's
  // size brings up the message; an unreachable cloud and a successful save both show nothing.
  it.each([
    [
      'for its size',
      { status: false, error: 'The document is larger than the limit of 33554432 bytes.' },
      [HISTORY_FULL_MESSAGE],
    ],
    ['for another reason', { status: false, error: 'The cloud at http://127.0.0.1:8787 cannot be reached.' }, []],
    ['not at all', { status: true, error: '' }, []],
  ])('%s tells the learner only when the history is full', (_case, result, shown) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    reportFullHistory(result);
    // Collects the first text line of each toast, so an empty list means that none was shown and a
    // repeated toast would fail as well.
    expect(show.mock.calls.map(([options]) => options?.text1)).toEqual(shown);
  });
});

describe('each action writes what it changed to the user document, and nothing else', () => {
  const files = cloudForFile();
  // Stored as the cloud keeps values: NaN as null, entries without a value left out.
  const asStored = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  // Equal to test1 in its answers and different in its identity, so the history has to keep it as
  // a separate run.
  const retake = { ...test1, record_id: 'run-2' };
  // A profile in which each removal or deletion of the cases below finds something to remove. It
  // has also been scored once, so the scoring cases update existing scores and an existing entry
  // for today.
  const seeded = (): UserProfile =>
    run(
      newProfile({
        flashcard_bookmarks: [5, 6],
        question_bookmarks: [12, 13],
        practice_test_history: [{ ...test1, record_id: 'run-1' }],
        score_progress: {},
      }),
      answer(1, true),
    );
  const study = { question_id: 4, response: 'CORRECT', selected_choice: 'B', topic_id: 2 } as const;
  // A scoring action writes these three together, since the summary and the day's entry are worked
  // out from the scores.
  const scores = ['all_question_scores', 'readiness_scores', 'score_progress'] as const;

  // Name, action, and the fields whose new value must be in the document. Replacing the whole
  // record lists just the fields in which the two profiles differ. The picture has an empty list:
  // the state changes but the document must keep the old value, because the upload stores it.
  const cases: [string, ProfileAction, (keyof UserProfile)[]][] = [
    [
      'SET_NEW_PROFILE writes the whole record',
      { type: ACTION_EVENT.SET_NEW_PROFILE, payload: newProfile({ auth_first_name: 'Bo' }) },
      ['auth_first_name', ...scores, 'flashcard_bookmarks', 'question_bookmarks', 'practice_test_history'],
    ],
    [
      'SET_NOTIFICATION',
      { type: ACTION_EVENT.SET_NOTIFICATION, payload: { quiz: false } },
      ['quiz_of_the_day_reminder', 'study_plan_reminder'],
    ],
    [
      'SET_PROFILE_DETAILS',
      { type: ACTION_EVENT.SET_PROFILE_DETAILS, payload: { firstName: 'Bo', lastName: 'Ek' } },
      ['auth_first_name', 'auth_last_name'],
    ],
    [
      'SET_PROFILE_PICTURE (the upload stores it)',
      { type: ACTION_EVENT.SET_PROFILE_PICTURE, payload: { profile_pic: 'http://x/p.jpg' } },
      [],
    ],
    [
      'SET_PROFILE_TEST_OPTIONS',
      { type: ACTION_EVENT.SET_PROFILE_TEST_OPTIONS, payload: { time_per_question: 45, allow_go_back: false } },
      ['time_per_question', 'allow_go_back'],
    ],
    ['SET_HIGHER_CONTRAST', { type: ACTION_EVENT.SET_HIGHER_CONTRAST, payload: true }, ['higher_contrast']],
    ['SET_HIGHER_CONTRAST turned off', { type: ACTION_EVENT.SET_HIGHER_CONTRAST, payload: false }, ['higher_contrast']],
    [
      'SET_TEST_HISTORY of a retake with the same answers',
      { type: ACTION_EVENT.SET_TEST_HISTORY, payload: retake },
      ['practice_test_history'],
    ],
    [
      'DELETE_TEST_HISOTRY of one run',
      { type: ACTION_EVENT.DELETE_TEST_HISOTRY, payload: { ...test1, record_id: 'run-1' } },
      ['practice_test_history'],
    ],
    [
      'ADD_FLASHCARD_TO_BOOKMARK',
      { type: ACTION_EVENT.ADD_FLASHCARD_TO_BOOKMARK, payload: 7 },
      ['flashcard_bookmarks'],
    ],
    [
      'REMOVE_FLASHCARD_FROM_BOOKMARK',
      { type: ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK, payload: 5 },
      ['flashcard_bookmarks'],
    ],
    [
      'ADD_FLASHCARD_PROGRESS',
      { type: ACTION_EVENT.ADD_FLASHCARD_PROGRESS, payload: { flashcard_set_id: 1, last_seen_flashcard_id: 3 } },
      ['flashcards_progress'],
    ],
    ['ADD_QUESTION_TO_BOOKMARK', { type: ACTION_EVENT.ADD_QUESTION_TO_BOOKMARK, payload: 14 }, ['question_bookmarks']],
    [
      'REMOVE_QUESTION_FROM_BOOKMARK',
      { type: ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK, payload: 13 },
      ['question_bookmarks'],
    ],
    [
      'ADD_QUESTION_PROGRESS',
      { type: ACTION_EVENT.ADD_QUESTION_PROGRESS, payload: { study_questions_set_id: 2, last_seen_question_id: 30 } },
      ['questions_progress'],
    ],
    ['ON_UPDATE_QUESTIONS_SCROE', answer(2, false, 3), [...scores]],
    [
      'ON_UPDATE_ALL_QUESTIONS',
      {
        type: ACTION_EVENT.ON_UPDATE_ALL_QUESTIONS,
        payload: {
          history: [
            { question_id: 1, topic_id: 1, correct: true },
            { question_id: 70, topic_id: 7, correct: false },
          ],
          questionsList: QUESTIONS,
        },
      },
      [...scores],
    ],
    [
      'ON_UPDATE_STUDY_QUESTION_HISTORY',
      { type: ACTION_EVENT.ON_UPDATE_STUDY_QUESTION_HISTORY, payload: study },
      ['study_question_history'],
    ],
  ];

  // Each case signs in an account of its own and seeds its document with the same profile the
  // store starts from. Document and state therefore agree before the action, and any later
  // difference comes from that one dispatch.
  test.each(cases)('%s', async (_name, action, written) => {
    const { uid } = await signInNewAccount(files.server);
    const start = seeded();
    await files.server.seed.doc(userPath(uid), asStored(start) as never);
    const store = createStore(ProfileReducer.reducer, start, profileEffects, { now: () => NOW });
    store.dispatch(action);
    // The effects write asynchronously; reading the document before the store is idle could find
    // it without the change.
    await store.whenIdle();
    const stored = (await files.server.readDoc(userPath(uid))) as unknown as UserProfile;
    // Domains without answers hold NaN in memory and null in the document, so both states are
    // brought to the stored form before they are compared.
    const next = asStored(store.getState());
    const before = asStored(start);
    // Goes over the fields of both states, so one that the action adds or drops is checked too. A
    // listed field must hold the new value, an unlisted one the value from before. The field name
    // sits in both pairs so that a failure tells which field it was.
    for (const field of Object.keys({ ...before, ...next }) as (keyof UserProfile)[]) {
      expect([field, stored[field]]).toEqual([field, written.includes(field) ? next[field] : before[field]]);
    }
  });

  // The three records differ in record_id alone. Deleting matches the whole record, identity
  // included, so only 'b' goes. The document and the state are both checked because each removes
  // the record for itself.
  test('two runs with the same answers are two records, and deleting one keeps the other', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), asStored(newProfile()) as never);
    const store = createStore(ProfileReducer.reducer, newProfile(), profileEffects, { now: () => NOW });
    for (const record_id of ['a', 'b', 'c'])
      store.dispatch({ type: ACTION_EVENT.SET_TEST_HISTORY, payload: { ...test1, record_id } });
    store.dispatch({ type: ACTION_EVENT.DELETE_TEST_HISOTRY, payload: { ...test1, record_id: 'b' } });
    await store.whenIdle();
    const stored = (await files.server.readDoc(userPath(uid))) as unknown as UserProfile;
    expect(stored.practice_test_history.map((t) => t.record_id)).toEqual(['a', 'c']);
    expect(store.getState().practice_test_history.map((t) => t.record_id)).toEqual(['a', 'c']);
  });

  // The cloud already holds one correct answer each for questions 1 and 2, which this device has
  // not seen. Counts add up on the stored entry, 1 + 1 = 2, but the streak is the one this device
  // knows: 0 for question 1, and 1 rather than 2 for question 2. Question 3, known only here, is
  // not sent, as a scoring write covers just the question answered.
  test('an answer given on a device that had not seen another device answer the same question counts both', async () => {
    const { uid } = await signInNewAccount(files.server);
    const elsewhere = run(ProfileReducer.initial, answer(1, true), answer(2, true));
    await files.server.seed.doc(userPath(uid), asStored(elsewhere) as never);
    const here = run(ProfileReducer.initial, answer(3, false));
    const store = createStore(ProfileReducer.reducer, here, profileEffects, { now: () => NOW });
    store.dispatch(answer(1, false));
    store.dispatch(answer(2, true));
    await store.whenIdle();
    const stored = (await files.server.readDoc(userPath(uid))) as unknown as UserProfile;
    expect(stored.all_question_scores.map((s) => [s.question_id, s.times_answered, s.score])).toEqual([
      [1, 2, 0],
      [2, 2, 1],
    ]);
  });

  // Delivering a document can itself cause a write, and that write is delivered in turn. The
  // second delivery must therefore find the summary right and send nothing, or the two would go
  // round without end.
  test('a delivered document whose summary lags its merged scores is corrected once, and the correction writes nothing more', async () => {
    const { uid } = await signInNewAccount(files.server);
    // Two devices each answered once: the scores hold both, the summary only the last writer's answer.
    const merged = run(ProfileReducer.initial, answer(1, true), answer(2, false, 3), answer(70, true, 7));
    const lagging = {
      ...asStored(merged),
      readiness_scores: asStored(run(ProfileReducer.initial, answer(70, true, 7)).readiness_scores),
      score_progress: {},
    };
    await files.server.seed.doc(userPath(uid), lagging as never);
    const store = createStore(ProfileReducer.reducer, ProfileReducer.initial, profileEffects, { now: () => NOW });
    store.dispatch({ type: ACTION_EVENT.SET_PROFILE, payload: lagging });
    await store.whenIdle();
    const stored = (await files.server.readDoc(userPath(uid))) as unknown as UserProfile;
    // The summary must be worked out afresh from all three scores. It is compared in stored form
    // because the domains without an answer have NaN as their accuracy.
    expect(stored.readiness_scores).toEqual(asStored(merged.readiness_scores));
    expect(stored.score_progress).toEqual({ [TODAY]: merged.readiness_scores!.readiness_score });
    // The state in memory is corrected as well, not just the document: the delivered summary
    // counted one answer, the scores hold three.
    expect(store.getState().readiness_scores!.questions_answered).toBe(3);

    // Recording starts after the correction has been written, so the list holds only what the
    // second delivery causes.
    const sent = recordRequests();
    store.dispatch({ type: ACTION_EVENT.SET_PROFILE, payload: stored });
    await store.whenIdle();
    expect(sent).toEqual([]);
    // Nothing failed on the way: a write that cannot even be issued is only logged.
    expect(files.log).not.toHaveBeenCalled();
  });

  // An older document may lack a list: removing from it leaves it missing, so there is nothing to write.
  it.each([
    [
      'REMOVE_FLASHCARD_FROM_BOOKMARK',
      { type: ACTION_EVENT.REMOVE_FLASHCARD_FROM_BOOKMARK, payload: 5 },
      'flashcard_bookmarks',
    ],
    [
      'REMOVE_QUESTION_FROM_BOOKMARK',
      { type: ACTION_EVENT.REMOVE_QUESTION_FROM_BOOKMARK, payload: 13 },
      'question_bookmarks',
    ],
  ] as const)('%s without the list writes nothing', (_name, action, list) => {
    // The reducer and the effect are called directly, without a store or a cloud, as the question
    // is only which writes are asked for.
    const without = { ...newProfile(), [list]: undefined } as unknown as UserProfile;
    const next = reducer(without, action, NOW);
    expect(next[list]).toBeUndefined();
    // An effect gets the state before, the state after, the action and the time, and returns its
    // writes as a list. An empty list means that the document is left alone.
    expect(profileEffects[action.type]!(without, next, action as never, NOW)).toEqual([]);
  });
});
