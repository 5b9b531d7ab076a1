/*
 * Checks how the question bank in use is chosen from the built-in, saved and cloud copies, and how
 * answers are added to the shared counters. The bank cases set up an exam document on the test
 * server and a copy in local storage, then call `RESOLVE_QUESTION_BANK` with targets that record
 * what they receive. The returned source is then checked together with the dispatched lists, the
 * requests sent or the storage left behind. Local storage and the exam document are shared state,
 * so both are reset before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GET_QUESTION_VERSION_OF_JSON } from '../app_constant';
import { ADMIN } from '../cloud/documents/service';
import { GET_LOCAL_QUESTIONS } from '../content/questions';
import type { Question } from '../content/types';
import { NO_ACCOUNT_MESSAGE } from './common';
import {
  GET_COMMUNITY_DATA,
  GET_QUESTIONS,
  RESOLVE_QUESTION_BANK,
  UPDATE_COMMUNITY_DATA,
  type QuestionBankTargets,
} from './questionBank';
import { cloudForFile, recordRequests, signInNewAccount } from './test/harness';
import type { CommunityData } from './types';

const files = cloudForFile();
// The storage mock's own function: spying on it hands back the same mock, whose restore would
// drop its implementation, so calls are cleared instead.
const setItem = AsyncStorage.setItem as jest.Mock;

// A version saved by one case would otherwise decide which bank the next one resolves to.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Each case starts from the exam document of a fresh cloud: version 4, 90 seconds.
  await files.server.seed.exam();
});

/**
 * Serves both as the expected built-in result and as the raw material of the cloud banks and saved
 * copies below.
 */
const BUILT_IN = GET_LOCAL_QUESTIONS();
// A small cloud bank: the first two built-in questions, reworded so they differ from the built-in ones.
const CLOUD_BANK = BUILT_IN.slice(0, 2).map((q) => ({ ...q, question: `${q.question} (revised)` }));

/** What the start-up screen would receive. */
function targets() {
  // Arrays rather than single variables, so a case can tell no call (`[]`) from one call and from
  // repeated calls. `void` discards the number that `push` returns, because the targets return
  // nothing.
  const community: CommunityData[] = [];
  const lists: (readonly Question[])[] = [];
  const t: QuestionBankTargets = {
    setCommunityData: (c) => void community.push(c),
    setQuestionsList: (l) => void lists.push(l),
  };
  return { t, community, lists };
}

/**
 * Reads both keys of the saved copy; a key that was never written, or was removed, comes back as
 * null.
 */
async function saved() {
  return { version: await AsyncStorage.getItem('QUESTION_VERSION'), data: await AsyncStorage.getItem('QUESTION_DATA') };
}

/**
 * Passing null for `data` stores a version with no questions behind it, which is the state of the
 * 'missing' case further down.
 */
async function saveCopy(version: string, data: string | null) {
  await AsyncStorage.setItem('QUESTION_VERSION', version);
  if (data !== null) await AsyncStorage.setItem('QUESTION_DATA', data);
}

// Versions around the built-in bank's, so the cases keep their meaning when the bank's version is raised.
const BUILT_IN_VERSION = GET_QUESTION_VERSION_OF_JSON();
/**
 * A number, as the exam document holds it, while `OLDER` is text, as local storage holds it. With
 * a built-in version of 5 these would be 6 and "4".
 */
const NEWER = BUILT_IN_VERSION + 1;
const OLDER = String(BUILT_IN_VERSION - 1);

/**
 * A single question, the sixth built-in one, with the document identifier 'old'. That makes this
 * copy easy to tell from both the built-in bank and `CLOUD_BANK` when a dispatched list is
 * compared.
 */
const OLD_COPY = JSON.stringify({ status: true, error: '', data: [{ ...BUILT_IN[5], documentID: 'old' }] });

