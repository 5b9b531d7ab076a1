/*
 * Runs the writers of the user document against the test cloud server and judges them by what the
 * server holds afterwards, not only by the result they return. A successful write needs a fixed
 * order: sign in to get a `uid`, seed the document at `userPath(uid)`, call the writer, then read
 * the document back. The seeding can't be left out, because the writers update an existing
 * document and fail on a missing one. Where the form, number or order of requests matters,
 * `recordRequests` is started just before the call, and its list is read once the writer has
 * settled.
 */
import type { TestDetails } from '../content/builders';
import { NO_ACCOUNT_MESSAGE } from './common';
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
} from './progress';
import { finishedTest, newProfile, readinessAfterOneAnswer } from './test/fixtures';
import { cloudForFile, delayRequests, recordRequests, signInNewAccount, userPath } from './test/harness';
import type { ServiceResult } from './types';
import {
  UPDATE_NOTIFICATION_SETTING,
  UPDATE_PROFILE_DETAILS,
  UPDATE_USER_AUTH_DETAILS,
  UPDATE_USER_TEST_OPTIONS,
  UPLOAD_PROFILE,
} from './userProfile';

/**
 * Shared by all cases here: `server` seeds and reads documents past the writers, and `log` is a
 * mock whose recorded calls show what was logged.
 */
const files = cloudForFile();

/**
 * Builds a score record answered once. `score(11, 1)` has an accuracy of 0.9 and `score(2, 0)` one
 * of 0; a repeated answer is made by spreading a record and overriding `times_answered`.
 */
const score = (question_id: number, s: number) => ({
  question_id,
  topic_id: 1,
  times_answered: 1,
  last_seen: '2022 04 07 13:05:09',
  score: s,
  accuracy_score: s ? 0.9 : 0,
});

/** Each field writer with a non-empty value and the field it replaces. */
const WRITERS: [string, string, (v: never) => Promise<ServiceResult>, unknown][] = [
  ['SAVE_FLASHCARD_BOOKMARK', 'flashcard_bookmarks', SAVE_FLASHCARD_BOOKMARK, [4, 9]],
  [
    'SAVE_FLASHCARD_PROGRESS',
    'flashcards_progress',
    SAVE_FLASHCARD_PROGRESS,
    [{ flashcard_set_id: 'quick', last_seen_flashcard_id: 7 }],
  ],
  ['SAVE_QUESTION_BOOKMARK', 'question_bookmarks', SAVE_QUESTION_BOOKMARK, [12]],
  [
    'SAVE_QUESTION_PROGRESS',
    'questions_progress',
    SAVE_QUESTION_PROGRESS,
    [{ study_questions_set_id: 3, last_seen_question_id: 40 }],
  ],
  ['SAVE_QUESTION_SCROE', 'all_question_scores', SAVE_QUESTION_SCROE, [score(11, 1)]],
  [
    'SAVE_PROGRESS_DASHBOARD',
    'readiness_scores',
    SAVE_PROGRESS_DASHBOARD,
    { ...readinessAfterOneAnswer(), topic_progress: [] },
  ],
  ['SAVE_SCORE_PROGRESS', 'score_progress', SAVE_SCORE_PROGRESS, { '2022-04-07': 63.3 }],
  [
    'SAVE_STUDY_HISTORY',
    'study_question_history',
    SAVE_STUDY_HISTORY,
    [{ question_id: 11, response: 'CORRECT', selected_choice: 'A', topic_id: 1 }],
  ],
];

