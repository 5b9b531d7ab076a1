/*
 * Checks the writers of the daily question and reminder time, then the reader of the exam-wide
 * answer counters, against a test cloud. The writer tests seed a whole profile and read it back
 * from the server, to see that one field changed and its neighbour did not. The counter tests
 * depend on a cache that lives in the service module, so they take new question ids and the cache
 * is emptied after each test.
 */
import { NO_ACCOUNT_MESSAGE } from './common';
import {
  CLEAR_COMMUNITY_COUNTERS,
  GET_COMMUNITY_COUNTER,
  SAVE_QUIZ_OF_THE_DAY,
  UPDATE_REMINDER_TIME,
} from './quizOfTheDay';
import { newProfile } from './test/fixtures';
import { cloudForFile, signInNewAccount, userPath } from './test/harness';

const files = cloudForFile();
/**
 * Has to match the path GET_COMMUNITY_COUNTER builds, or the seeded counters would not be found.
 */
const counterPath = (id: number) => `apps/VRIX/community_data/${id}`;
let nextId = 9000;
afterEach(() => CLEAR_COMMUNITY_COUNTERS());

describe('daily question and reminder time writers', () => {
  it.each([
    [
      'SAVE_QUIZ_OF_THE_DAY',
      'quiz_of_the_day',
      () =>
        SAVE_QUIZ_OF_THE_DAY({
          day: '2026-12-24',
          question_id: 5,
          selected_choice: 'B',
          response: 'CORRECT',
          streak: 2,
        }),
    ],
    ['UPDATE_REMINDER_TIME', 'reminder_time', () => UPDATE_REMINDER_TIME('07:30')],
  ] as const)('%s replaces %s and leaves the rest', async (_name, field, write) => {
    const { uid } = await signInNewAccount(files.server);
    // The bookmark is the witness: if a writer replaced the whole document instead of one field,
    // [3] would be gone.
    const before = newProfile({ question_bookmarks: [3] });
    await files.server.seed.doc(userPath(uid), { ...before } as never);
    expect(await write()).toEqual({ status: true, error: '' });
    const stored = await files.server.readDoc(userPath(uid));
    expect(stored).toMatchObject({ question_bookmarks: [3] });
    expect(stored?.[field]).toEqual(
      field === 'reminder_time'
        ? '07:30'
        : { day: '2026-12-24', question_id: 5, selected_choice: 'B', response: 'CORRECT', streak: 2 },
    );
  });

  it('fails without an account', async () => {
    expect(await UPDATE_REMINDER_TIME('07:30')).toMatchObject({ status: false, error: NO_ACCOUNT_MESSAGE });
  });
});

describe('GET_COMMUNITY_COUNTER', () => {
  it('reads the counters of a question', async () => {
    const id = nextId++;
    await files.server.seed.doc(counterPath(id), { question_id: id, times_answered: 24, times_answered_correct: 18 });
    await signInNewAccount(files.server);
    expect(await GET_COMMUNITY_COUNTER(id)).toEqual({
      status: true,
      error: '',
      data: { times_answered: 24, times_answered_correct: 18 },
    });
  });

  it('gives null for a question nobody has answered', async () => {
    await signInNewAccount(files.server);
    // No document is seeded for this id, so a successful read with null data stands for no
    // answers, distinct from a failure.
    expect(await GET_COMMUNITY_COUNTER(nextId++)).toEqual({ status: true, error: '', data: null });
  });

  it('reads each question once per session', async () => {
    const id = nextId++;
    await files.server.seed.doc(counterPath(id), { question_id: id, times_answered: 30, times_answered_correct: 3 });
    await signInNewAccount(files.server);
    await GET_COMMUNITY_COUNTER(id);
    await files.server.seed.doc(counterPath(id), { question_id: id, times_answered: 31, times_answered_correct: 4 });
    // The server now holds 31, yet 30 comes back from the cache. The id is passed as text this
    // time and still hits, because the cache key is the document path, where 9002 and "9002" look
    // the same.
    expect((await GET_COMMUNITY_COUNTER(String(id))).data).toEqual({ times_answered: 30, times_answered_correct: 3 });
    CLEAR_COMMUNITY_COUNTERS();
    expect((await GET_COMMUNITY_COUNTER(id)).data).toEqual({ times_answered: 31, times_answered_correct: 4 });
  });

  // The id is checked before the account, so the first row needs a valid id to reach the account
  // error.
  it.each([
    ['no account', false, 1, NO_ACCOUNT_MESSAGE],
    ['an id that is a path', true, '1/2', 'The question identifier is not a valid identifier.'],
    ['an empty id', true, '', 'The question identifier is not a valid identifier.'],
  ])('fails for %s', async (_name, signedIn, id, message) => {
    if (signedIn) await signInNewAccount(files.server);
    expect(await GET_COMMUNITY_COUNTER(id)).toEqual({ status: false, error: message, data: null });
  });
});