describe('version resolution', () => {
  it('uses the built-in bank and leaves local storage alone when the cloud has the built-in version', async () => {
    await signInNewAccount(files.server);
    // 75 seconds differs from the 90 of the fresh exam document and from the fallback of 60, so
    // the value can only have come from this seed.
    await files.server.seed.exam({ questions_version: BUILT_IN_VERSION, total_time_per_question: 75 });
    await saveCopy(OLDER, OLD_COPY);
    // `saveCopy` itself goes through `setItem`. Without clearing its calls here, the check that
    // nothing was saved would always fail.
    setItem.mockClear();
    const sent = recordRequests();
    const { t, community, lists } = targets();

    expect(await RESOLVE_QUESTION_BANK(t)).toEqual({
      source: 'built-in',
      community: { questions_version: BUILT_IN_VERSION, total_time_per_question: 75 },
      changedKeys: [],
    });
    expect(community).toEqual([{ questions_version: BUILT_IN_VERSION, total_time_per_question: 75 }]);
    expect(lists).toEqual([BUILT_IN]);
    expect(setItem).not.toHaveBeenCalled();
    expect(await saved()).toEqual({ version: OLDER, data: OLD_COPY });
    // One read of the exam document and no 'list' request: the questions are not downloaded when
    // the versions agree.
    expect(sent.map((r) => r.op)).toEqual(['get']);
  });

  it.each([
    ['nothing saved', null, null],
    ['an older saved copy', OLDER, OLD_COPY],
  ])('downloads a new cloud version over %s and saves it', async (_what, version, data) => {
    await signInNewAccount(files.server);
    await files.server.seed.questions(CLOUD_BANK as never, NEWER);
    if (version) await saveCopy(version, data);
    const { t, lists } = targets();

    // `changedKeys` stays empty although both questions were reworded, because only a changed
    // `correct_answer` counts.
    expect(await RESOLVE_QUESTION_BANK(t)).toEqual({
      source: 'download',
      community: { questions_version: NEWER, total_time_per_question: 90 },
      changedKeys: [],
    });
    // The identifiers come from the cloud, so they are read back to build the expected list, where
    // each question carries its own as `documentID`.
    const ids = (await files.server.listDocs('apps/VRIX/questions')).map((d) => d.id);
    const expected = CLOUD_BANK.map((q, i) => ({ ...q, documentID: ids[i] }));
    expect(lists).toEqual([expected]);
    // The copy is compared as text, so the order of the keys (`status`, `error`, `data`) matters
    // as well as their values. The version is saved as a string although the cloud holds a number.
    expect(await saved()).toEqual({
      version: String(NEWER),
      data: JSON.stringify({ status: true, error: '', data: expected }),
    });
  });

  // A corrected bank: the first question's key moved to another choice, the second reworded only.
  const otherKey = (q: Question): Question['correct_answer'] => (q.correct_answer === 'A' ? 'B' : 'A');
  const CORRECTED = [
    { ...BUILT_IN[0]!, correct_answer: otherKey(BUILT_IN[0]!) },
    { ...BUILT_IN[1]!, question: `${BUILT_IN[1]!.question} (reworded)` },
  ];
  // The base of the comparison is the saved copy if there is one, otherwise the built-in bank.
  // Both hold the same first two questions here, so both cases must name only the first, whose key
  // moved, for example from A to B.
  it.each([
    ['the built-in bank, nothing being saved', null],
    ['the saved copy', JSON.stringify({ status: true, error: '', data: BUILT_IN.slice(0, 2) })],
  ])('names the questions whose key a download changed from %s', async (_what, data) => {
    await signInNewAccount(files.server);
    await files.server.seed.questions(CORRECTED as never, NEWER);
    if (data) await saveCopy(OLDER, data);
    const resolution = await RESOLVE_QUESTION_BANK(targets().t);
    expect(resolution).toMatchObject({ source: 'download', changedKeys: [BUILT_IN[0]!.id] });
  });

  it('uses the saved copy of the cloud version without downloading', async () => {
    await signInNewAccount(files.server);
    await files.server.seed.questions(CLOUD_BANK as never, NEWER);
    // The copy saved under the cloud's version deliberately holds another question than the cloud
    // does, so the dispatched list shows which of the two was used.
    await saveCopy(String(NEWER), OLD_COPY);
    const sent = recordRequests();
    const { t, lists } = targets();

    expect((await RESOLVE_QUESTION_BANK(t)).source).toBe('saved');
    expect(lists).toEqual([JSON.parse(OLD_COPY).data]);
    expect(sent.map((r) => r.op)).toEqual(['get']);
  });

  it('saves nothing and keeps the list in use when the cloud collection is empty', async () => {
    await signInNewAccount(files.server);
    await files.server.seed.questions([], NEWER);
    await saveCopy(OLDER, OLD_COPY);
    const { t, community, lists } = targets();

    expect(await RESOLVE_QUESTION_BANK(t)).toEqual({
      source: 'unchanged',
      community: { questions_version: NEWER, total_time_per_question: 90 },
      changedKeys: [],
    });
    expect(community).toHaveLength(1);
    // No list is dispatched at all. Dispatching the empty download would leave the app without
    // questions.
    expect(lists).toEqual([]);
    // The older version number stays with its data. Saving the new number without questions would
    // make the next start take the old copy for the new bank.
    expect(await saved()).toEqual({ version: OLDER, data: OLD_COPY });
  });

  it.each([
    ['without fields', async () => files.server.seed.exam({})],
    ['missing', () => files.server.admin.docs.delete(ADMIN, 'apps/VRIX')],
  ])(
    'takes 60 seconds and version 1 from an exam document %s, and so asks the cloud for its bank',
    async (_what, prepare) => {
      await signInNewAccount(files.server);
      await files.server.seed.questions([], NEWER);
      // Has to run after the question seed, which itself writes a version into the exam document
      // and would undo the preparation.
      await prepare();
      const sent = recordRequests();
      const { t, community, lists } = targets();

      expect(await RESOLVE_QUESTION_BANK(t)).toEqual({
        source: 'unchanged',
        community: { questions_version: 1, total_time_per_question: 60 },
        changedKeys: [],
      });
      expect(community).toEqual([{ questions_version: 1, total_time_per_question: 60 }]);
      // Version 1 matches neither the built-in bank nor a saved copy, so the questions are asked
      // for. The list comes back empty, which makes the result 'unchanged'.
      expect(sent.map((r) => r.op)).toEqual(['get', 'list']);
      expect(lists).toEqual([]);
    },
  );

  it('compares versions by value: a saved version matches the same cloud version given as text', async () => {
    await signInNewAccount(files.server);
    // The cloud version is text here, where the other cases hold a number; a strict comparison
    // between number and text in either direction must not force a download.
    await files.server.seed.exam({ questions_version: String(NEWER), total_time_per_question: 90 });
    await saveCopy(String(NEWER), OLD_COPY);
    expect((await RESOLVE_QUESTION_BANK(targets().t)).source).toBe('saved');
  });

  it('dispatches nothing and keeps the built-in bank when the exam document cannot be read', async () => {
    // There is no signed-in account, so the read fails even though the document names a newer
    // version.
    await files.server.seed.exam({ questions_version: NEWER });
    const { t, community, lists } = targets();
    // `community` is null rather than the fallback of 60 seconds and version 1: those defaults
    // stand in for fields a readable document lacks, not for a failed read.
    expect(await RESOLVE_QUESTION_BANK(t)).toEqual({ source: 'unchanged', community: null, changedKeys: [] });
    expect(community).toEqual([]);
    expect(lists).toEqual([]);
    expect(files.log).toHaveBeenCalledWith(expect.stringContaining('GET_COMMUNITY_DATA failed'));
  });

  describe('when the saved version matches but its copy is unusable', () => {
    // A matching version is not enough to use the copy. Text that can't be parsed, a result
    // without `data` and an empty list are all treated like a copy that isn't there.
    it.each([
      ['missing', null],
      ['not JSON', '{"status":tru'],
      ['without questions', JSON.stringify({ status: true, error: '', data: [] })],
      ['holding no list', JSON.stringify({ status: true, error: '' })],
    ])('downloads again when the copy is %s', async (_what, data) => {
      await signInNewAccount(files.server);
      await files.server.seed.questions(CLOUD_BANK as never, NEWER);
      await saveCopy(String(NEWER), data);
      const { t, lists } = targets();

      expect((await RESOLVE_QUESTION_BANK(t)).source).toBe('download');
      expect(lists).toHaveLength(1);
      // Only the question texts are compared, because the downloaded records also carry
      // identifiers given by the cloud.
      expect(lists[0]?.map((q) => q.question)).toEqual(CLOUD_BANK.map((q) => q.question));
      // The download also replaces the unusable copy, so the next start can use local storage
      // again.
      expect(JSON.parse((await saved()).data ?? '{}').data).toHaveLength(2);
    });

    it('falls back to the built-in bank when the download brings nothing', async () => {
      await signInNewAccount(files.server);
      await files.server.seed.questions([], NEWER);
      await saveCopy(String(NEWER), 'not json');
      const { t, lists } = targets();

      // With an older saved version an empty download gives 'unchanged' and dispatches nothing.
      // Here the version matched but neither the copy nor the cloud gave any questions, so the
      // built-in bank is dispatched explicitly.
      expect((await RESOLVE_QUESTION_BANK(t)).source).toBe('built-in');
      expect(lists).toEqual([BUILT_IN]);
    });
  });

  it('uses a download it could not save, and leaves no version naming other data', async () => {
    await signInNewAccount(files.server);
    await files.server.seed.questions(CLOUD_BANK as never, NEWER);
    await saveCopy(OLDER, OLD_COPY);
    // Rejects only the next `setItem` call, so it must come after `saveCopy`, which would
    // otherwise use up the failure itself.
    setItem.mockRejectedValueOnce(new Error('The storage is full.'));
    const { t, lists } = targets();

    expect((await RESOLVE_QUESTION_BANK(t)).source).toBe('download');
    expect(lists[0]).toHaveLength(2);
    // The older version that was saved before is gone too. With no version stored, a later start
    // can't match a number to data that doesn't belong to it.
    expect((await saved()).version).toBeNull();
    expect(files.log).toHaveBeenCalledWith(expect.stringContaining('The storage is full.'));
  });
});