/** Every writer of the user document, for the cases that apply to all of them. */
const EVERY_WRITER: [string, () => Promise<ServiceResult>][] = [
  ...WRITERS.map(([name, , write, value]): [string, () => Promise<ServiceResult>] => [
    name,
    () => write(value as never),
  ]),
  ['SAVE_TEST_HISTORY', () => SAVE_TEST_HISTORY(finishedTest('Practice Test 1', 1))],
  ['DELETE_TEST_HISTORY', () => DELETE_TEST_HISTORY(finishedTest('Practice Test 1', 1))],
  ['UPDATE_PROFILE_DETAILS', () => UPDATE_PROFILE_DETAILS('Ada', 'Lind')],
  ['UPDATE_NOTIFICATION_SETTING', () => UPDATE_NOTIFICATION_SETTING(true, false)],
  ['UPDATE_USER_TEST_OPTIONS', () => UPDATE_USER_TEST_OPTIONS(60, true)],
  ['UPDATE_USER_AUTH_DETAILS', () => UPDATE_USER_AUTH_DETAILS()],
  ['UPLOAD_PROFILE', () => UPLOAD_PROFILE('data:image/jpeg;base64,/9j/4A==')],
];

describe('every writer', () => {
  it.each(EVERY_WRITER)(
    '%s without a signed-in account fails with a clear message and sends nothing',
    async (_name, write) => {
      // Recording starts before the call, so a request sent ahead of the account check would show
      // up in the list and fail the case.
      const sent = recordRequests();
      const result = await write();
      expect(result).toMatchObject({ status: false, error: NO_ACCOUNT_MESSAGE });
      expect(sent).toEqual([]);
    },
  );

  it.each(EVERY_WRITER)('%s on a missing user document fails and creates nothing', async (_name, write) => {
    // Signing in alone leaves the user document absent, which is the state under test. Seeding a
    // profile here would make the writes succeed.
    const { uid } = await signInNewAccount(files.server);
    const result = await write();
    expect(result.status).toBe(false);
    expect(result.error).toMatch(/No document to update/);
    // Reading null back proves that a failed update did not create a partial document holding just
    // the written field.
    expect(await files.server.readDoc(userPath(uid))).toBeNull();
  });
});

describe('field writers', () => {
  it.each(WRITERS)(
    '%s replaces %s with the whole value and leaves the other fields',
    async (_name, field, write, value) => {
      const { uid } = await signInNewAccount(files.server);
      // The starting values differ from the ones written, so a merge can't pass for a replacement.
      // With `[1, 2, 3]` stored and `[12]` written, appending would leave four bookmarks where
      // exactly `[12]` is expected.
      const before = newProfile({
        question_bookmarks: [1, 2, 3],
        flashcard_bookmarks: [5],
        score_progress: { '2022-01-01': 10 },
      });
      await files.server.seed.doc(userPath(uid), { ...before } as never);
      expect(await write(value as never)).toEqual({ status: true, error: '' });
      // Compares the whole document, so the case also fails if a writer touches a field other than
      // its own.
      expect(await files.server.readDoc(userPath(uid))).toEqual({ ...before, [field]: value });
    },
  );

  // Values that shrink what is stored. An empty list must be written as an empty list, and a map
  // holding only 2022-04-08 must drop the stored 2022-04-07; a merge would keep both days.
  it.each([
    ['the removed last bookmark', 'question_bookmarks', SAVE_QUESTION_BOOKMARK, []],
    ['the removed last flashcard bookmark', 'flashcard_bookmarks', SAVE_FLASHCARD_BOOKMARK, []],
    ['a score map without the older days', 'score_progress', SAVE_SCORE_PROGRESS, { '2022-04-08': 70 }],
  ] as [string, string, (v: never) => Promise<ServiceResult>, unknown][])(
    'writes %s (%s) as it is, not as a missing field or a merge',
    async (_what, field, write, value) => {
      const { uid } = await signInNewAccount(files.server);
      await files.server.seed.doc(
        userPath(uid),
        newProfile({
          question_bookmarks: [8],
          flashcard_bookmarks: [8],
          score_progress: { '2022-04-07': 63.3 },
        }) as never,
      );
      expect((await write(value as never)).status).toBe(true);
      expect((await files.server.readDoc(userPath(uid)))?.[field]).toEqual(value);
    },
  );

  it('stores the accuracy of a domain without answers (0 / 0) as null instead of failing', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    const readiness = readinessAfterOneAnswer();
    // Guards the fixture: if its second domain had an ordinary number here, the check for null
    // further down would no longer test the 0 / 0 case.
    expect(readiness.topic_progress[1]?.accuracy_score_percentage).toBeNaN();
    expect(await SAVE_PROGRESS_DASHBOARD(readiness)).toEqual({ status: true, error: '' });
    // The cast keeps the type of the readiness record, though the stored accuracy can be null
    // where the value in memory was NaN. Code that reads the record back has to expect that null.
    const stored = (await files.server.readDoc(userPath(uid)))?.readiness_scores as typeof readiness;
    expect(stored.topic_progress[1]).toMatchObject({ accuracy_score_percentage: null, readiness_score: 0 });
    // The answered domain must come back unchanged, so the conversion to null touches only values
    // that are not numbers.
    expect(stored.topic_progress[0]).toEqual(readiness.topic_progress[0]);
  });

  it('logs failures of the writers other than the two history writers', async () => {
    // No document is seeded, so each of the three writes below fails. The two history writers pass
    // `false` for `logFailure` and report the failure only in their result.
    await signInNewAccount(files.server);
    await SAVE_TEST_HISTORY(finishedTest('Practice Test 1', 1));
    await DELETE_TEST_HISTORY(finishedTest('Practice Test 1', 1));
    // The cloud SDK warns of every refused write; the writers themselves stay quiet.
    expect(files.log.mock.calls.filter(([message]) => / failed: /.test(String(message)))).toEqual([]);
    // Fails because the document is missing, not because the list is empty; an empty list is a
    // valid value to write.
    await SAVE_QUESTION_SCROE([]);
    expect(files.log).toHaveBeenCalledWith(expect.stringMatching(/^SAVE_QUESTION_SCROE failed: /));
  });
});

describe('keyed lists given the list they replace', () => {
  // Builds a studied-question record. Only the identifier and the response vary, so two records
  // with the same `question_id` stand for the same question answered again.
  const meta = (question_id: number, response: string) => ({
    question_id,
    response,
    selected_choice: 'A',
    topic_id: 1,
  });
  // In order: case name, field, writer, the list before, the list after, and how the change must
  // travel. 'upsert' means only changed records are sent by key, 'whole' means the complete list
  // is sent.
  type Case = [
    string,
    string,
    (after: never, before: never) => Promise<ServiceResult>,
    unknown[],
    unknown[],
    'upsert' | 'whole',
  ];
  // An upsert fits only when the answered records end up last and the others keep their order. In
  // the first case question 2 leaves the middle and returns at the end with `times_answered` 2, so
  // one added answer is sent and the stored 1 becomes 2. Removing a record, or changing one
  // without moving it to the end, can't be expressed that way and needs the whole list.
  it.each<Case>([
    [
      'a score answered again',
      'all_question_scores',
      SAVE_QUESTION_SCROE,
      [score(1, 1), score(2, 0), score(3, 1)],
      [score(1, 1), score(3, 1), { ...score(2, 1), times_answered: 2 }],
      'upsert',
    ],
    ['a first score', 'all_question_scores', SAVE_QUESTION_SCROE, [score(1, 1)], [score(1, 1), score(4, 0)], 'upsert'],
    [
      'a studied question again',
      'study_question_history',
      SAVE_STUDY_HISTORY,
      [meta(1, 'CORRECT'), meta(2, 'CORRECT')],
      [meta(2, 'CORRECT'), meta(1, 'INCORRECT')],
      'upsert',
    ],
    ['scores reset', 'all_question_scores', SAVE_QUESTION_SCROE, [score(1, 1), score(2, 0)], [], 'whole'],
    ['a score dropped', 'all_question_scores', SAVE_QUESTION_SCROE, [score(1, 1), score(2, 0)], [score(2, 0)], 'whole'],
    [
      'a record changed in place',
      'all_question_scores',
      SAVE_QUESTION_SCROE,
      [score(1, 1), score(2, 0)],
      [score(1, 0), score(2, 0)],
      'whole',
    ],
  ])('%s: the %s writer stores exactly the new list', async (_case, field, write, before, after, sentAs) => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile({ [field]: before }) as never);
    const sent = recordRequests();
    expect(await write(after as never, before as never)).toEqual({ status: true, error: '' });
    // Picks out the update, so other kinds of request in the recording don't disturb the check.
    const [update] = sent.filter((s) => s.op === 'update');
    // A keyed change travels as a transform of the update, while a whole list is plain field data.
    // An absent or an empty `transforms` both count as 'whole'.
    expect(update?.transforms?.length ? 'upsert' : 'whole').toBe(sentAs);
    // List equality includes order, so an upserted record must land at the end on the server just
    // as it did in the new list.
    expect((await files.server.readDoc(userPath(uid)))?.[field]).toEqual(after);
  });
});