describe('GET_COMMUNITY_DATA and GET_QUESTIONS', () => {
  it('report the exam document and an empty bank as successes', async () => {
    await signInNewAccount(files.server);
    await files.server.seed.questions([], 7);
    expect(await GET_COMMUNITY_DATA()).toEqual({
      status: true,
      error: '',
      data: { questions_version: 7, total_time_per_question: 90 },
    });
    expect(await GET_QUESTIONS()).toEqual({ status: true, error: '', data: [] });
  });

  // On failure `data` is an empty list for both calls, even for `GET_COMMUNITY_DATA`, whose
  // successful `data` is an object. Callers have to look at `status` before reading its fields.
  it('report failures with an empty list and the message', async () => {
    expect(await GET_COMMUNITY_DATA()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE, data: [] });
    expect(await GET_QUESTIONS()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE, data: [] });
  });
});

describe('UPDATE_COMMUNITY_DATA', () => {
  const counter = (id: string) => files.server.readDoc(`apps/VRIX/community_data/${id}`);

  it('creates a counter with the first answer and raises it with the next', async () => {
    await signInNewAccount(files.server);
    await UPDATE_COMMUNITY_DATA({ question_id: 101, correct: true });
    expect(await counter('101')).toEqual({ question_id: 101, times_answered: 1, times_answered_correct: 1 });
    // A wrong answer raises `times_answered` from 1 to 2 and leaves `times_answered_correct` at 1.
    await UPDATE_COMMUNITY_DATA({ question_id: 101, correct: false });
    expect(await counter('101')).toEqual({ question_id: 101, times_answered: 2, times_answered_correct: 1 });
  });

  // A first wrong answer must store an explicit 0, a text identifier stays text in the stored
  // field, and further fields of the answer, such as `topic_id`, don't reach the counter.
  it.each([
    [
      'a first wrong answer',
      { question_id: 102, correct: false },
      '102',
      { question_id: 102, times_answered: 1, times_answered_correct: 0 },
    ],
    [
      'an identifier held as text',
      { question_id: '103', correct: true },
      '103',
      { question_id: '103', times_answered: 1, times_answered_correct: 1 },
    ],
    [
      'an answer record with other fields',
      { question_id: 104, correct: true, topic_id: 3, selected: 'CORRECT' },
      '104',
      { question_id: 104, times_answered: 1, times_answered_correct: 1 },
    ],
  ])('counts %s', async (_what, answer, id, expected) => {
    await signInNewAccount(files.server);
    await UPDATE_COMMUNITY_DATA(answer as never);
    expect(await counter(id)).toEqual(expected);
  });

  it('counts every answer exactly when many arrive at the same moment', async () => {
    await signInNewAccount(files.server);
    // The 60 answers are spread over questions 200, 201 and 202, 20 for each, and every second one
    // is correct, which gives 10 correct answers per question.
    const answers = Array.from({ length: 60 }, (_, i) => ({ question_id: 200 + (i % 3), correct: i % 2 === 0 }));
    // All updates are under way together. Reading a counter and writing back the raised value
    // would lose answers here, so exact totals show that the increments add up on the server.
    await Promise.all(answers.map((a) => UPDATE_COMMUNITY_DATA(a)));
    for (const id of [200, 201, 202]) {
      const mine = answers.filter((a) => a.question_id === id);
      expect(await counter(String(id))).toEqual({
        question_id: id,
        times_answered: mine.length,
        times_answered_correct: mine.filter((a) => a.correct).length,
      });
    }
  });

  it.each([
    ['without an account', { question_id: 300, correct: true }, false],
    ['with an identifier that would reach another path', { question_id: '../../AUTH/users/x', correct: true }, true],
    ['without an identifier', { correct: true }, true],
  ])('writes nothing and throws nothing %s', async (_what, answer, signedIn) => {
    if (signedIn) await signInNewAccount(files.server);
    // Started after the sign-in, so that only requests made by the update itself could appear.
    const sent = recordRequests();
    // The promise resolves with nothing even on failure. A caller can't tell a counted answer from
    // a dropped one; the log is the only trace.
    await expect(UPDATE_COMMUNITY_DATA(answer as never)).resolves.toBeUndefined();
    // An unusable identifier is rejected before any request is made, not by an answer from the
    // server.
    expect(sent).toEqual([]);
    expect(files.log).toHaveBeenCalledWith(expect.stringMatching(/^UPDATE_COMMUNITY_DATA failed: /));
  });
});