describe('SAVE_TEST_HISTORY', () => {
  it.each([
    ['to an empty history', [], [finishedTest('Practice Test 1', 1)]],
    // Another device's test, stored meanwhile, stays: the finished test is appended, not the list written.
    [
      'after a test of another device',
      [finishedTest('Practice Test 3', 3)],
      [finishedTest('Practice Test 3', 3), finishedTest('Practice Test 1', 1)],
    ],
  ] as [string, TestDetails[], TestDetails[]][])('appends the finished test %s', async (_case, stored, expected) => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile({ practice_test_history: stored }) as never);
    // The writer is given only the finished test and never the stored list, so it can't overwrite
    // a record it doesn't know about.
    expect(await SAVE_TEST_HISTORY(finishedTest('Practice Test 1', 1))).toEqual({ status: true, error: '' });
    expect((await files.server.readDoc(userPath(uid)))?.practice_test_history).toEqual(expected);
  });
});

describe('SAVE_TEST_HISTORY on a full document', () => {
  it('fails with the size limit in its message and leaves the stored history as it was', async () => {
    const { uid } = await signInNewAccount(files.server);
    // Just under the limit: one more test does not fit.
    const filler = 'x'.repeat(1_000_000);
    // Builds the fields `part0` to `part32`, together 33,000,000 characters. They are spread over
    // many fields beside the profile, and the seed itself must still be accepted.
    const parts = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`part${i}`, filler]));
    await files.server.seed.doc(userPath(uid), {
      ...newProfile({ practice_test_history: [finishedTest('Practice Test 1', 1)] }),
      ...parts,
    } as never);
    // The name adds 600,000 characters, which takes the document from about 33.0 to about 33.6
    // million. The limit has to lie between the two for this case to hold, so a changed limit
    // means new sizes here.
    const result = await SAVE_TEST_HISTORY({ ...finishedTest('Practice Test 2', 2), test_name: 'y'.repeat(600_000) });
    expect(result).toEqual({ status: false, error: expect.stringMatching(/larger than the limit of \d+ bytes/) });
    // The seeded test must survive alone: a refused append may neither drop the old history nor
    // store part of the new record.
    expect((await files.server.readDoc(userPath(uid)))?.practice_test_history).toEqual([
      finishedTest('Practice Test 1', 1),
    ]);
  });
});

describe('DELETE_TEST_HISTORY', () => {
  it('removes every record equal to the given one and keeps records that differ in any field', async () => {
    const { uid } = await signInNewAccount(files.server);
    const test = finishedTest('Practice Test 1', 1);
    // Equal to `test` except for the choice in its second question. The fixture's own second
    // choice must not be 'C', or the two records would be equal and both be removed.
    const otherAnswer: TestDetails = {
      ...test,
      test_questions_meta_data: [
        test.test_questions_meta_data[0]!,
        { ...test.test_questions_meta_data[1]!, selected_choice: 'C' },
      ],
    };
    const later = finishedTest('Practice Test 2', 2);
    // Four records are stored, the first and third of them equal. Deleting `test` must take out
    // both and leave the other two in their order.
    await files.server.seed.doc(
      userPath(uid),
      newProfile({ practice_test_history: [test, otherAnswer, { ...test }, later] }) as never,
    );

    expect(await DELETE_TEST_HISTORY(test)).toEqual({ status: true, error: '' });
    expect((await files.server.readDoc(userPath(uid)))?.practice_test_history).toEqual([otherAnswer, later]);
  });

  it('matches a record held with empty optional fields against the copy SAVE_TEST_HISTORY stored', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    // The explicit `undefined` is the point of the case. Both writers pass the record through
    // `storable`, which leaves such entries out, so the copy sent for deletion equals the stored
    // one.
    const held: TestDetails = { ...finishedTest('Custom Test', 1), is_new_app_test: undefined };
    await SAVE_TEST_HISTORY(held);
    // A second test makes sure the deletion removes the matching record and doesn't simply empty
    // the history.
    await SAVE_TEST_HISTORY(finishedTest('Practice Test 2', 2));
    await DELETE_TEST_HISTORY(held);
    expect((await files.server.readDoc(userPath(uid)))?.practice_test_history).toEqual([
      finishedTest('Practice Test 2', 2),
    ]);
  });
});

describe('order of writes', () => {
  it('sends the three writes of a score update in the order they were called', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    const sent = recordRequests();
    // As the profile store sends them: without waiting.
    const results = [
      SAVE_SCORE_PROGRESS({ '2022-04-07': 63.3 }),
      SAVE_PROGRESS_DASHBOARD(readinessAfterOneAnswer()),
      SAVE_QUESTION_SCROE([score(11, 1)]),
    ];
    expect((await Promise.all(results)).map((r) => r.status)).toEqual([true, true, true]);
    // Each writer sends a single field, so the field names identify the requests. The order of
    // this list is the order in which they were sent, not the order in which their promises
    // settled.
    expect(sent.map((r) => Object.keys(r.data ?? {}))).toEqual([
      ['score_progress'],
      ['readiness_scores'],
      ['all_question_scores'],
    ]);
  });

  it('leaves the last value called for when many writes of one field are in flight', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    // The first request is slow on the way; the later ones must not overtake it.
    delayRequests(150);
    // The calls start in array order without waiting for each other. If they were sent side by
    // side, the delayed `[1]` could arrive last and undo the two later values.
    await Promise.all([SAVE_QUESTION_BOOKMARK([1]), SAVE_QUESTION_BOOKMARK([1, 2]), SAVE_QUESTION_BOOKMARK([1, 2, 3])]);
    expect((await files.server.readDoc(userPath(uid)))?.question_bookmarks).toEqual([1, 2, 3]);
  });

  it('goes on with the next write after a failed one', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    // A single choice of 3,000,000 characters makes the write fail for its size although the
    // document exists and the account is valid.
    const tooLarge = [
      { question_id: 1, response: 'CORRECT', selected_choice: 'x'.repeat(3_000_000), topic_id: 1 },
    ] as never;
    // Both writes are called before the first has failed, so the second is already waiting behind
    // it. A rejection that broke the chain would make the bookmark write fail or hang too.
    const [bad, good] = await Promise.all([SAVE_STUDY_HISTORY(tooLarge), SAVE_QUESTION_BOOKMARK([1])]);
    expect(bad).toEqual({ status: false, error: expect.stringMatching(/larger than/) });
    expect(good).toEqual({ status: true, error: '' });
    // The failed write leaves the empty history of the new profile in place, while the bookmark
    // written after it is stored.
    expect(await files.server.readDoc(userPath(uid))).toMatchObject({
      study_question_history: [],
      question_bookmarks: [1],
    });
  });
});
